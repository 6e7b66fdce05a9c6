/*
 * Checks phone-change requests from both sides: the worker who asks for a new phone and the
 * administrator who lists what is waiting. Calls go through the app's phone functions or the api
 * client to a fake service that is replaced before each test, and the stored token decides who is
 * calling. Limits in time are reached by moving svc.now forward, and an account hold is set by
 * writing to the database directly.
 */
import { api, tokens } from '@/core/api';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { approveWithCode, requestDeviceChange } from '@/phone/api';
import { installFakeService } from '@/testing/harness';

import { seedPerson, seedSession, type FakeService } from '..';
import { DAY_MS, REQUEST_TTL_MS } from './deviceChanges';
import { makeRecoveryCodes } from './securityHolds';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
});

/**
 * Each call makes a fresh key, which matters because a key the service already holds is refused
 * before a test could reach the rule it is after.
 */
const newKey = () => createSoftwareSecurity().generateKey('x');

/**
 * Reduces a call to one word, "accepted" or the error's code, so outcomes can be compared directly
 * or gathered in a list.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'accepted',
    (e: { code: string }) => e.code,
  );

async function worker() {
  const person = seedPerson(svc, { fullName: 'Luis Pérez' });
  await tokens.set(seedSession(svc, person.account.id));
  return person;
}

describe('phone-change requests', () => {
  it('takes five a day, then answers 429 with one device code per key', async () => {
    await worker();
    for (let i = 0; i < 5; i += 1) await requestDeviceChange('new_phone', await newKey());
    // The key is kept so that the same one can be refused twice and then accepted. Its acceptance
    // at the end also shows that a rate-limited request does not register the key.
    const key = await newKey();
    const first = await requestDeviceChange('new_phone', key).catch((e: unknown) => e);
    const again = await requestDeviceChange('new_phone', key).catch((e: unknown) => e);
    expect(first).toMatchObject({ status: 429, code: 'rate_limited' });
    const code = (first as { details: { deviceCode: string } }).details.deviceCode;
    // The pattern allows eight digits or capital letters, leaving out I, L, O and U.
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{8}$/);
    expect(again).toMatchObject({ details: { deviceCode: code } });

    // The time is read before the clock is replaced; a new now that called svc.now itself would
    // never end.
    const start = svc.now();
    svc.now = () => start + DAY_MS;
    expect(await codeOf(requestDeviceChange('new_phone', key))).toBe('accepted');
  });

  it('refuses a key it already holds, and a request while the account is held', async () => {
    const { account } = await worker();
    const key = await newKey();
    await requestDeviceChange('new_phone', key);
    expect(await codeOf(requestDeviceChange('new_phone', key))).toBe('device_key_reused');
    svc.db.meExtras[account.id] = { securityHold: { hasCodes: false, codesLocked: false } };
    // A new key is used so that the refusal can only come from the hold, not from reuse.
    expect(await codeOf(requestDeviceChange('new_phone', await newKey()))).toBe('security_hold');
  });

  it('closes a request after five wrong codes, and lets a request expire after 72 hours', async () => {
    const { account } = await worker();
    await requestDeviceChange('new_phone', await newKey());
    const pending = () =>
      api<{ pendingDeviceChange: { id: string } | null }>('/v1/me').then(
        (me) => me.pendingDeviceChange,
      );
    // The id is taken while the request is open, because the pending entry becomes null once it
    // closes and the id is still needed afterwards.
    const { id } = (await pending())!;
    const [code] = makeRecoveryCodes(svc, account.id);
    const tries = [];
    for (let i = 0; i < 5; i += 1) tries.push(await codeOf(approveWithCode(id, 'ZZZZZ-ZZZZZ')));
    // The first four wrong codes are merely rejected and the fifth closes the request. After that
    // even the genuine code gets code_blocked.
    expect(tries).toEqual([...Array(4).fill('wrong_code'), 'code_blocked']);
    expect(await codeOf(approveWithCode(id, code))).toBe('code_blocked');
    expect(await pending()).toBeNull();

    await requestDeviceChange('new_phone', await newKey());
    const next = (await pending())!;
    const start = svc.now();
    // One millisecond past the lifetime puts the request clearly beyond its limit, whichever way
    // the exact boundary is treated.
    svc.now = () => start + REQUEST_TTL_MS + 1;
    expect(await pending()).toBeNull();
    // The genuine code was not used up by the blocked attempt, so expiry is what stops it here.
    expect(await codeOf(approveWithCode(next.id, code))).toBe('request_expired');
  });
});

describe('the administrators’ lists for the inbox', () => {
  it('lists the pending changes and the held people of the organisation only', async () => {
    const { account, organizationId, employee } = await worker();
    await requestDeviceChange('broken', await newKey());
    // The hold is written after the request, since a held account could not have made one.
    // Spreading the existing extras keeps whatever else is stored for the account.
    svc.db.meExtras[account.id] = {
      ...svc.db.meExtras[account.id],
      securityHold: { hasCodes: false, codesLocked: false },
    };
    const admin = seedPerson(svc, { role: 'admin', profile: false });
    await tokens.set(seedSession(svc, admin.account.id));

    expect(await api(`/v1/device-changes?organizationId=${organizationId}`)).toEqual([
      {
        id: expect.any(String),
        person: 'Luis Pérez',
        newDevice: { model: 'Velto Web' },
        reasonLabel: 'Se me descompuso el anterior',
      },
    ]);
    expect(await api(`/v1/security-holds?organizationId=${organizationId}`)).toEqual({
      items: [{ employeeId: employee!.id, person: 'Luis Pérez' }],
    });
    // The administrator's role covers their own organisation, so naming another one is refused
    // instead of giving an empty list.
    expect(await codeOf(api('/v1/device-changes?organizationId=org_other'))).toBe('forbidden');
  });
});
