import { p256 } from '@noble/curves/nist.js';

import type { DeviceKeyFacts, SecurityModule } from './types';

/**
 * Only this module carries this text. The Android bundle check fails when it finds it, so no
 * phone build can ever sign with a key that lives in JavaScript memory.
 */
export const SOFTWARE_SECURITY_MARKER = 'velto-software-security-module';

/** DER header of a P-256 SubjectPublicKeyInfo; the 65-byte uncompressed point follows. */
const P256_SPKI_HEADER = Uint8Array.from([
  0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a,
  0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
]);

export type PromptOutcome = 'succeed' | 'cancel' | 'fail';

export type ShownPrompt = {
  text: string;
  title: string;
  subtitle: string;
  allowBiometric: boolean;
  outcome: PromptOutcome;
};

/** A failure shaped like the native module's: a `code` and a message. */
export class SecurityModuleError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SecurityModuleError';
  }
}

export type SoftwareSecurity = SecurityModule & {
  readonly implementation: typeof SOFTWARE_SECURITY_MARKER;
  /** The phone's screen lock; without it no key can be made. */
  deviceSecure: boolean;
  /** Every lock prompt shown, in order. */
  readonly prompts: ShownPrompt[];
  /** The outcomes of the next prompts, in order; unscripted prompts succeed. */
  scriptPrompts(...outcomes: PromptOutcome[]): void;
  verify(text: string, signature: string): boolean;
  deleteKey(): void;
  /** The monotonic clock starts again from 0, as after a phone restart. */
  reboot(): void;
};

export type SoftwareSecurityOptions = {
  secure?: boolean;
  /** The clock the monotonic reading follows, in milliseconds. */
  now?: () => number;
  uptimeMs?: number;
  model?: string;
  apiLevel?: number;
  /** Where the key's secret outlives the module (Base64 text); memory only when not given. */
  keyStore?: SoftwareKeyStore;
};

export type SoftwareKeyStore = {
  load(): string | null;
  save(secret: string | null): void;
};

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function spkiOf(point: Uint8Array): string {
  const der = new Uint8Array(P256_SPKI_HEADER.length + point.length);
  der.set(P256_SPKI_HEADER);
  der.set(point, P256_SPKI_HEADER.length);
  return toBase64(der);
}

function promptFailure(outcome: 'cancel' | 'fail'): SecurityModuleError {
  return outcome === 'cancel'
    ? new SecurityModuleError('USER_CANCELED', 'Se canceló la confirmación')
    : new SecurityModuleError('AUTH_ERROR', 'No se reconoció el bloqueo de pantalla');
}

type SoftwareKey = { secret: Uint8Array; point: Uint8Array };

/** A stored secret that is not a valid P-256 key counts as no key, as a wiped key store. */
function restoreKey(stored: string | null): SoftwareKey | undefined {
  if (stored === null) return undefined;
  try {
    const secret = fromBase64(stored);
    return { secret, point: p256.getPublicKey(secret, false) };
  } catch {
    return undefined;
  }
}

/** A security module with a real P-256 key in memory, for tests and the web build. */
export function createSoftwareSecurity(options: SoftwareSecurityOptions = {}): SoftwareSecurity {
  const now = options.now ?? (() => Date.now());
  const model = options.model ?? 'Velto Web';
  const apiLevel = options.apiLevel ?? 34;
  let bootAt = now() - (options.uptimeMs ?? 3_600_000);
  let key = restoreKey(options.keyStore?.load() ?? null);
  const scripted: PromptOutcome[] = [];
  const prompts: ShownPrompt[] = [];

  const security: SoftwareSecurity = {
    implementation: SOFTWARE_SECURITY_MARKER,
    available: true,
    deviceSecure: options.secure ?? true,
    prompts,
    isDeviceSecure: () => security.deviceSecure,
    hasKey: () => key !== undefined,
    publicKeySpki: () => (key ? spkiOf(key.point) : null),
    generateKey: async (): Promise<DeviceKeyFacts> => {
      if (!security.deviceSecure) {
        throw new SecurityModuleError(
          'DEVICE_NOT_SECURE',
          'El teléfono no tiene bloqueo de pantalla',
        );
      }
      const secret = p256.utils.randomSecretKey();
      key = { secret, point: p256.getPublicKey(secret, false) };
      options.keyStore?.save(toBase64(secret));
      return {
        publicKeySpki: spkiOf(key.point),
        attestationChain: [],
        hardwareBacked: false,
        strongBoxBacked: false,
        apiLevel,
        model,
      };
    },
    sign: async (text, title, subtitle, allowBiometric = true) => {
      if (!key) throw new SecurityModuleError('KEY_NOT_FOUND', 'Este teléfono no tiene llave');
      const outcome = scripted.shift() ?? 'succeed';
      prompts.push({ text, title, subtitle, allowBiometric, outcome });
      if (outcome !== 'succeed') throw promptFailure(outcome);
      // Android's keystore does not normalise S, so neither do we: verifiers must cope.
      return toBase64(p256.sign(encoder.encode(text), key.secret, { format: 'der', lowS: false }));
    },
    scriptPrompts: (...outcomes) => {
      scripted.push(...outcomes);
    },
    verify: (text, signature) => {
      if (!key) return false;
      try {
        return p256.verify(fromBase64(signature), encoder.encode(text), key.point, {
          format: 'der',
          lowS: false,
        });
      } catch {
        return false;
      }
    },
    deleteKey: () => {
      key = undefined;
      options.keyStore?.save(null);
    },
    reboot: () => {
      bootAt = now();
    },
    elapsedRealtime: () => now() - bootAt,
    model: () => model,
    apiLevel: () => apiLevel,
    contentDisplayName: () => null,
  };
  return security;
}
