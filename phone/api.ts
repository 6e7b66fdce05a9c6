/*
 * Wraps the phone, recovery and hold endpoints in typed functions, for the new phone, the bound
 * phone and the administrators. Calls whose answer matters go through `apiAnswer` with a schema,
 * and the others through `post`, which drops the body. Ids placed in a path pass through
 * `pathSegment` or `employeePath` first, so a bad one ends the call before a request is made. No
 * state is kept here: callers reload `Me` or ask again to see what a write changed.
 */
import {
  array,
  boolean,
  fallback,
  nullable,
  object,
  pipe,
  string,
  type InferOutput,
} from 'valibot';

import {
  AnyRecord,
  apiAnswer,
  employeePath,
  FiniteNumber,
  Id,
  NoBody,
  pathSegment,
  Text,
  TextOrNull,
  Timestamp,
} from '@/core/answers';
import { TIMEOUTS } from '@/core/timings';
import type { DeviceKeyFacts } from '@/device';
import { deviceKeyBody } from '@/device/deviceKey';
import type { SecurityProof } from '@/device/proof';

import type { ReasonCode } from './confirmSecurity';

/** A write whose answer body is not read: an empty body or a JSON object the service sent. */
async function post(path: string, body: unknown): Promise<void> {
  await apiAnswer(NoBody, path, { method: 'POST', body });
}

// The new phone's side of a phone change.

const DeviceChangeStartedSchema = object({ deviceId: Id });

/**
 * Sends the public facts of the key in the shape that `deviceKeyBody` gives them. It has a time
 * limit of its own, taken from `TIMEOUTS.deviceKeyMs`, and returns the id the service gave the
 * device.
 */
export async function requestDeviceChange(
  reason: ReasonCode,
  device: DeviceKeyFacts,
): Promise<InferOutput<typeof DeviceChangeStartedSchema>> {
  return apiAnswer(DeviceChangeStartedSchema, '/v1/me/device-change', {
    method: 'POST',
    body: { reason, device: deviceKeyBody(device) },
    timeoutMs: TIMEOUTS.deviceKeyMs,
  });
}

export async function approveWithCode(requestId: string, code: string): Promise<void> {
  await post(`/v1/me/device-change/${pathSegment(requestId)}/approve-with-code`, { code });
}

/**
 * `notFromMe` tells the service which kind of cancellation this is: `false` withdraws one's own
 * request, `true` says that somebody else made it.
 */
export async function cancelDeviceChange(requestId: string, notFromMe: boolean): Promise<void> {
  await post(`/v1/me/device-change/${pathSegment(requestId)}/cancel`, { notFromMe });
}

// The bound phone's side.

export async function approveWithOldDevice(requestId: string, proof: SecurityProof) {
  // The proof is the whole body, so its fields go out as `confirmSecurity` returned them; changing
  // the signed payload on the way would no longer match its signature.
  await post(`/v1/me/device-change/${pathSegment(requestId)}/approve-with-old-device`, proof);
}

/**
 * Takes only two of the five reason codes; the others don't describe a phone that is out of its
 * owner's hands.
 */
export async function blockOwnDevice(reason: 'lost' | 'stolen'): Promise<void> {
  await post('/v1/me/device/block', { reason });
}

// Recovery codes, the security hold and the sign-in number.

const RecoveryCodesSummarySchema = object({ remaining: FiniteNumber, createdAt: TextOrNull });

export type RecoveryCodesSummary = InferOutput<typeof RecoveryCodesSummarySchema>;

/**
 * Gives only how many codes remain and when they were made. The codes themselves come solely in
 * the answer of `makeRecoveryCodes`.
 */
export function getRecoveryCodes(): Promise<RecoveryCodesSummary> {
  return apiAnswer(RecoveryCodesSummarySchema, '/v1/me/recovery-codes');
}

const NewRecoveryCodesSchema = object({ codes: array(Text) });

/**
 * Needs a proof from the bound phone. The caller must show or keep the returned list, since
 * nothing here stores it.
 */
export async function makeRecoveryCodes(proof: SecurityProof): Promise<string[]> {
  const answer = await apiAnswer(NewRecoveryCodesSchema, '/v1/me/recovery-codes', {
    method: 'POST',
    body: proof,
  });
  return answer.codes;
}

export async function releaseHoldWithDevice(proof: SecurityProof): Promise<void> {
  await post('/v1/me/security-hold/release-with-device', proof);
}

/**
 * The way out of a hold without a device proof: a code takes its place in the body.
 */
export async function releaseHoldWithCode(code: string): Promise<void> {
  await post('/v1/me/security-hold/release-with-code', { code });
}

const PhoneChangeStartSchema = object({
  requestId: Id,
  newPhone: Text,
  emailCodeSent: boolean(),
});

export type PhoneChangeStart = InferOutput<typeof PhoneChangeStartSchema>;

/**
 * First of two steps: the `requestId` in the answer is what `confirmPhoneChange` needs, and
 * `emailCodeSent` says whether a code was mailed.
 */
export function startPhoneChange(phone: string): Promise<PhoneChangeStart> {
  return apiAnswer(PhoneChangeStartSchema, '/v1/me/phone-change', {
    method: 'POST',
    body: { phone },
  });
}

export async function confirmPhoneChange(
  requestId: string,
  proof: SecurityProof,
  code?: string,
): Promise<void> {
  // Picks the four proof fields by name, so nothing else on the object is sent. `code` is left out
  // when `undefined`, but an empty string still goes out as a code.
  const body = {
    deviceId: proof.deviceId,
    challengeId: proof.challengeId,
    signedPayload: proof.signedPayload,
    signature: proof.signature,
    ...(code === undefined ? {} : { code }),
  };
  await post(`/v1/me/phone-change/${pathSegment(requestId)}/confirm`, body);
}

// The administrators' side.

const DeviceChangeDetailSchema = object({
  id: Id,
  person: string(),
  createdAt: string(),
  status: Text,
  reasonLabel: string(),
  oldDevice: nullable(
    object({
      model: TextOrNull,
      since: TextOrNull,
      status: fallback(string(), ''),
    }),
  ),
  newDevice: object({
    model: TextOrNull,
    hardwareBacked: fallback(boolean(), false),
  }),
});

/**
 * `oldDevice` may be null, so check it before reading the model. A missing or malformed
 * `hardwareBacked` reads as `false`, and an unreadable old status as an empty string; neither
 * makes the whole detail fail.
 */
export type DeviceChangeDetail = InferOutput<typeof DeviceChangeDetailSchema>;

/**
 * `async` matters though nothing is awaited: when `pathSegment` throws on a bad id, the caller
 * gets a rejected promise, not an exception at the call.
 */
export async function getDeviceChange(requestId: string): Promise<DeviceChangeDetail> {
  return apiAnswer(DeviceChangeDetailSchema, `/v1/device-changes/${pathSegment(requestId)}`);
}

/**
 * The organization travels in the body beside the note, because the path names only the request.
 */
export async function approveDeviceChange(
  requestId: string,
  organizationId: string,
  verificationNote: string,
): Promise<void> {
  await post(`/v1/device-changes/${pathSegment(requestId)}/approve`, {
    organizationId,
    verificationNote,
  });
}

export async function rejectDeviceChange(
  requestId: string,
  organizationId: string,
  note: string,
): Promise<void> {
  await post(`/v1/device-changes/${pathSegment(requestId)}/reject`, { organizationId, note });
}

const OverrideSchema = object({ expiresAt: Timestamp });

/**
 * Keyed by the employee, not by a request: a person who has reached the limit has a device code to
 * show instead of a new request. The answer says until when the override holds.
 */
export async function overrideDeviceChange(
  employeeId: string,
  body: { organizationId: string; deviceCode: string; reason: string },
): Promise<InferOutput<typeof OverrideSchema>> {
  return apiAnswer(OverrideSchema, employeePath(employeeId, '/device-change-override'), {
    method: 'POST',
    body,
  });
}

export async function blockEmployeeDevice(employeeId: string, note: string): Promise<void> {
  await post(employeePath(employeeId, '/device/block'), { note });
}

/**
 * The administrator's counterpart to the two `releaseHold` calls above: a written note stands
 * where they send a proof or a code.
 */
export async function releaseEmployeeHold(employeeId: string, note: string): Promise<void> {
  await post(employeePath(employeeId, '/security-hold/release'), { note });
}

// Only the pending change is read here; a summary that is not one reads as none pending.
const PendingOfMeSchema = pipe(
  AnyRecord,
  object({
    pendingDeviceChange: fallback(nullable(object({ id: Id, deviceId: Id })), null),
  }),
);

/** The signed-in user's pending phone change as the service holds it now, or null. */
export async function getPendingChange(): Promise<{ id: string; deviceId: string } | null> {
  // Null covers both no pending change and one that can't be read, such as `{ id: 'x' }` without a
  // `deviceId`. A failed request still rejects, so null never stands for a lost connection.
  return (await apiAnswer(PendingOfMeSchema, '/v1/me')).pendingDeviceChange;
}
