/*
 * Checks that verifySignature answers false instead of throwing when the key or the signature is
 * malformed. Each case starts from a genuine pair made by the software signer and spoils one half.
 */
import { createSoftwareSecurity } from '@/device/softwareSecurity';

import { verifySignature } from './crypto';

const TEXT =
  '{"v":1,"purpose":"attendance","op":"o","kind":"exit","deviceTime":"2026-03-10T15:04:05.123Z"}';

describe('verifySignature', () => {
  it.each([
    ['an SPKI that is not Base64', (_spki: string, sig: string) => ['%%%', sig]],
    ['an SPKI of the wrong length', (spki: string, sig: string) => [spki.slice(0, 40), sig]],
    ['a signature that is not Base64', (spki: string) => [spki, '***']],
    ['a signature that is not DER', (spki: string) => [spki, btoa('not a signature')]],
    ['an empty signature', (spki: string) => [spki, '']],
  ])('answers false, without failing, for %s', async (_case, pick) => {
    const security = createSoftwareSecurity();
    const { publicKeySpki } = await security.generateKey('a');
    const signature = await security.sign(TEXT, 'T', 'S');
    // The 40-character key, for example, decodes to 30 bytes, where the check wants 26 + 65 = 91.
    const [spki, sig] = pick(publicKeySpki, signature);
    expect(verifySignature(spki, TEXT, sig)).toBe(false);
  });
});
