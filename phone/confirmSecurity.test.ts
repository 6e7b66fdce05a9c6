/*
 * Follows `confirmSecurity` from its early refusal to a proof that the service accepts. A fake
 * service and a software key stand in for the real ones, and both keep a record: `svc.requests`
 * shows what was asked and `security.prompts` which lock prompts appeared. The failure cases check
 * at which step the chain stops, not only that it does.
 */
import { api, ApiError, tokens } from '@/core/api';
import { friendlyError } from '@/core/errors';
import { bindSecurityModule } from '@/device/VeltoSecurity';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { bindSoftwareKey } from '@/testing/device';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { confirmSecurity, REASON_LABEL } from './confirmSecurity';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
});

// `toEqual` on the keys also fixes their order, so moving an entry in `REASON_LABEL` fails here.
it('labels the five reasons of a phone change', () => {
  expect(Object.keys(REASON_LABEL)).toEqual([
    'new_phone',
    'broken',
    'reinstalled',
    'lost',
    'stolen',
  ]);
});

describe('confirmSecurity', () => {
  // The base for each case. Tests with a real bound key replace `deviceId`, since no such device
  // is seeded under `dev_1`.
  const request = {
    deviceId: 'dev_1',
    purpose: 'recovery_codes' as const,
    title: 'Generar códigos de recuperación',
    extra: { accountId: 'acc_1' },
  };

  // Two ways of having nothing to sign with: no module at all, and a module that holds no key.
  it.each([
    ['without the security module', bindSecurityModule(null)],
    ['without a key', createSoftwareSecurity()],
  ])('fails at once %s, asking the service nothing', async (_, security) => {
    // Turns the rejection into a value, so its class, its fields and its text can be checked from
    // a single call.
    const failure = await confirmSecurity(request, security).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Status 0 marks an error raised on the phone and not an HTTP answer, in line with the empty
    // request list below.
    expect(failure).toMatchObject({ status: 0, code: 'device_not_authorized' });
    expect(friendlyError(failure)).toBe('Este teléfono no está autorizado para checar.');
    expect(svc.requests).toHaveLength(0);
  });

  it('signs behind a lock prompt without biometrics, and the service takes the proof', async () => {
    const { account } = seedPerson(svc);
    await tokens.set(seedSession(svc, account.id));
    const { device, security } = await bindSoftwareKey(svc, account.id);
    const proof = await confirmSecurity(
      { ...request, deviceId: device.id, extra: { accountId: account.id } },
      security,
    );
    // `allowBiometric: false` is the rule to keep: these actions ask for the PIN, pattern or
    // password, and a fingerprint won't do.
    expect(security.prompts).toEqual([
      expect.objectContaining({
        title: 'Generar códigos de recuperación',
        subtitle: 'Usa el PIN, patrón o contraseña de tu teléfono',
        allowBiometric: false,
        outcome: 'succeed',
      }),
    ]);
    // The proof holds these four fields and no more, so it can be posted as a request body
    // unchanged.
    expect(Object.keys(proof)).toEqual(['deviceId', 'challengeId', 'signedPayload', 'signature']);
    // Posting the proof to a real use of it shows that the signed content matches what the service
    // expects, which its shape alone would not.
    const answer = await api<{ codes: string[] }>('/v1/me/recovery-codes', {
      method: 'POST',
      body: proof,
    });
    expect(answer.codes).toHaveLength(10);
  });

  it.each([
    ['a dismissed prompt', 'cancel' as const, 'USER_CANCELED'],
    ['a failed unlock', 'fail' as const, 'AUTH_ERROR'],
  ])('ends on %s with the module’s code, nothing posted', async (_, outcome, code) => {
    const { account } = seedPerson(svc);
    await tokens.set(seedSession(svc, account.id));
    const { device, security } = await bindSoftwareKey(svc, account.id);
    // Has to be set before the call, because the prompt takes its outcome from this script.
    security.scriptPrompts(outcome);
    const failure = await confirmSecurity({ ...request, deviceId: device.id }, security).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code });
    // The module's code has no text of its own in `friendlyError`, so the person would read the
    // general message.
    expect(friendlyError(failure)).toBe('Ocurrió un error. Inténtalo de nuevo.');
    // Looks only at the protected action. The challenge is asked for before the prompt, so the
    // full request list need not be empty.
    expect(svc.calls('POST', '/v1/me/recovery-codes')).toHaveLength(0);
  });

  it('turns a challenge answer without its nonce into the unreadable-answer error', async () => {
    const { account } = seedPerson(svc);
    await tokens.set(seedSession(svc, account.id));
    const { device, security } = await bindSoftwareKey(svc, account.id);
    // Answers with status 200 on purpose: the request succeeds, and only the schema can notice
    // that the nonce is missing.
    svc.faults.add(
      { method: 'POST', path: '/v1/me/security-challenge' },
      faults.status(200, { challengeId: 'x' }),
    );
    await expect(confirmSecurity({ ...request, deviceId: device.id }, security)).rejects.toThrow(
      'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    );
    // The answer is checked before the lock prompt, so nobody is asked to unlock the phone for a
    // challenge that can't be signed.
    expect(security.prompts).toHaveLength(0);
  });
});
