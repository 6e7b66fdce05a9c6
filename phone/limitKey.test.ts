/*
 * Pins down when a stored limit-key record is given back and when it counts as nothing. Records
 * are written through saveLimitKey, or put raw into the mocked secure store where the text must be
 * malformed, and then read with an explicit moment, so no case depends on the real clock.
 */
import { secureItems } from '@/testing/mocks/secureStore';

import { clearLimitKey, LIMIT_KEY_ITEM, loadLimitKey, saveLimitKey } from './limitKey';

const KEY = {
  publicKeySpki: 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE',
  attestationChain: ['MIIB'],
  hardwareBacked: true,
  strongBoxBacked: false,
  apiLevel: 34,
  model: 'Moto g54',
};
/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 15:00 UTC.
 */
const SAVED_AT = Date.UTC(2026, 2, 10, 15, 0, 0);
const DAY = 86_400_000;

describe('loadLimitKey', () => {
  it.each([
    ['just saved', 'acc_1', SAVED_AT, true],
    ['exactly 24 hours old', 'acc_1', SAVED_AT + DAY, true],
    ['one millisecond older', 'acc_1', SAVED_AT + DAY + 1, false],
    ['saved "later" after the clock moved back', 'acc_1', SAVED_AT - 3_600_000, true],
    ['of another account', 'acc_2', SAVED_AT, false],
  ])('a record %s: valid %p', async (_, account, moment, valid) => {
    // The record is the same in every case; only the asking account and the moment of reading
    // vary. Reading at SAVED_AT + DAY gives an age equal to the limit, which passes, and one
    // millisecond more exceeds it.
    await saveLimitKey('acc_1', '7KQ2M9XD', KEY, SAVED_AT);
    const record = await loadLimitKey(account, moment);
    if (valid)
      expect(record).toEqual({ accountId: 'acc_1', code: '7KQ2M9XD', key: KEY, savedAt: SAVED_AT });
    else expect(record).toBeUndefined();
    // A record that does not serve stays stored all the same.
    expect(secureItems.has(LIMIT_KEY_ITEM)).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"accountId":'],
    [
      'a key without publicKeySpki',
      JSON.stringify({ accountId: 'acc_1', code: 'X', key: { model: 'x' }, savedAt: SAVED_AT }),
    ],
    [
      'a key with an empty publicKeySpki',
      JSON.stringify({
        accountId: 'acc_1',
        code: 'X',
        key: { ...KEY, publicKeySpki: '' },
        savedAt: SAVED_AT,
      }),
    ],
  ])('gives nothing for %s', async (_, raw) => {
    // Written past saveLimitKey, which can only store well-formed JSON. The cut-off text stops at
    // JSON.parse, while the other two parse and are turned down by the schema.
    secureItems.set(LIMIT_KEY_ITEM, raw);
    expect(await loadLimitKey('acc_1', SAVED_AT)).toBeUndefined();
  });

  it('gives nothing when there is no record, and nothing after clearing one', async () => {
    expect(await loadLimitKey('acc_1', SAVED_AT)).toBeUndefined();
    await saveLimitKey('acc_1', '7KQ2M9XD', KEY, SAVED_AT);
    await clearLimitKey();
    expect(await loadLimitKey('acc_1', SAVED_AT)).toBeUndefined();
  });

  it('keeps one record per phone: a save replaces it whole', async () => {
    await saveLimitKey('acc_1', 'AAAAAAAA', KEY, SAVED_AT);
    await saveLimitKey('acc_2', 'BBBBBBBB', KEY, SAVED_AT + 5);
    expect(await loadLimitKey('acc_1', SAVED_AT)).toBeUndefined();
    // Read at SAVED_AT, this record has an age of -5 ms, which still counts as young. The acc_1
    // lookup above fails on the account, since the second save overwrote the only item.
    expect(await loadLimitKey('acc_2', SAVED_AT)).toMatchObject({
      code: 'BBBBBBBB',
      savedAt: SAVED_AT + 5,
    });
  });
});
