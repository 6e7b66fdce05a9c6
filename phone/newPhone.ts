import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { PENDING_DEVICE_KEY, rememberPendingDevice } from '@/clock/phoneState';
import type { DeviceKeyFacts, SecurityModule } from '@/clock/security';
import { ApiError } from '@/core/api';
import { isRecord, isText } from '@/core/answers';
import { PHONE_CHANGE_CONTEXT } from '@/core/config';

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
 * A saved record is sent again only while the module still holds that very key: another
 * key made on this phone since (another account, a first binding) would bind a key whose
 * secret is gone.
 */
export function reusableKey(
  record: LimitKeyRecord | undefined,
  security: SecurityModule,
): DeviceKeyFacts | undefined {
  if (!record || !security.available || !security.hasKey()) return undefined;
  return security.publicKeySpki() === record.key.publicKeySpki ? record.key : undefined;
}

export type AskOutcome = { kind: 'sent' } | { kind: 'limit'; code: string };

type AskDeps = {
  security: SecurityModule;
  accountId: string;
  reason: ReasonCode;
  now?: () => number;
};

function deviceCodeOf(error: ApiError): string | undefined {
  const details = error.details;
  return isRecord(details) && isText(details.deviceCode) ? details.deviceCode : undefined;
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
  const key =
    reusableKey(record, security) ??
    (await security.generateKey(await phoneChangeChallenge(accountId, now())));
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
    // The key is already on a request: ours only when it names the device this phone asked for.
    const pending = await getPendingChange();
    const mine = await SecureStore.getItemAsync(PENDING_DEVICE_KEY);
    if (!pending || pending.deviceId !== mine) throw error;
    await rememberPendingDevice(pending.deviceId);
  }
  await clearLimitKey();
  return { kind: 'sent' };
}
