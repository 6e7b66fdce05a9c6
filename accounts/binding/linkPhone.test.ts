import { tokens, type TokenPair } from '@/core/api';
import { LINKED_DEVICE_KEY } from '@/device/phoneState';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { seedPerson, type FakeService } from '@/testing/fake-service';
import { bindSoftwareKey } from '@/testing/device';
import { installFakeService } from '@/testing/harness';
import { fillInvitationFlow, issuedInvitation } from '@/testing/invitations';
import { secureItems, secureStoreFaults } from '@/testing/mocks/secureStore';

import { invitationFlow, resetInvitationFlow, type InvitationFlow } from '../invitationFlow';
import { holderReady, linkInvitedPhone } from './linkPhone';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
});

// The record is shared by the whole module, and one test below leaves it filled on purpose;
// without this its token, code and password would reach the next test.
afterEach(resetInvitationFlow);

/** Records what the phone held when the session was handed over. */
function adoptSessionSpy() {
  const seen: { pair: TokenPair; holder: InvitationFlow; linked: string | undefined }[] = [];
  const adoptSession = async (pair: TokenPair) => {
    // The spread takes a copy. Keeping a reference would show the record as it is when the
    // assertion runs, so emptying it after the adoption would go unnoticed.
    seen.push({ pair, holder: { ...invitationFlow }, linked: secureItems.get(LINKED_DEVICE_KEY) });
    await tokens.set(pair);
  };
  return { seen, adoptSession };
}

/**
 * A function, because the call exists only after linking. With no completion request the index
 * finds nothing and the test fails on reading body.
 */
const completeBody = () =>
  svc.calls('POST', '/v1/invitations/complete')[0].body as Record<string, unknown>;

describe('holderReady', () => {
  // The fields replace parts of a filled record, so each row tests one of them. An empty password
  // is refused just like null, while a missing name changes nothing.
  it.each([
    ['everything', true, {}],
    ['no name', true, { displayName: null }],
    ['no token', false, { token: null }],
    ['no code', false, { code: null }],
    ['no password', false, { password: null }],
    ['an empty password', false, { password: '' }],
  ])('with %s: %p', (_name, ready, fields) => {
    fillInvitationFlow(fields);
    expect(holderReady()).toBe(ready);
  });
});

describe('linkInvitedPhone', () => {
  it('stores the device id and empties the invitation record before the session is adopted', async () => {
    const { token, code } = await issuedInvitation(svc);
    fillInvitationFlow({ token, code });
    const { seen, adoptSession } = adoptSessionSpy();

    await linkInvitedPhone({ security: createSoftwareSecurity(), adoptSession });

    const [device] = svc.db.devices;
    // Comparing the whole list also proves that the session was adopted exactly once.
    expect(seen).toEqual([
      {
        pair: expect.objectContaining({ accessToken: expect.any(String) }),
        holder: { token: null, code: null, info: null, displayName: null, password: null },
        linked: device.id,
      },
    ]);
    expect(completeBody()).toMatchObject({ token, code, displayName: 'Luis Pérez' });
  });

  it('sends no name when the invitation record has none', async () => {
    const { token, code } = await issuedInvitation(svc);
    fillInvitationFlow({ token, code, displayName: null });
    await linkInvitedPhone({ security: createSoftwareSecurity(), ...adoptSessionSpy() });
    // Comparing the keys catches a displayName sent as null as well. linkInvitedPhone passes the
    // null on, so it is completeInvitation that has to leave the field out.
    expect(Object.keys(completeBody())).toEqual(['token', 'code', 'password', 'device']);
  });

  it('remembers no device when the answer names none', async () => {
    // The account already has a phone elsewhere: this one would need an approved change.
    const existing = seedPerson(svc, { phone: '+525511223344', organizationId: 'org_otra' });
    await bindSoftwareKey(svc, existing.account.id);
    // Clears whatever the earlier binding stored, so a device id found at the end could only have
    // come from this linking.
    secureItems.clear();
    const { token, code } = await issuedInvitation(svc, { phone: '+525511223344' });
    fillInvitationFlow({ token, code, password: existing.account.password });
    const { seen, adoptSession } = adoptSessionSpy();

    await linkInvitedPhone({ security: createSoftwareSecurity(), adoptSession });

    // A missing device id skips only the remembering: the session is still handed over and the
    // record still emptied.
    expect(seen).toHaveLength(1);
    expect(secureItems.has(LINKED_DEVICE_KEY)).toBe(false);
    expect(invitationFlow.token).toBeNull();
  });

  it('keeps the invitation record when the phone cannot store its device id', async () => {
    const { token, code } = await issuedInvitation(svc);
    fillInvitationFlow({ token, code });
    const { seen, adoptSession } = adoptSessionSpy();
    // linkInvitedPhone stores the device id before it empties the record and adopts the session,
    // so a rejection there must skip both.
    secureStoreFaults.broken = true;

    await expect(
      linkInvitedPhone({ security: createSoftwareSecurity(), adoptSession }),
    ).rejects.toThrow();

    expect(seen).toEqual([]);
    expect(invitationFlow).toMatchObject({ token, code });
  });
});
