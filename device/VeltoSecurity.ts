import { requireOptionalNativeModule } from 'expo';

import {
  KEY_ALIAS,
  SecurityUnavailableError,
  type DeviceKeyFacts,
  type SecurityModule,
} from './types';

/**
 * The native module's own surface. Everything but `generateKey` and `sign` answers at once;
 * failures carry `code` ("USER_CANCELED", "AUTH_ERROR", "DEVICE_NOT_SECURE").
 */
export type NativeVeltoSecurity = {
  isDeviceSecure(): boolean;
  hasKey(alias: string): boolean;
  /** Optional: older builds of the module cannot read the public key back. */
  publicKeySpki?(alias: string): string | null;
  generateKey(
    alias: string,
    attestationChallenge: string,
    userAuthRequired: boolean,
  ): Promise<DeviceKeyFacts>;
  sign(
    alias: string,
    text: string,
    promptTitle: string,
    promptSubtitle: string,
    allowBiometric: boolean,
  ): Promise<string>;
  elapsedRealtime(): number;
  model(): string;
  apiLevel(): number;
  contentDisplayName(uri: string): string | null;
};

/** Wraps the native module, or stands in for it in a build that lacks it. */
export function bindSecurityModule(native: NativeVeltoSecurity | null): SecurityModule {
  const need = (): NativeVeltoSecurity => {
    if (!native) throw new SecurityUnavailableError();
    return native;
  };
  return {
    available: native !== null,
    isDeviceSecure: () => need().isDeviceSecure(),
    hasKey: () => need().hasKey(KEY_ALIAS),
    publicKeySpki: () => need().publicKeySpki?.(KEY_ALIAS) ?? null,
    // Sync throws become rejections, so callers only ever meet one failure path.
    generateKey: async (attestationChallenge) =>
      need().generateKey(KEY_ALIAS, attestationChallenge, true),
    sign: async (text, title, subtitle, allowBiometric = true) =>
      need().sign(KEY_ALIAS, text, title, subtitle, allowBiometric),
    elapsedRealtime: () => need().elapsedRealtime(),
    model: () => need().model(),
    apiLevel: () => need().apiLevel(),
    contentDisplayName: (uri) => {
      if (!native) return null;
      try {
        return native.contentDisplayName(uri) ?? null;
      } catch {
        return null;
      }
    },
  };
}

export const VeltoSecurity: SecurityModule = bindSecurityModule(
  requireOptionalNativeModule<NativeVeltoSecurity>('VeltoSecurity'),
);
