/*
 * Exercises the security challenge from the phone's side: a bound worker obtains a challenge,
 * signs it, and the proof is posted to the recovery-codes route. Tests then reuse, delay, alter or
 * redirect that proof and compare the error code. Each test gets a newly installed service.
 */
import { api, tokens } from '@/core/api';
import type { SecurityProof } from '@/device/proof';
import { confirmSecurity, type SecurityRequest } from '@/phone/confirmSecurity';
import { bindSoftwareKey } from '@/testing/device';
import { installFakeService } from '@/testing/harness';

import { seedPerson, seedSession, type FakeService } from '..';
import { SECURITY_CHALLENGE_TTL_MS } from './securityChallenge';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
});

/**
 * The session token is stored before the key is bound and before `prove` runs, so the client calls
 * are made as this worker. `overrides` changes single members of an otherwise valid request.
 */
async function boundWorker() {
  const { account } = seedPerson(svc);
  await tokens.set(seedSession(svc, account.id));
  const bound = await bindSoftwareKey(svc, account.id);
  const request = (overrides: Partial<SecurityRequest> = {}): SecurityRequest => ({
    deviceId: bound.device.id,
    purpose: 'recovery_codes',
    title: 'Generar códigos de recuperación',
    extra: { accountId: account.id },
    ...overrides,
  });
  const prove = (overrides?: Partial<SecurityRequest>) =>
    confirmSecurity(request(overrides), bound.security);
  return { account, ...bound, prove };
}

/**
 * Folds success and refusal into one string, so a proof wrongly accepted shows up as a plain
 * mismatch.
 */
const post = (proof: unknown) =>
  api('/v1/me/recovery-codes', { method: 'POST', body: proof }).then(
    () => 'accepted',
    (e: { code: string }) => e.code,
  );

it('takes a proof once, and only within 60 seconds of its challenge', async () => {
  const { prove } = await boundWorker();
  const proof = await prove();
  expect(await post(proof)).toBe('accepted');
  expect(await post(proof)).toBe('challenge_invalid');

  const late = await prove();
  const issued = svc.now();
  // The clock is read after the challenge was issued, so the proof is at least 60,001 ms old here,
  // just past the inclusive limit.
  svc.now = () => issued + SECURITY_CHALLENGE_TTL_MS + 1;
  expect(await post(late)).toBe('challenge_invalid');
});

// These cases leave `challengeId` and `deviceId` alone, so the challenge checks pass and the
// refusal comes from the last step, the comparison of text and signature.
it.each<[string, (proof: SecurityProof, accountId: string) => unknown]>([
  [
    'keys out of order',
    (p, accountId) => {
      const { nonce } = JSON.parse(p.signedPayload) as { nonce: string };
      return {
        ...p,
        signedPayload: JSON.stringify({ nonce, purpose: 'recovery_codes', accountId }),
      };
    },
  ],
  [
    'white space in the payload',
    (p) => ({ ...p, signedPayload: JSON.stringify(JSON.parse(p.signedPayload), null, 1) }),
  ],
  [
    'another account in the payload',
    (p) => ({ ...p, signedPayload: p.signedPayload.replace(/acc_\d+/, 'acc_999') }),
  ],
  [
    'a signature over other text',
    (p) => ({ ...p, signature: p.signature.slice(0, -8) + 'AAAAAAA=' }),
  ],
])('refuses a proof with %s', async (_, tamper) => {
  const { prove, account } = await boundWorker();
  expect(await post(tamper(await prove(), account.id))).toBe('bad_signature');
  // One recorded call shows that the client did not resend the refused proof.
  expect(svc.calls('POST', '/v1/me/recovery-codes')).toHaveLength(1);
});

it('refuses a challenge asked for another purpose', async () => {
  const { prove, account } = await boundWorker();
  // The proof is properly signed for its own purpose; it fails because the challenge was stored
  // for `hold_release` while the route expects `recovery_codes`.
  const proof = await prove({ purpose: 'hold_release', extra: { accountId: account.id } });
  expect(await post(proof)).toBe('challenge_invalid');
});

it('gives no challenge to a phone that is not the bound one, nor takes its proof', async () => {
  const { prove, device } = await boundWorker();
  const proof = await prove();
  // The phone was blocked after the challenge was issued.
  device.active = false;
  // The challenge is still fresh, so this code comes from looking the phone up again when the
  // proof arrives.
  expect(await post(proof)).toBe('device_not_authorized');
  await expect(prove()).rejects.toMatchObject({ code: 'device_not_authorized' });
});
