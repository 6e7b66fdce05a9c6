import { api, ApiError, tokens } from '@/core/api';
import { friendlyError } from '@/core/errors';
import { bindSecurityModule } from '@/device/VeltoSecurity';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { bindSoftwareKey } from '@/testing/device';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { confirmSecurity, REASON_LABEL, shortDate } from './confirmSecurity';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
});

describe('shortDate', () => {
  it.each([
    ['', undefined, '—'],
    [null, undefined, '—'],
    [undefined, 'America/Tijuana', '—'],
    ['2024-03-01T03:00:00Z', undefined, '29 feb 2024'],
    ['2024-03-01T03:00:00Z', 'America/Mexico_City', '29 feb 2024'],
    ['2024-03-01T03:00:00Z', 'Asia/Tokyo', '1 mar 2024'],
    ['2024-09-05T18:00:00Z', 'America/Mexico_City', '5 sep 2024'],
    ['no es fecha', undefined, '—'],
  ])('%p in %p reads %p', (instant, zone, expected) => {
    expect(shortDate(instant, zone)).toBe(expected);
  });

  it('drops only the first full stop an abbreviation brings', () => {
    const made = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        () => ({ format: () => '5 sept. 2024.' }) as unknown as Intl.DateTimeFormat,
      );
    expect(shortDate('2024-09-05T18:00:00Z', 'Europe/Madrid')).toBe('5 sept 2024.');
    made.mockRestore();
  });
});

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
  const request = {
    deviceId: 'dev_1',
    purpose: 'recovery_codes' as const,
    title: 'Generar códigos de recuperación',
    extra: { accountId: 'acc_1' },
  };

  it.each([
    ['without the security module', bindSecurityModule(null)],
    ['without a key', createSoftwareSecurity()],
  ])('fails at once %s, asking the service nothing', async (_, security) => {
    const failure = await confirmSecurity(request, security).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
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
    expect(security.prompts).toEqual([
      expect.objectContaining({
        title: 'Generar códigos de recuperación',
        subtitle: 'Usa el PIN, patrón o contraseña de tu teléfono',
        allowBiometric: false,
        outcome: 'succeed',
      }),
    ]);
    expect(Object.keys(proof)).toEqual(['deviceId', 'challengeId', 'signedPayload', 'signature']);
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
    security.scriptPrompts(outcome);
    const failure = await confirmSecurity({ ...request, deviceId: device.id }, security).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code });
    expect(friendlyError(failure)).toBe('Ocurrió un error. Inténtalo de nuevo.');
    expect(svc.calls('POST', '/v1/me/recovery-codes')).toHaveLength(0);
  });

  it('turns a challenge answer without its nonce into the unreadable-answer error', async () => {
    const { account } = seedPerson(svc);
    await tokens.set(seedSession(svc, account.id));
    const { device, security } = await bindSoftwareKey(svc, account.id);
    svc.faults.add(
      { method: 'POST', path: '/v1/me/security-challenge' },
      faults.status(200, { challengeId: 'x' }),
    );
    await expect(confirmSecurity({ ...request, deviceId: device.id }, security)).rejects.toThrow(
      'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    );
    expect(security.prompts).toHaveLength(0);
  });
});
