import * as Crypto from 'expo-crypto';

import type { RecoveryChallengeId } from './api';

const IN_LINK = /(?:recuperar#|[?&]t=)([A-Za-z0-9_-]{43})/;
const BARE = /^\s*([A-Za-z0-9_-]{43})\s*$/;

/** The recovery token in a pasted message, a route parameter or a bare token; else nothing. */
export function extractRecoveryToken(text: string): string | undefined {
  return IN_LINK.exec(text)?.[1] ?? BARE.exec(text)?.[1];
}

/** The token's SHA-256 in the crypto service's default text form, which the service rebuilds. */
export function recoveryTokenDigest(token: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, token);
}

/**
 * The text the device key signs to confirm a reset: compact JSON with its keys in this
 * order. It names no device; the service knows the account's key.
 */
export function recoveryPayload(challengeId: RecoveryChallengeId, tokenDigest: string): string {
  return JSON.stringify({ v: 1, purpose: 'recovery', ch: challengeId, t: tokenDigest });
}

/** What the administrator's share sheet carries to the person. */
export function recoveryLinkMessage(person: string, link: string): string {
  return `Hola ${person}, este es tu enlace para crear una contraseña nueva en Velto. Ábrelo en tu teléfono vinculado; vence en 1 hora: ${link}`;
}
