import { p256 } from '@noble/curves/nist.js';

/** DER header of a P-256 SubjectPublicKeyInfo; the 65-byte uncompressed point follows. */
const P256_SPKI_HEADER = Uint8Array.from([
  0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a,
  0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
]);

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function pointOf(publicKeySpki: string): Uint8Array | undefined {
  const der = fromBase64(publicKeySpki);
  if (der.length !== P256_SPKI_HEADER.length + 65) return undefined;
  if (!P256_SPKI_HEADER.every((b, i) => der[i] === b)) return undefined;
  return der.slice(P256_SPKI_HEADER.length);
}

/**
 * The service's check of a device signature: Base64 DER ECDSA (SHA-256, P-256) over the
 * UTF-8 bytes of exactly `signedText`, against the device's Base64 SPKI. High-S signatures
 * pass, as Android's keystore makes them. Anything malformed is simply not valid.
 */
export function verifySignature(
  publicKeySpki: string,
  signedText: string,
  signature: string,
): boolean {
  try {
    const point = pointOf(publicKeySpki);
    if (!point) return false;
    return p256.verify(fromBase64(signature), new TextEncoder().encode(signedText), point, {
      format: 'der',
      lowS: false,
    });
  } catch {
    return false;
  }
}

/** A random URL-safe token, for nonces and ids. */
export function randomToken(bytes = 24): string {
  const raw = crypto.getRandomValues(new Uint8Array(bytes));
  let binary = '';
  for (const b of raw) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
