/*
 * Exercises a document confirmation from both ends. The first group runs `confirmWithDevice`
 * against the fake service and a software key, checking what is asked, what is signed and when the
 * lock prompt must not appear. The second takes proofs made that way and hands them to the fake
 * service's own check, changing one thing at a time so that each refusal code has a single cause.
 * The fake service is installed anew for each test, so challenges and bound phones do not carry
 * over.
 */
import { ApiError } from '@/core/api';
import { bindSecurityModule } from '@/device/VeltoSecurity';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { bindSoftwareKey } from '@/testing/device';
import { faults, type FakeService } from '@/testing/fake-service';
import { verifyDocumentProof } from '@/testing/fake-service/areas/signing';
import { installFakeService } from '@/testing/harness';
import { signedInSigner } from '@/testing/signerRig';

import { confirmWithDevice, type DocumentConfirmation } from './confirmWithDevice';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
});

const receiptRecord = (nonce: string) => ({
  purpose: 'receipt',
  receiptVersionId: 'rcv_1',
  summarySha256: 'ab12',
  nonce,
});

function request(deviceId: string, overrides: Partial<DocumentConfirmation> = {}) {
  return {
    deviceId,
    purpose: 'receipt_signature' as const,
    title: 'Confirma tu conformidad',
    content: receiptRecord,
    ...overrides,
  };
}

describe('confirmWithDevice', () => {
  // Each row gives a factory, called inside the test, so that unbinding the module or making an
  // empty key store happens after the setup and not while the table is read.
  it.each([
    ['the module is missing from the build', () => bindSecurityModule(null)],
    ['the phone holds no key', () => createSoftwareSecurity()],
  ])('refuses before any request when %s', async (_name, make) => {
    // Status 0 marks a refusal made without any answer from the service.
    await expect(confirmWithDevice(request('dev_1'), make())).rejects.toMatchObject({
      status: 0,
      code: 'device_not_authorized',
      message: 'Este teléfono no tiene la llave de Velto',
    });
    expect(svc.requests).toHaveLength(0);
  });

  it('asks with the challenge purpose and signs the record exactly as the caller built it', async () => {
    const { device, security } = await signedInSigner(svc);
    const proof = await confirmWithDevice(request(device.id), security);

    expect(svc.calls('POST', '/v1/me/signing-challenge')[0].body).toEqual({
      deviceId: device.id,
      purpose: 'receipt_signature',
    });
    // The proof has no nonce field of its own, so the nonce is read back out of the signed text.
    const { nonce } = JSON.parse(proof.signedPayload) as { nonce: string };
    // Compared as text and not as a parsed object: the signature covers the exact characters, so
    // another key order or an added space would be another record.
    expect(proof.signedPayload).toBe(
      `{"purpose":"receipt","receiptVersionId":"rcv_1","summarySha256":"ab12","nonce":"${nonce}"}`,
    );
    // Pins the proof's fields and their order, so an extra field would fail here too.
    expect(Object.keys(proof)).toEqual(['deviceId', 'challengeId', 'signedPayload', 'signature']);
    expect(proof.deviceId).toBe(device.id);
    expect(security.verify(proof.signedPayload, proof.signature)).toBe(true);
    expect(security.prompts[0]).toMatchObject({ allowBiometric: false });
  });

  it('takes a fresh challenge and nonce for every confirmation', async () => {
    const { device, security } = await signedInSigner(svc);
    const first = await confirmWithDevice(request(device.id), security);
    const second = await confirmWithDevice(request(device.id), security);
    expect(second.challengeId).not.toBe(first.challengeId);
    expect(second.signedPayload).not.toBe(first.signedPayload);
  });

  // The challenge has been granted by then; the module's own error code must come through
  // unchanged, so that a cancelled prompt can be told from a service failure.
  it('ends with the module’s error when the lock prompt is cancelled', async () => {
    const { device, security } = await signedInSigner(svc);
    security.scriptPrompts('cancel');
    await expect(confirmWithDevice(request(device.id), security)).rejects.toMatchObject({
      code: 'USER_CANCELED',
    });
  });

  // Both answers have status 200, so it is their content that gets them refused. The empty prompt
  // list then shows that the person was not asked to unlock for a challenge that could not be
  // used.
  it.each([
    ['an HTML page', faults.html(200)],
    ['a challenge without its nonce', faults.status(200, { challengeId: 'sgn_1' })],
  ])('signs nothing when the challenge comes back as %s', async (_name, fault) => {
    const { device, security } = await signedInSigner(svc);
    svc.faults.add({ path: '/v1/me/signing-challenge' }, fault);
    await expect(confirmWithDevice(request(device.id), security)).rejects.toBeInstanceOf(ApiError);
    expect(security.prompts).toHaveLength(0);
  });
});

describe('the service’s check of a document proof', () => {
  // Signs in, binds a phone and makes a real proof. The purpose changes the challenge asked for,
  // while the signed record stays the receipt one. The proof is widened to a plain record because
  // the service's check reads it as a request body.
  async function signed(purpose: DocumentConfirmation['purpose'] = 'receipt_signature') {
    const signer = await signedInSigner(svc);
    const proof = await confirmWithDevice(request(signer.device.id, { purpose }), signer.security);
    return { ...signer, proof: proof as unknown as Record<string, unknown> };
  }

  // Returns a function instead of running the check, so that `codeOf` can catch what it throws.
  // The check expects `receipt_signature` throughout, and `record` is how the service rebuilds the
  // text it compares.
  const check =
    (
      account: Parameters<typeof verifyDocumentProof>[1],
      body: Record<string, unknown>,
      record = receiptRecord,
    ) =>
    () =>
      verifyDocumentProof(svc, account, body, 'receipt_signature', record);

  // Turns a check into one word: "accepted" when nothing is thrown, else the code inside the
  // refusal's answer. An error without such an answer breaks the read below and fails the test, so
  // a crash cannot pass for a refusal.
  const codeOf = (run: () => void) => {
    try {
      run();
      return 'accepted';
    } catch (refusal) {
      return (refusal as { answer: { json: { code: string } } }).answer.json.code;
    }
  };

  // The same body is sent twice, so the second refusal can come only from the challenge having
  // been used.
  it('takes a good proof once, then refuses it as spent', async () => {
    const { account, proof } = await signed();
    expect(codeOf(check(account, proof))).toBe('accepted');
    expect(codeOf(check(account, proof))).toBe('challenge_invalid');
  });

  it('refuses a proof older than 60 seconds', async () => {
    const { account, proof } = await signed();
    const start = Date.now();
    // Moves the service's clock instead of waiting. `start` is read after signing, so 60,001 ms
    // later the challenge is past the 60,000 ms limit by at least one.
    svc.now = () => start + 60_001;
    expect(codeOf(check(account, proof))).toBe('challenge_invalid');
  });

  it('refuses a challenge asked for another purpose', async () => {
    const { account, proof } = await signed('acceptance');
    expect(codeOf(check(account, proof))).toBe('challenge_invalid');
  });

  it('refuses a challenge asked for another device', async () => {
    const { account, proof } = await signed();
    // The signed record does not hold the device id, so the signature still fits its text; the
    // mismatch is between the body and the challenge.
    expect(codeOf(check(account, { ...proof, deviceId: 'dev_other' }))).toBe('challenge_invalid');
  });

  it('refuses a signature over another record', async () => {
    const { account, proof } = await signed();
    // Rebuilds the record with "ffff" where "ab12" was signed. Challenge, device and purpose all
    // still agree, which is why the code is `bad_signature`.
    const other = (nonce: string) => ({ ...receiptRecord(nonce), summarySha256: 'ffff' });
    expect(codeOf(check(account, proof, other))).toBe('bad_signature');
  });

  it('refuses a key that is not the bound one', async () => {
    const { account, proof } = await signed();
    // The account's phone changed after the challenge was asked.
    const { device } = await bindSoftwareKey(svc, account.id);
    // Guards the setup: had the second binding kept the same device id, the refusal below would
    // not show that a replaced phone is turned away.
    expect(device.id).not.toBe(proof.deviceId);
    expect(codeOf(check(account, proof))).toBe('bad_signature');
  });
});
