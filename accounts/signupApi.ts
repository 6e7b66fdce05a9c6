import type { DeviceKeyFacts } from '@/clock/security/types';
import { isRecord, isText, unreadableAnswer } from '@/core/answers';
import { api, type TokenPair } from '@/core/api';
import { TIMEOUTS } from '@/core/timings';

import { deviceKeyBody } from './deviceKey';
import { emailToSend } from './password';

// Company sign-up: account, organisation, two-step set-up, first centre, phone and staff.

/** The service's legal texts; sign-up reads only these two members. */
export type PlatformDocument = { id: string; isDraft: boolean };

export async function platformDocuments(): Promise<PlatformDocument[]> {
  const answer = await api<unknown>('/v1/platform-documents', { auth: false });
  if (!Array.isArray(answer) || !answer.every((d) => isRecord(d) && isText(d.id))) {
    throw unreadableAnswer();
  }
  return answer.map((d: Record<string, unknown>) => ({
    id: d.id as string,
    isDraft: d.isDraft === true,
  }));
}

export type PowChallenge = { challengeId: string; prefix: string; difficulty: number };

export async function signupChallenge(): Promise<PowChallenge> {
  const answer = await api<unknown>('/v1/signup/challenge', { method: 'POST', auth: false });
  // A garbled challenge would send the phone through millions of hashes for nothing.
  if (
    !isRecord(answer) ||
    !isText(answer.challengeId) ||
    typeof answer.prefix !== 'string' ||
    typeof answer.difficulty !== 'number' ||
    !Number.isFinite(answer.difficulty)
  ) {
    throw unreadableAnswer();
  }
  return { challengeId: answer.challengeId, prefix: answer.prefix, difficulty: answer.difficulty };
}

export type SignupStartRequest = {
  fullName: string;
  email: string;
  /** E.164, as the phone rule gives it. */
  phone: string;
  pow: { challengeId: string; nonce: string };
};

/** Asks for the e-mail code; the business name stays on the phone until the organisation. */
export async function startSignup(input: SignupStartRequest): Promise<{ requestId: string }> {
  const answer = await api<unknown>('/v1/signup/start', {
    method: 'POST',
    body: {
      fullName: input.fullName.trim(),
      email: emailToSend(input.email),
      phone: input.phone,
      pow: { challengeId: input.pow.challengeId, nonce: input.pow.nonce },
    },
    auth: false,
  });
  // The code step sends the id back: without one it could only fail later, less clearly.
  if (!isRecord(answer) || !isText(answer.requestId)) throw unreadableAnswer();
  return { requestId: answer.requestId };
}

export async function verifySignup(
  requestId: string,
  code: string,
): Promise<{ completionToken: string }> {
  const answer = await api<unknown>('/v1/signup/verify', {
    method: 'POST',
    body: { requestId, code },
    auth: false,
  });
  // No token, no password step: the completion would go out with nothing to complete.
  if (!isRecord(answer) || !isText(answer.completionToken)) throw unreadableAnswer();
  return { completionToken: answer.completionToken };
}

/** The session member of an answer that ends a step of sign-up. */
function sessionOf(answer: unknown): { session: TokenPair } {
  const session = isRecord(answer) ? answer.session : undefined;
  if (!isRecord(session) || !isText(session.accessToken) || !isText(session.refreshToken)) {
    throw unreadableAnswer();
  }
  return { session: { accessToken: session.accessToken, refreshToken: session.refreshToken } };
}

/** Creates the account; the password goes exactly as typed. */
export async function completeSignup(
  completionToken: string,
  password: string,
): Promise<{ session: TokenPair }> {
  if (!isText(completionToken)) throw unreadableAnswer();
  return sessionOf(
    await api<unknown>('/v1/signup/complete', {
      method: 'POST',
      body: { completionToken, password },
      auth: false,
    }),
  );
}

export type NewOrganization = {
  legalName: string;
  tradeName: string;
  adminFullName: string;
  adminTracksAttendance: boolean;
};

/** Makes the signed-in account the administrator, inactive until its two-step sign-in. */
export async function createOrganization(organization: NewOrganization): Promise<void> {
  await api('/v1/organizations', {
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
  await api('/v1/me/acceptances', { method: 'POST', body: { documentIds } });
}

/** The QR code is drawn on the phone from `uri`; the service's own drawing is not read. */
export type MfaEnrollment = { factorId: string; secret: string; uri: string };

export async function enrollMfa(): Promise<MfaEnrollment> {
  const answer = await api<unknown>('/v1/me/mfa/enroll', { method: 'POST' });
  if (
    !isRecord(answer) ||
    !isText(answer.factorId) ||
    !isText(answer.secret) ||
    !isText(answer.uri)
  ) {
    throw unreadableAnswer();
  }
  return {
    factorId: answer.factorId,
    secret: answer.secret,
    uri: answer.uri,
  };
}

/** The first code confirms the factor and activates the owner's administrator role. */
export async function activateMfa(factorId: string, code: string): Promise<{ session: TokenPair }> {
  return sessionOf(
    await api<unknown>('/v1/me/mfa/activate', { method: 'POST', body: { factorId, code } }),
  );
}

/** The first centre asks nothing of a punch: its validation method is "none". */
export async function createWorkCenter(
  organizationId: string,
  name: string,
): Promise<{ id: string }> {
  return created(
    await api<unknown>('/v1/work-centers', {
      method: 'POST',
      body: { organizationId, name, validationMethod: 'none' },
    }),
  );
}

/** The id of a record just created; the steps after it send it back. */
function created(answer: unknown): { id: string } {
  if (!isRecord(answer) || !isText(answer.id)) throw unreadableAnswer();
  return { id: answer.id };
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
  const answer = await api<unknown>('/v1/schedules', {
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
  return created(answer);
}

const employeePath = (employeeId: string) => `/v1/employees/${encodeURIComponent(employeeId)}`;

/** Moves an employee to a centre; every other field keeps its value. */
export async function setEmployeeWorkCenter(
  employeeId: string,
  workCenterId: string,
): Promise<void> {
  await api(employeePath(employeeId), { method: 'PATCH', body: { workCenterId } });
}

/** `effectiveFrom` is a calendar date, never a past one. */
export async function assignSchedule(
  employeeId: string,
  templateId: string,
  effectiveFrom: string,
): Promise<void> {
  await api(`${employeePath(employeeId)}/schedule`, {
    method: 'POST',
    body: { templateId, effectiveFrom },
  });
}

/** Binds this phone's new key to the signed-in account. */
export async function bindFirstPhone(facts: DeviceKeyFacts): Promise<{ deviceId: string }> {
  const answer = await api<unknown>('/v1/me/device', {
    method: 'POST',
    body: deviceKeyBody(facts),
    timeoutMs: TIMEOUTS.deviceKeyMs,
  });
  // Never store a device id that is not one.
  if (!isRecord(answer) || !isText(answer.deviceId)) throw unreadableAnswer();
  return { deviceId: answer.deviceId };
}

/** A row of the staff list, as far as the sign-up's last step reads it. */
export type Employee = {
  id: string;
  fullName: string;
  status: 'active' | 'pending_activation' | 'terminated';
};

const EMPLOYEE_STATUSES: readonly string[] = ['active', 'pending_activation', 'terminated'];

function isEmployee(row: unknown): row is Employee {
  return (
    isRecord(row) &&
    isText(row.id) &&
    typeof row.fullName === 'string' &&
    typeof row.status === 'string' &&
    EMPLOYEE_STATUSES.includes(row.status)
  );
}

export async function listStaff(organizationId: string): Promise<Employee[]> {
  const answer = await api<unknown>(
    `/v1/employees?organizationId=${encodeURIComponent(organizationId)}`,
  );
  // The team step draws every row's name and status.
  if (!Array.isArray(answer) || !answer.every(isEmployee)) throw unreadableAnswer();
  return answer.map((p) => ({ id: p.id, fullName: p.fullName, status: p.status }));
}
