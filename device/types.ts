/** The one signing key of this phone lives under this alias; only the wrapper passes it. */
export const KEY_ALIAS = 'velto.device.v1';

export const SECURITY_UNAVAILABLE_MESSAGE =
  'El módulo de seguridad de VELTO no está disponible en esta compilación';

/** Thrown by every operation (but `available` and `contentDisplayName`) of a build without it. */
export class SecurityUnavailableError extends Error {
  constructor() {
    super(SECURITY_UNAVAILABLE_MESSAGE);
    this.name = 'SecurityUnavailableError';
  }
}

/**
 * What a new key tells the binding calls. Every member is a plain JSON value because the
 * phone-change request stores the record as JSON.
 * - `publicKeySpki`: standard, padded Base64 of the DER SubjectPublicKeyInfo (P-256).
 * - `attestationChain`: Base64 DER certificates, leaf first; empty when the key has none.
 */
export type DeviceKeyFacts = {
  publicKeySpki: string;
  attestationChain: string[];
  hardwareBacked: boolean;
  strongBoxBacked: boolean;
  apiLevel: number;
  model: string;
};

/** Failure codes the security module itself reports in `code`. */
export type SecurityFailureCode = 'USER_CANCELED' | 'AUTH_ERROR' | 'DEVICE_NOT_SECURE';

/**
 * The phone's security module as the app sees it. `sign` gives the standard, padded Base64 of
 * the DER ECDSA signature (SHA-256 with P-256) over the UTF-8 bytes of exactly `text`.
 */
export type SecurityModule = {
  readonly available: boolean;
  isDeviceSecure(): boolean;
  hasKey(): boolean;
  /** The SPKI of the key this phone holds now, or null (no key, or a module that cannot say). */
  publicKeySpki(): string | null;
  generateKey(attestationChallenge: string): Promise<DeviceKeyFacts>;
  sign(text: string, title: string, subtitle: string, allowBiometric?: boolean): Promise<string>;
  /** Milliseconds since boot; starts again from 0 after a restart. */
  elapsedRealtime(): number;
  model(): string;
  apiLevel(): number;
  contentDisplayName(uri: string): string | null;
};
