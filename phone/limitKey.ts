import * as SecureStore from 'expo-secure-store';
import {
  array,
  boolean,
  number,
  object,
  safeParse,
  string,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { Text } from '@/core/answers';
import type { DeviceKeyFacts } from '@/device';

/** The device code and key of a new-phone request refused at the day's limit. */
export const LIMIT_KEY_ITEM = 'velto.device.limit_key';

/** A saved record serves 24 hours; exactly 24 still counts. */
export const LIMIT_KEY_TTL_MS = 86_400_000;

// The key goes to the service again as it was kept, so each fact must still be of its kind.
const KeptKeySchema = object({
  publicKeySpki: Text,
  attestationChain: array(string()),
  hardwareBacked: boolean(),
  strongBoxBacked: boolean(),
  apiLevel: number(),
  model: string(),
}) satisfies GenericSchema<DeviceKeyFacts>;

const LimitKeyRecordSchema = object({
  accountId: string(),
  code: Text,
  key: KeptKeySchema,
  savedAt: number(),
});

export type LimitKeyRecord = InferOutput<typeof LimitKeyRecordSchema>;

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
  const read = safeParse(LimitKeyRecordSchema, parsed);
  if (!read.success || read.output.accountId !== accountId) return undefined;
  // A clock moved back gives a negative age, which still counts as young.
  if (moment - read.output.savedAt > LIMIT_KEY_TTL_MS) return undefined;
  return read.output;
}

export async function clearLimitKey(): Promise<void> {
  await SecureStore.deleteItemAsync(LIMIT_KEY_ITEM);
}
