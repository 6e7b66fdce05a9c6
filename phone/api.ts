import type { DeviceKeyFacts } from '@/clock/security';
import { deviceKeyBody } from '@/accounts/deviceKey';
import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api } from '@/core/api';
import { TIMEOUTS } from '@/core/timings';

import type { ReasonCode } from './confirmSecurity';
import type { SecurityProof } from './proof';

function unreadable(): never {
  throw unreadableAnswer();
}

const id = encodeURIComponent;

const post = (path: string, body: unknown) => api(path, { method: 'POST', body });

// The new phone's side of a phone change.

export async function requestDeviceChange(
  reason: ReasonCode,
  device: DeviceKeyFacts,
): Promise<{ deviceId: string }> {
  const answer = await api('/v1/me/device-change', {
    method: 'POST',
    body: { reason, device: deviceKeyBody(device) },
    timeoutMs: TIMEOUTS.deviceKeyMs,
  });
  if (!isRecord(answer) || !isText(answer.deviceId)) unreadable();
  return { deviceId: answer.deviceId };
}

export async function approveWithCode(requestId: string, code: string): Promise<void> {
  await post(`/v1/me/device-change/${id(requestId)}/approve-with-code`, { code });
}

export async function cancelDeviceChange(requestId: string, notFromMe: boolean): Promise<void> {
  await post(`/v1/me/device-change/${id(requestId)}/cancel`, { notFromMe });
}

// The bound phone's side.

export async function approveWithOldDevice(requestId: string, proof: SecurityProof) {
  await post(`/v1/me/device-change/${id(requestId)}/approve-with-old-device`, proof);
}

export async function blockOwnDevice(reason: 'lost' | 'stolen'): Promise<void> {
  await post('/v1/me/device/block', { reason });
}

// Recovery codes, the security hold and the sign-in number.

export type RecoveryCodesSummary = { remaining: number; createdAt: string | null };

export async function getRecoveryCodes(): Promise<RecoveryCodesSummary> {
  const answer = await api('/v1/me/recovery-codes');
  if (!isRecord(answer) || typeof answer.remaining !== 'number') unreadable();
  return {
    remaining: answer.remaining,
    createdAt: typeof answer.createdAt === 'string' ? answer.createdAt : null,
  };
}

export async function makeRecoveryCodes(proof: SecurityProof): Promise<string[]> {
  const answer = await post('/v1/me/recovery-codes', proof);
  if (!isRecord(answer) || !Array.isArray(answer.codes) || !answer.codes.every(isText)) {
    unreadable();
  }
  return answer.codes as string[];
}

export async function releaseHoldWithDevice(proof: SecurityProof): Promise<void> {
  await post('/v1/me/security-hold/release-with-device', proof);
}

export async function releaseHoldWithCode(code: string): Promise<void> {
  await post('/v1/me/security-hold/release-with-code', { code });
}

export type PhoneChangeStart = { requestId: string; newPhone: string; emailCodeSent: boolean };

export async function startPhoneChange(phone: string): Promise<PhoneChangeStart> {
  const answer = await post('/v1/me/phone-change', { phone });
  if (
    !isRecord(answer) ||
    !isText(answer.requestId) ||
    !isText(answer.newPhone) ||
    typeof answer.emailCodeSent !== 'boolean'
  ) {
    unreadable();
  }
  return {
    requestId: answer.requestId,
    newPhone: answer.newPhone,
    emailCodeSent: answer.emailCodeSent,
  };
}

export async function confirmPhoneChange(
  requestId: string,
  proof: SecurityProof,
  code?: string,
): Promise<void> {
  const body = {
    deviceId: proof.deviceId,
    challengeId: proof.challengeId,
    signedPayload: proof.signedPayload,
    signature: proof.signature,
    ...(code === undefined ? {} : { code }),
  };
  await post(`/v1/me/phone-change/${id(requestId)}/confirm`, body);
}

// The administrators' side.

export type DeviceChangeDetail = {
  id: string;
  person: string;
  createdAt: string;
  status: string;
  reasonLabel: string;
  oldDevice: { model: string | null; since: string | null; status: string } | null;
  newDevice: { model: string | null; hardwareBacked: boolean };
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export async function getDeviceChange(requestId: string): Promise<DeviceChangeDetail> {
  const a = await api(`/v1/device-changes/${id(requestId)}`);
  if (
    !isRecord(a) ||
    !isText(a.id) ||
    typeof a.person !== 'string' ||
    typeof a.createdAt !== 'string' ||
    !isText(a.status) ||
    typeof a.reasonLabel !== 'string' ||
    !isRecord(a.newDevice) ||
    (a.oldDevice !== null && !isRecord(a.oldDevice))
  ) {
    unreadable();
  }
  const old = a.oldDevice as Record<string, unknown> | null;
  return {
    id: a.id,
    person: a.person,
    createdAt: a.createdAt,
    status: a.status,
    reasonLabel: a.reasonLabel,
    oldDevice: old && {
      model: textOrNull(old.model),
      since: textOrNull(old.since),
      status: typeof old.status === 'string' ? old.status : '',
    },
    newDevice: {
      model: textOrNull(a.newDevice.model),
      hardwareBacked: a.newDevice.hardwareBacked === true,
    },
  };
}

export async function approveDeviceChange(
  requestId: string,
  organizationId: string,
  verificationNote: string,
): Promise<void> {
  await post(`/v1/device-changes/${id(requestId)}/approve`, { organizationId, verificationNote });
}

export async function rejectDeviceChange(
  requestId: string,
  organizationId: string,
  note: string,
): Promise<void> {
  await post(`/v1/device-changes/${id(requestId)}/reject`, { organizationId, note });
}

export async function overrideDeviceChange(
  employeeId: string,
  body: { organizationId: string; deviceCode: string; reason: string },
): Promise<{ expiresAt: string }> {
  const answer = await post(`/v1/employees/${id(employeeId)}/device-change-override`, body);
  if (!isRecord(answer) || !isText(answer.expiresAt)) unreadable();
  return { expiresAt: answer.expiresAt };
}

export async function blockEmployeeDevice(employeeId: string, note: string): Promise<void> {
  await post(`/v1/employees/${id(employeeId)}/device/block`, { note });
}

export async function releaseEmployeeHold(employeeId: string, note: string): Promise<void> {
  await post(`/v1/employees/${id(employeeId)}/security-hold/release`, { note });
}

/** The signed-in user's pending phone change as the service holds it now, or null. */
export async function getPendingChange(): Promise<{ id: string; deviceId: string } | null> {
  const me = await api('/v1/me');
  if (!isRecord(me)) unreadable();
  const pending = me.pendingDeviceChange;
  if (!isRecord(pending) || !isText(pending.id) || !isText(pending.deviceId)) return null;
  return { id: pending.id, deviceId: pending.deviceId };
}
