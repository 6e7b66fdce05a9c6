/*
 * Runs the invitation calls against a fake service, from issuing a link and code to a finished
 * account. An administrator's session issues the invitation, the token is taken out of the link,
 * and the invitee's calls then use that token without a session. The helpers build on one another:
 * company seeds the people, invited issues to them, and completion adds a device key made for the
 * token. Service state and a movable clock are renewed before each test, so expiry, use and
 * blocking can be provoked one at a time.
 */
import { api, tokens } from '@/core/api';
import type { Me } from '@/core/types';
import { activationChallenge } from '@/device/deviceKey';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import type { DeviceKeyFacts } from '@/device/types';
import { companySetupOf } from '@/testing/fake-service/areas/companySetup';
import { seedPendingEmployee } from '@/testing/fake-service/areas/invitations';
import { bindSoftwareKey } from '@/testing/device';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { failure } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import { extractToken } from './invitationFlow';
import {
  completeInvitation,
  issueInvitation,
  lookupInvitation,
  verifyInvitationCode,
  type InvitationCompletion,
} from './invitationsApi';

const PASSWORD = 'Luis2026segura';
/**
 * A fixed start makes the expiry exact: 72 hours later is 2026-03-05T15:00:00.000Z.
 */
const T0 = Date.parse('2026-03-02T15:00:00.000Z');

let svc: FakeService;
let clock: number;

// The service gets a function that reads the variable, not a copied value, so a test that adds to
// the clock moves the service's time at once.
beforeEach(() => {
  svc = installFakeService();
  clock = T0;
  svc.now = () => clock;
});

// The timeout test installs fake timers. Restoring the real ones here, even after a failed
// assertion, keeps later tests from waiting on a clock that nobody advances.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives a code of the right shape that is sure to be wrong: 'AAAAAA', or 'BBBBBB' in the rare case
 * that 'AAAAAA' was the one issued.
 */
const otherThan = (code: string) => (code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA');

/** A signed-in administrator and a person of the staff still to join. */
async function company(employee: Parameters<typeof seedPendingEmployee>[2] = {}) {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz' });
  // The stored session is what issueInvitation is sent with, so it must be set before an
  // invitation is issued.
  await tokens.set(seedSession(svc, admin.account.id, 'aal2'));
  const invitee = seedPendingEmployee(svc, admin.organizationId, employee);
  return { admin, invitee };
}

/** An invitation issued by the administrator, and what the invitee's phone holds of it. */
async function invited(employee: Parameters<typeof seedPendingEmployee>[2] = {}) {
  const setup = await company(employee);
  const issued = await issueInvitation(setup.invitee.id);
  // The token is read from the link, as the invitee's phone would get it, so these tests also
  // depend on extractToken understanding the issued link.
  return { ...setup, ...issued, token: extractToken(issued.link) as string };
}

/**
 * The key is generated over the challenge derived from the token, which ties it to one invitation.
 * A key made for another token would carry a different challenge.
 */
async function newKey(token: string): Promise<DeviceKeyFacts> {
  return createSoftwareSecurity({ model: 'Moto g54', apiLevel: 34 }).generateKey(
    await activationChallenge(token),
  );
}

async function completion(
  token: string,
  code: string,
  overrides: Partial<InvitationCompletion> = {},
): Promise<InvitationCompletion> {
  // The overrides are spread last, so a test can replace any field, and even an explicit undefined
  // wins over the default name.
  return {
    token,
    code,
    password: PASSWORD,
    displayName: 'Luis Pérez',
    device: await newKey(token),
    ...overrides,
  };
}

describe('issueInvitation', () => {
  it('issues a link with the token and a six-character code, with no body', async () => {
    const { link, code, token } = await invited();
    expect(link).toContain('invitacion#');
    expect(token).toHaveLength(43);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // The employee is named in the path alone, so the request carries nothing else.
    expect(svc.calls('POST', /\/invitations$/)[0].body).toBeUndefined();
  });

  // Issuing twice leaves one usable link: the first token is then refused as revoked, not as
  // unknown.
  it('replaces the earlier invitation of the same person', async () => {
    const { invitee, token } = await invited();
    await issueInvitation(invitee.id);
    expect(await failure(lookupInvitation(token))).toMatchObject({
      status: 410,
      code: 'invitation_revoked',
    });
  });

  it.each([
    ['a person who already joined', 'active', 409, 'conflict'],
    ['someone who is no employee', 'missing', 404, 'not_found'],
    ['a caller without an administrator role', 'manager', 403, 'forbidden'],
  ])('refuses %s', async (_name, who, status, code) => {
    const { admin, invitee } = await company();
    if (who === 'active') invitee.status = 'active';
    // The manager belongs to the same organization, so the role is the one thing that can cause
    // the 403. Setting the new session replaces the administrator's.
    if (who === 'manager') {
      const manager = seedPerson(svc, { role: 'manager', organizationId: admin.organizationId });
      await tokens.set(seedSession(svc, manager.account.id));
    }
    const error = await failure(issueInvitation(who === 'missing' ? 'emp_nadie' : invitee.id));
    expect(error).toMatchObject({ status, code });
  });
});

describe('lookupInvitation', () => {
  it("shows whose invitation it is, without the administrator's session", async () => {
    const { token, invitee } = await invited({
      fullName: 'Luis Pérez Gómez',
      phone: '+525511223344',
    });

    const info = await lookupInvitation(token);

    expect(svc.calls('POST', '/v1/invitations/lookup')[0]).toMatchObject({ body: { token } });
    // The administrator's session is still stored at this point, so the missing header shows that
    // the look-up leaves it out on purpose and not for lack of one.
    expect(svc.calls('POST', '/v1/invitations/lookup')[0].headers.authorization).toBeUndefined();
    expect(info).toEqual({
      employeeName: invitee.fullName,
      organizationName: 'Panadería La Espiga',
      workCenter: 'Matriz',
      expiresAt: new Date(T0 + 72 * 3_600_000).toISOString(),
      accountExists: false,
      phoneMasked: expect.stringMatching(/3344$/),
    });
    // The pattern above checks just the last four digits. This makes sure that the earlier digits
    // of +525511223344 do not come through with them.
    expect(info.phoneMasked).not.toContain('5511');
  });

  it('says when an account with the same phone exists', async () => {
    // The account belongs to another organization, so the match is made by phone number and not by
    // employer.
    seedPerson(svc, { phone: '+525511223344', organizationId: 'org_otra' });
    const { token } = await invited({ phone: '+525511223344' });
    expect((await lookupInvitation(token)).accountExists).toBe(true);
  });

  it.each([
    ['unknown', 404, 'invitation_not_found'],
    ['past its 72 hours', 410, 'invitation_expired'],
    ['used', 410, 'invitation_used'],
    ['replaced', 410, 'invitation_revoked'],
    ['paused after wrong codes', 423, 'invitation_blocked'],
  ])('refuses an invitation that is %s', async (state, status, code) => {
    const { invitee, token, code: activation } = await invited();
    // The clock lands exactly on expiresAt, so this also fixes the boundary: at the 72-hour
    // instant the invitation has already expired.
    if (state === 'past its 72 hours') clock += 72 * 3_600_000;
    if (state === 'used') await completeInvitation(await completion(token, activation));
    if (state === 'replaced') await issueInvitation(invitee.id);
    if (state === 'paused after wrong codes') {
      // Five wrong codes are the number that blocks an invitation. The failures are awaited one
      // after another so that they are counted in order.
      for (let i = 0; i < 5; i += 1)
        await failure(verifyInvitationCode(token, otherThan(activation)));
    }
    // The made-up token has the 43 characters of an issued one, so it is refused for being unknown
    // rather than for its length.
    const looked = state === 'unknown' ? 'Z'.repeat(43) : token;
    expect(await failure(lookupInvitation(looked))).toMatchObject({ status, code });
  });
});

describe('verifyInvitationCode', () => {
  it('accepts the code handed over in person', async () => {
    const { token, code } = await invited();
    await expect(verifyInvitationCode(token, code)).resolves.toBeUndefined();
    expect(svc.calls('POST', '/v1/invitations/verify-code')[0].body).toEqual({ token, code });
  });

  // Wrong codes one to four answer wrong_code and the fifth answers invitation_blocked. From then
  // on even the right code is refused, so a correct guess after the block gains nothing.
  it('pauses the invitation at the fifth wrong code', async () => {
    const { token, code } = await invited();
    for (let i = 0; i < 4; i += 1) {
      expect((await failure(verifyInvitationCode(token, otherThan(code)))).code).toBe('wrong_code');
    }
    expect((await failure(verifyInvitationCode(token, otherThan(code)))).code).toBe(
      'invitation_blocked',
    );
    expect((await failure(verifyInvitationCode(token, code))).code).toBe('invitation_blocked');
  });
});

describe('completeInvitation', () => {
  it('creates the account, binds the key made for this invitation and signs in', async () => {
    const { token, code, invitee } = await invited();
    const input = await completion(token, code);

    const { deviceId, session } = await completeInvitation(input);

    // The call is read back from the service's record to check what was really sent, beginning
    // with the absence of the administrator's session.
    const [call] = svc.calls('POST', '/v1/invitations/complete');
    expect(call.headers.authorization).toBeUndefined();
    // Comparing arrays fixes the order of the keys as well as their names: completeInvitation adds
    // the name before the device.
    expect(Object.keys(call.body as object)).toEqual([
      'token',
      'code',
      'password',
      'displayName',
      'device',
    ]);
    expect(Object.keys((call.body as { device: object }).device)).toEqual([
      'publicKeySpki',
      'attestationChain',
      'hardwareBacked',
      'strongBoxBacked',
      'apiLevel',
      'model',
    ]);
    // The binding must expect the challenge of this very token, the same one newKey used to
    // generate the key.
    expect(companySetupOf(svc).bindings[0].expectedChallenge).toBe(
      await activationChallenge(token),
    );

    // completeInvitation returns the session without storing it. Until it is set here, requests
    // would still go out as the administrator and /v1/me would describe the wrong person.
    await tokens.set(session);
    const me = await api<Me>('/v1/me');
    expect(me.account?.displayName).toBe('Luis Pérez');
    expect(me.device?.id).toBe(deviceId);
    expect(me.profiles.map((p) => p.employeeId)).toEqual([invitee.id]);
    expect(svc.db.devices.find((d) => d.id === deviceId)?.publicKeySpki).toBe(
      input.device.publicKeySpki,
    );
    expect(invitee.status).toBe('active');
  });

  // Both values must behave alike, because completeInvitation tests the name with a loose
  // comparison to null. The key has to be absent from the body, not present with null.
  it.each([null, undefined])(
    'leaves the name out when the invitation record has none (%s) and keeps the recorded one',
    async (displayName) => {
      const { token, code, invitee } = await invited();
      const { session } = await completeInvitation(await completion(token, code, { displayName }));
      expect(svc.calls('POST', '/v1/invitations/complete')[0].body).not.toHaveProperty(
        'displayName',
      );
      await tokens.set(session);
      expect((await api<Me>('/v1/me')).account?.displayName).toBe(invitee.fullName);
    },
  );

  it("joins an existing account with that account's own password", async () => {
    const existing = seedPerson(svc, { phone: '+525511223344', organizationId: 'org_otra' });
    const { token, code, invitee } = await invited({ phone: '+525511223344' });

    // The default password is not the one of the existing account. The service answers
    // bad_credentials, and the same invitation still works in the second attempt below.
    const wrong = await failure(completeInvitation(await completion(token, code)));
    expect(wrong).toMatchObject({ status: 401, code: 'bad_credentials' });

    const input = await completion(token, code, { password: existing.account.password });
    const { deviceId } = await completeInvitation(input);
    // The employee is linked to the account that was already there instead of to a new one.
    expect(invitee.accountId).toBe(existing.account.id);
    expect(deviceId).toEqual(expect.any(String));
  });

  it('refuses to join a disabled account', async () => {
    const existing = seedPerson(svc, { phone: '+525511223344', organizationId: 'org_otra' });
    existing.account.disabled = true;
    const { token, code } = await invited({ phone: '+525511223344' });
    // The password is right, so the disabled account is the only obstacle left.
    const input = await completion(token, code, { password: existing.account.password });
    expect(await failure(completeInvitation(input))).toMatchObject({
      status: 403,
      code: 'account_disabled',
    });
  });

  // A phone is bound before the invitation is completed. Joining still succeeds and signs in, but
  // the new key is not registered and the earlier device stays the one active.
  it('binds no device for an account that already has a phone', async () => {
    const existing = seedPerson(svc, { phone: '+525511223344', organizationId: 'org_otra' });
    const { device } = await bindSoftwareKey(svc, existing.account.id);
    const { token, code } = await invited({ phone: '+525511223344' });

    const answer = await completeInvitation(
      await completion(token, code, { password: existing.account.password }),
    );

    // The property itself must be missing, which is why completeInvitation returns an object
    // without it instead of one holding undefined.
    expect(answer).not.toHaveProperty('deviceId');
    expect(svc.db.devices.filter((d) => d.active)).toEqual([device]);
  });

  // The changes are functions because a wrong code can be chosen only once the real one has been
  // issued.
  it.each([
    ['a weak password for a new account', () => ({ password: 'corta' }), 'weak_password'],
    ['a wrong code', (activation: string) => ({ code: otherThan(activation) }), 'wrong_code'],
  ])('refuses %s and leaves the invitation usable', async (_name, change, code) => {
    const { token, code: activation } = await invited();
    const input = await completion(token, activation, change(activation));
    expect(await failure(completeInvitation(input))).toMatchObject({ status: 400, code });
    // The one account is the administrator's, so the refused attempt created neither an account
    // nor, below, a device.
    expect(svc.db.accounts).toHaveLength(1);
    expect(svc.db.devices).toHaveLength(0);
    await expect(lookupInvitation(token)).resolves.toHaveProperty('employeeName');
  });

  it('refuses an invitation used before', async () => {
    const { token, code } = await invited();
    await completeInvitation(await completion(token, code));
    // The second attempt repeats the right code and password with a newly made key, so it is the
    // earlier use that refuses it.
    const again = await failure(completeInvitation(await completion(token, code)));
    expect(again).toMatchObject({ status: 410, code: 'invitation_used' });
  });

  it('waits 30 seconds for the service, not the usual 15', async () => {
    const { token, code } = await invited();
    // The input is prepared before the timers are faked, so making the key runs on real time and
    // the fake clock measures just the request.
    const input = await completion(token, code);
    jest.useFakeTimers();
    svc.faults.add({ method: 'POST', path: '/v1/invitations/complete' }, faults.hang());
    let settled: unknown;
    // The handler is attached before time moves, so the rejection is caught when it comes, and
    // settled shows whether the call has ended.
    const call = completeInvitation(input).catch((error: unknown) => (settled = error));

    // At 29 seconds the call must still be pending, which a 15-second limit would fail. One more
    // second reaches 30, and the timeout surfaces as a network error.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    await call;
    expect(settled).toMatchObject({ code: 'network' });
  });
});
