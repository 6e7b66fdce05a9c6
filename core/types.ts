import {
  array,
  boolean,
  fallback,
  nullable,
  object,
  optional,
  picklist,
  pipe,
  string,
  transform,
  type InferOutput,
} from 'valibot';

import { FiniteNumber, Id, IdOrNull, Text, TextOrNull } from './answers';

export const PERMISSION_KEYS = [
  'view_attendance',
  'approve_corrections',
  'approve_vacations',
  'approve_leave',
  'review_overtime',
  'review_incidents',
  'request_clarification',
  'reports',
  'schedules',
  'assisted',
  'presence_verification',
  'view_receipts',
  'view_locations',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

export type Role = 'admin' | 'manager';
export type PrimaryRole = Role | 'worker';

export const VALIDATION_METHODS = [
  'none',
  'location',
  'network',
  'location_or_network',
  'location_and_network',
] as const;

export type ValidationMethod = (typeof VALIDATION_METHODS)[number];

const isPermissionKey = (key: string): key is PermissionKey =>
  (PERMISSION_KEYS as readonly string[]).includes(key);

/** A yes/no member the service may leave out: no then. */
const Flag = fallback(boolean(), false);

export const AccountSchema = object({
  id: Id,
  displayName: fallback(optional(string()), undefined),
  email: fallback(nullable(string()), null),
  emailVerified: Flag,
  phone: fallback(string(), ''),
  phoneVerified: Flag,
  mfaEnabled: Flag,
});

export type Account = InferOutput<typeof AccountSchema>;

export const SessionInfoSchema = object({ aal: fallback(string(), '') });

export type SessionInfo = InferOutput<typeof SessionInfoSchema>;

/** A role grant as `Me` carries it; the full record of the grants service has more. */
export const MeRoleGrantSchema = object({
  role: picklist(['admin', 'manager']),
  active: Flag,
  organizationId: Id,
  // A permission this build does not know grants nothing here, so it is left out.
  permissions: fallback(
    pipe(
      array(string()),
      transform((keys) => keys.filter(isPermissionKey)),
    ),
    [],
  ),
});

export type MeRoleGrant = InferOutput<typeof MeRoleGrantSchema>;

export const ProfileSchema = object({
  organizationId: Id,
  organizationName: fallback(string(), ''),
  employeeId: Id,
  fullName: fallback(string(), ''),
  timezone: fallback(optional(Text), undefined),
  tracksAttendance: Flag,
  workCenter: TextOrNull,
  // A method this build does not know asks for nothing, as an absent one does.
  validationMethod: fallback(optional(picklist(VALIDATION_METHODS)), undefined),
  // Only the organisation's explicit "no" keeps fingerprint and face off the prompt.
  allowSystemBiometricUnlock: fallback(boolean(), true),
  openEntryId: IdOrNull,
  // The open workday screen words an `at` it cannot read itself, so any text passes here.
  staleOpenEntry: optional(nullable(object({ id: Id, at: string() })), null),
});

export type Profile = InferOutput<typeof ProfileSchema>;

export const DeviceSchema = object({
  id: Id,
  model: TextOrNull,
  approvedAt: fallback(string(), ''),
});

export type Device = InferOutput<typeof DeviceSchema>;

export const DeviceChangeSummarySchema = object({
  id: Id,
  deviceId: Id,
  model: optional(TextOrNull),
  createdAt: fallback(string(), ''),
});

export type DeviceChangeSummary = InferOutput<typeof DeviceChangeSummarySchema>;

export const SecurityHoldSummarySchema = object({ hasCodes: Flag, codesLocked: Flag });

export type SecurityHoldSummary = InferOutput<typeof SecurityHoldSummarySchema>;

/** The answer of GET "/v1/me". */
export const MeSchema = object({
  account: optional(AccountSchema),
  session: SessionInfoSchema,
  roles: array(MeRoleGrantSchema),
  profiles: array(ProfileSchema),
  device: optional(nullable(DeviceSchema), null),
  hadDevice: Flag,
  pendingDeviceChange: optional(nullable(DeviceChangeSummarySchema), null),
  securityHold: optional(nullable(SecurityHoldSummarySchema), null),
  unreadNotifications: fallback(FiniteNumber, 0),
});

export type Me = InferOutput<typeof MeSchema>;

export type AuthState =
  // `unreachable`: the restore found no signal and nothing kept to open with; it keeps trying.
  | { status: 'loading'; unreachable?: true }
  | { status: 'signedIn'; me: Me }
  | { status: 'signedOut'; reason?: 'expired' | 'disabled' };
