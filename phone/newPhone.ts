import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { object, safeParse } from 'valibot';

import { Text } from '@/core/answers';
import { ApiError } from '@/core/api';
import { PHONE_CHANGE_CONTEXT } from '@/core/config';
import type { DeviceKeyFacts, SecurityModule } from '@/device';
import { PENDING_DEVICE_KEY, rememberPendingDevice } from '@/device/phoneState';

import { getPendingChange, requestDeviceChange } from './api';
import type { ReasonCode } from './confirmSecurity';
import { clearLimitKey, loadLimitKey, saveLimitKey, type LimitKeyRecord } from './limitKey';

/** Ties a new key to the account and the moment; the service rebuilds it from the same label. */
export function phoneChangeChallenge(accountId: string, now: number): Promise<string> {
  return Crypto.digestStringAsync(
    Crypto.CryptoDigestAlgorithm.SHA256,
    `${PHONE_CHANGE_CONTEXT}${accountId}:${now}`,
    { encoding: Crypto.CryptoEncoding.BASE64 },
  );
}

/**
 * A saved record is sent again while the module holds a key. When the module can tell which
 * key it holds, it must be that very one: another key made on this phone since (another
 * account, a first binding) would bind a key whose secret is gone.
 */
export function reusableKey(
  record: LimitKeyRecord | undefined,
  security: SecurityModule,
): DeviceKeyFacts | undefined {
  if (!record || !security.available || !security.hasKey()) return undefined;
  const held = security.publicKeySpki();
  return held === null || held === record.key.publicKeySpki ? record.key : undefined;
}

export type AskOutcome = { kind: 'sent' } | { kind: 'limit'; code: string };

type AskDeps = {
  security: SecurityModule;
  accountId: string;
  reason: ReasonCode;
  now?: () => number;
};

const LimitDetailsSchema = object({ deviceCode: Text });

function deviceCodeOf(error: ApiError): string | undefined {
  const read = safeParse(LimitDetailsSchema, error.details);
  return read.success ? read.output.deviceCode : undefined;
}

/**
 * Asks the service to bind this phone's key to the account. Past the day's limit the refusal's
 * device code is kept with the key, so the same key goes again once an administrator allows it.
 */
export async function askForThisPhone({
  security,
  accountId,
  reason,
  now = () => Date.now(),
}: AskDeps): Promise<AskOutcome> {
  const record = await loadLimitKey(accountId, now());
  const kept = reusableKey(record, security);
  const key = kept ?? (await security.generateKey(await phoneChangeChallenge(accountId, now())));
  try {
    const { deviceId } = await requestDeviceChange(reason, key);
    await rememberPendingDevice(deviceId);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const code = error.code === 'rate_limited' ? deviceCodeOf(error) : undefined;
    if (code !== undefined) {
      await saveLimitKey(accountId, code, key, now());
      return { kind: 'limit', code };
    }
    if (error.code !== 'device_key_reused') throw error;
    // The key is already on a request: ours when it names the device this phone asked for,
    // or, with no id stored, when the kept key went again and its answer never came back.
    const pending = await getPendingChange();
    const mine = await SecureStore.getItemAsync(PENDING_DEVICE_KEY);
    const ours = pending?.deviceId === mine || (mine === null && kept !== undefined);
    if (!pending || !ours) throw error;
    await rememberPendingDevice(pending.deviceId);
  }
  await clearLimitKey();
  return { kind: 'sent' };
}
