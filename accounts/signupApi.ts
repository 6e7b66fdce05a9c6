import { array, boolean, fallback, object, picklist, string, type InferOutput } from 'valibot';

import {
  apiAnswer,
  employeePath,
  FiniteNumber,
  Id,
  NoBody,
  Text,
  unreadableAnswer,
} from '@/core/answers';
import type { TokenPair } from '@/core/api';
import { TIMEOUTS } from '@/core/timings';
import { deviceKeyBody } from '@/device/deviceKey';
import type { DeviceKeyFacts } from '@/device/types';

import { emailToSend } from './password';
import { SessionAnswer } from './sessionAnswer';

// Company sign-up: account, organisation, two-step set-up, first centre, phone and staff.

/** The service's legal texts; sign-up reads only these two members. */
const PlatformDocumentSchema = object({
  id: Id,
  isDraft: fallback(boolean(), false),
});

export type PlatformDocument = InferOutput<typeof PlatformDocumentSchema>;

export async function platformDocuments(): Promise<PlatformDocument[]> {
  return apiAnswer(array(PlatformDocumentSchema), '/v1/platform-documents', { auth: false });
}

const PowChallengeSchema = object({
  challengeId: Text,
  prefix: string(),
  // A garbled difficulty (1e999 reads as Infinity) would send the phone through millions of
  // hashes for nothing.
  difficulty: FiniteNumber,
});

export type PowChallenge = InferOutput<typeof PowChallengeSchema>;

export async function signupChallenge(): Promise<PowChallenge> {
  return apiAnswer(PowChallengeSchema, '/v1/signup/challenge', { method: 'POST', auth: false });
}

export type SignupStartRequest = {
  fullName: string;
  email: string;
  /** E.164, as the phone rule gives it. */
  phone: string;
  pow: { challengeId: string; nonce: string };
};

/** Asks for the e-mail code; the business name stays on the phone until the organisation. */
// The code step sends the id back: without one it could only fail later, less clearly.
const SignupStartedSchema = object({ requestId: Text });

export async function startSignup(
  input: SignupStartRequest,
): Promise<InferOutput<typeof SignupStartedSchema>> {
  return apiAnswer(SignupStartedSchema, '/v1/signup/start', {
    method: 'POST',
    body: {
      fullName: input.fullName.trim(),
      email: emailToSend(input.email),
      phone: input.phone,
      pow: { challengeId: input.pow.challengeId, nonce: input.pow.nonce },
    },
    auth: false,
  });
}

// No token, no password step: the completion would go out with nothing to complete.
const SignupVerifiedSchema = object({ completionToken: Text });

export async function verifySignup(
  requestId: string,
  code: string,
): Promise<InferOutput<typeof SignupVerifiedSchema>> {
  return apiAnswer(SignupVerifiedSchema, '/v1/signup/verify', {
    method: 'POST',
    body: { requestId, code },
    auth: false,
  });
}

/** Creates the account; the password goes exactly as typed. */
export async function completeSignup(
  completionToken: string,
  password: string,
): Promise<{ session: TokenPair }> {
  if (completionToken === '') throw unreadableAnswer();
  return apiAnswer(SessionAnswer, '/v1/signup/complete', {
    method: 'POST',
    body: { completionToken, password },
    auth: false,
  });
}

export type NewOrganization = {
  legalName: string;
  tradeName: string;
  adminFullName: string;
  adminTracksAttendance: boolean;
};

/** Makes the signed-in account the administrator, inactive until its two-step sign-in. */
export async function createOrganization(organization: NewOrganization): Promise<void> {
  await apiAnswer(NoBody, '/v1/organizations', {
    method: 'POST',
    body: {
      legalName: organization.legalName,
      tradeName: organization.tradeName,
      adminFullName: organization.adminFullName,
      adminTracksAttendance: organization.adminTracksAttendance,
    },
  });
}

export async function acceptDocuments(documentIds: string[]): Promise<void> {
  await apiAnswer(NoBody, '/v1/me/acceptances', { method: 'POST', body: { documentIds } });
}

/** The QR code is drawn on the phone from `uri`; the service's own drawing is not read. */
const MfaEnrollmentSchema = object({ factorId: Text, secret: Text, uri: Text });

export type MfaEnrollment = InferOutput<typeof MfaEnrollmentSchema>;

export async function enrollMfa(): Promise<MfaEnrollment> {
  return apiAnswer(MfaEnrollmentSchema, '/v1/me/mfa/enroll', { method: 'POST' });
}

/** The first code confirms the factor and activates the owner's administrator role. */
export async function activateMfa(factorId: string, code: string): Promise<{ session: TokenPair }> {
  return apiAnswer(SessionAnswer, '/v1/me/mfa/activate', {
    method: 'POST',
    body: { factorId, code },
  });
}

/** The id of a record just created; the steps after it send it back. */
const CreatedSchema = object({ id: Id });

/** The first centre asks nothing of a punch: its validation method is "none". */
export async function createWorkCenter(
  organizationId: string,
  name: string,
): Promise<{ id: string }> {
  return apiAnswer(CreatedSchema, '/v1/work-centers', {
    method: 'POST',
    body: { organizationId, name, validationMethod: 'none' },
  });
}

export type ScheduleDay = { isoWeekday: number; start: string; end: string; breakMinutes: number };

export type NewScheduleTemplate = {
  organizationId: string;
  name: string;
  kind: 'fixed' | 'shift';
  toleranceMinutes: number;
  days: ScheduleDay[];
};

export async function createSchedule(template: NewScheduleTemplate): Promise<{ id: string }> {
  return apiAnswer(CreatedSchema, '/v1/schedules', {
    method: 'POST',
    body: {
      organizationId: template.organizationId,
      name: template.name,
      kind: template.kind,
      toleranceMinutes: template.toleranceMinutes,
      days: template.days.map((day) => ({
        isoWeekday: day.isoWeekday,
        start: day.start,
        end: day.end,
        breakMinutes: day.breakMinutes,
      })),
    },
  });
}

/** Moves an employee to a centre; every other field keeps its value. */
export async function setEmployeeWorkCenter(
  employeeId: string,
  workCenterId: string,
): Promise<void> {
  await apiAnswer(NoBody, employeePath(employeeId), { method: 'PATCH', body: { workCenterId } });
}

/** `effectiveFrom` is a calendar date, never a past one. */
export async function assignSchedule(
  employeeId: string,
  templateId: string,
  effectiveFrom: string,
): Promise<void> {
  await apiAnswer(NoBody, employeePath(employeeId, '/schedule'), {
    method: 'POST',
    body: { templateId, effectiveFrom },
  });
}

// Never store a device id that is not one.
const BoundPhoneSchema = object({ deviceId: Id });

/** Binds this phone's new key to the signed-in account. */
export async function bindFirstPhone(
  facts: DeviceKeyFacts,
): Promise<InferOutput<typeof BoundPhoneSchema>> {
  return apiAnswer(BoundPhoneSchema, '/v1/me/device', {
    method: 'POST',
    body: deviceKeyBody(facts),
    timeoutMs: TIMEOUTS.deviceKeyMs,
  });
}

/** A row of the staff list, as far as the sign-up's last step reads it; it draws every one. */
const EmployeeSchema = object({
  id: Id,
  fullName: string(),
  status: picklist(['active', 'pending_activation', 'terminated']),
});

export type Employee = InferOutput<typeof EmployeeSchema>;

export async function listStaff(organizationId: string): Promise<Employee[]> {
  return apiAnswer(
    array(EmployeeSchema),
    `/v1/employees?organizationId=${encodeURIComponent(organizationId)}`,
  );
}
