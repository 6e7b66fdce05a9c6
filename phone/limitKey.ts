import * as SecureStore from 'expo-secure-store';

import type { DeviceKeyFacts } from '@/clock/security';
import { isRecord, isText } from '@/core/answers';

/** The device code and key of a new-phone request refused at the day's limit. */
export const LIMIT_KEY_ITEM = 'velto.device.limit_key';

/** A saved record serves 24 hours; exactly 24 still counts. */
export const LIMIT_KEY_TTL_MS = 86_400_000;

export type LimitKeyRecord = {
  accountId: string;
  code: string;
  key: DeviceKeyFacts;
  savedAt: number;
};

export async function saveLimitKey(
  accountId: string,
  code: string,
  key: DeviceKeyFacts,
  now: number = Date.now(),
): Promise<void> {
  const record: LimitKeyRecord = { accountId, code, key, savedAt: now };
  await SecureStore.setItemAsync(LIMIT_KEY_ITEM, JSON.stringify(record));
}

/** The record when it is this account's, young enough and holds a key; else nothing. */
export async function loadLimitKey(
  accountId: string,
  moment: number = Date.now(),
): Promise<LimitKeyRecord | undefined> {
  const raw = await SecureStore.getItemAsync(LIMIT_KEY_ITEM);
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.accountId !== accountId) return undefined;
  if (typeof parsed.savedAt !== 'number' || typeof parsed.code !== 'string') return undefined;
  // A clock moved back gives a negative age, which still counts as young.
  if (moment - parsed.savedAt > LIMIT_KEY_TTL_MS) return undefined;
  if (!isRecord(parsed.key) || !isText(parsed.key.publicKeySpki)) return undefined;
  return parsed as unknown as LimitKeyRecord;
}

export async function clearLimitKey(): Promise<void> {
  await SecureStore.deleteItemAsync(LIMIT_KEY_ITEM);
}
