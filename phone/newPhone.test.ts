/*
 * Runs the new-phone request against a fake service, with software keys standing in for the
 * phone's secure hardware. The tests follow one key through its possible fates: sent and accepted,
 * refused at the day's limit and kept for later, or refused because the service already holds it.
 * Each path is judged by the keys that reached the service and by two stored items, the limit-key
 * record and the pending device id. Every request needs session tokens, so signedIn comes before
 * the first askForThisPhone.
 */
import { createHash } from 'node:crypto';

import appConfig from '@/app.config';
import { tokens } from '@/core/api';
import { PHONE_CHANGE_CONTEXT } from '@/core/config';
import { friendlyError } from '@/core/errors';
import { PENDING_DEVICE_KEY } from '@/device/phoneState';
import { createSoftwareSecurity, type SoftwareKeyStore } from '@/device/softwareSecurity';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { deviceChangesOf } from '@/testing/fake-service/areas/deviceChanges';
import { installFakeService } from '@/testing/harness';
import { secureItems } from '@/testing/mocks/secureStore';
import { phoneSwitch } from '@/testing/phones';

import { loadLimitKey, saveLimitKey } from './limitKey';
import { askForThisPhone, phoneChangeChallenge } from './newPhone';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
});

/** A key store two modules can share: a phone restored from another one's backup. */
function sharedKeyStore(): SoftwareKeyStore {
  // The secret lives in this closure, so modules built on the same store load the same key, and a
  // key saved by one replaces the other's.
  let secret: string | null = null;
  return { load: () => secret, save: (s) => (secret = s) };
}

/**
 * Seeds a person and stores a session for them. The returned account id must be the one passed on,
 * because a saved record is matched against it.
 */
async function signedIn() {
  const { account } = seedPerson(svc);
  await tokens.set(seedSession(svc, account.id));
  return account.id;
}

/**
 * The public keys of the device-change requests in the order they were sent, refused ones
 * included.
 */
const sentKeys = () =>
  svc
    .calls('POST', '/v1/me/device-change')
    .map((c) => (c.body as { device: { publicKeySpki: string } }).device.publicKeySpki);

it('challenges a new key with the Base64 SHA-256 of the build’s label, the account and the time', async () => {
  expect(PHONE_CHANGE_CONTEXT).toBe(appConfig.extra?.phoneChangeContext);
  expect(PHONE_CHANGE_CONTEXT).not.toBe('');
  // The label and the account touch with no separator, and a colon stands before the time. The
  // digest is computed here with Node's own crypto, so a change of layout, hash or encoding in the
  // app shows up as a mismatch.
  const text = `${PHONE_CHANGE_CONTEXT}acc_7:1773155045123`;
  await expect(phoneChangeChallenge('acc_7', 1773155045123)).resolves.toBe(
    createHash('sha256').update(text).digest('base64'),
  );
});

describe('the saved limit-key record', () => {
  it('is sent again while the module holds that very key', async () => {
    const accountId = await signedIn();
    const security = createSoftwareSecurity();
    const facts = await security.generateKey('earlier');
    await saveLimitKey(accountId, 'AAAAAAAA', facts);
    // Spied on only after the first key was made, so a single call from here on means the saved
    // key was not reused.
    const generate = jest.spyOn(security, 'generateKey');

    expect(await askForThisPhone({ security, accountId, reason: 'new_phone' })).toEqual({
      kind: 'sent',
    });
    expect(generate).not.toHaveBeenCalled();
    expect(sentKeys()).toEqual([facts.publicKeySpki]);
    // A successful request clears the record, so a later one starts from a fresh key.
    expect(await loadLimitKey(accountId)).toBeUndefined();
  });

  it('is not sent once another key took the module’s place; a new key goes instead', async () => {
    const accountId = await signedIn();
    const security = createSoftwareSecurity();
    const saved = await security.generateKey('refused at the limit');
    await saveLimitKey(accountId, 'AAAAAAAA', saved);
    // Meanwhile another binding on this phone made a key of its own.
    await security.generateKey('another binding');

    await askForThisPhone({ security, accountId, reason: 'new_phone' });
    const [sent] = sentKeys();
    expect(sent).not.toBe(saved.publicKeySpki);
    // The saved key no longer equals the one the module holds, so reusableKey gives nothing and a
    // third key is generated and sent.
    expect(sent).toBe(security.publicKeySpki());
  });

  it('stores the device code and the key facts sent when the day’s limit refuses them', async () => {
    const accountId = await signedIn();
    // Five requests stamped with the service's present moment use up the day's allowance, so the
    // next one is refused as rate limited.
    deviceChangesOf(svc).requestTimes[accountId] = Array(5).fill(svc.now());
    const security = createSoftwareSecurity();

    const outcome = await askForThisPhone({ security, accountId, reason: 'broken', now: () => 42 });
    expect(outcome).toEqual({ kind: 'limit', code: expect.stringMatching(/^[0-9A-Z]{8}$/) });
    // The injected clock stamps the record with 42, so it must also be read at 42; against the
    // real clock it would be decades old and count as expired.
    expect(await loadLimitKey(accountId, 42)).toMatchObject({
      code: (outcome as { code: string }).code,
      savedAt: 42,
      key: { publicKeySpki: security.publicKeySpki() },
    });
    // The refusal is thrown before any device id comes back, so nothing may be remembered as
    // pending.
    expect(secureItems.has(PENDING_DEVICE_KEY)).toBe(false);
  });
});

describe('a key the service already holds', () => {
  /** Phone "b" asked; "c" holds the same key and that key's saved record. */
  async function cloneOfAskingPhone() {
    const accountId = await signedIn();
    const phones = phoneSwitch('b');
    const store = sharedKeyStore();
    const b = createSoftwareSecurity({ keyStore: store });
    await askForThisPhone({ security: b, accountId, reason: 'new_phone' });
    const facts = svc.calls('POST', '/v1/me/device-change')[0].body as {
      device: Parameters<typeof saveLimitKey>[2];
    };
    // Both are read while phone "b" is still in hand, before a test picks up another phone.
    const pendingOfB = secureItems.get(PENDING_DEVICE_KEY);
    const tokensOfB = await tokens.get();
    return { accountId, phones, store, b, facts: facts.device, pendingOfB, tokensOfB };
  }

  it('counts as this phone’s request when it names the device this phone stored as pending', async () => {
    const { accountId, b, facts, pendingOfB } = await cloneOfAskingPhone();
    // The request went through but the record stayed behind (a failed clean-up).
    await saveLimitKey(accountId, 'AAAAAAAA', facts);

    // The saved record makes the same key go out a second time, and the service refuses it as
    // reused. The pending change then names the very id stored on this phone, so the refusal is
    // read as success.
    expect(await askForThisPhone({ security: b, accountId, reason: 'new_phone' })).toEqual({
      kind: 'sent',
    });
    expect(svc.calls('POST', '/v1/me/device-change').at(-1)).toBeDefined();
    expect(secureItems.get(PENDING_DEVICE_KEY)).toBe(pendingOfB);
  });

  it('is refused on a phone that stored another request as its own, which it keeps', async () => {
    const { accountId, phones, store, facts, tokensOfB } = await cloneOfAskingPhone();
    phones.pickUp('c');
    await tokens.set(tokensOfB!);
    const c = createSoftwareSecurity({ keyStore: store });
    await saveLimitKey(accountId, 'AAAAAAAA', facts);
    // A stored id that differs from the pending change settles the matter. Had nothing been
    // stored, resending the kept key would have been enough to claim the request as this phone's
    // own.
    secureItems.set(PENDING_DEVICE_KEY, 'dev_asked_by_c');

    // The rejection is turned into a value so that both its code and its message can be checked.
    const failure = await askForThisPhone({ security: c, accountId, reason: 'new_phone' }).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ code: 'device_key_reused' });
    expect(friendlyError(failure)).toBe(
      'Esta llave ya se registró. Reinstala Velto en el teléfono nuevo.',
    );
    // The error is rethrown before rememberPendingDevice runs, so the phone's own pending id is
    // not overwritten.
    expect(secureItems.get(PENDING_DEVICE_KEY)).toBe('dev_asked_by_c');
  });
});
