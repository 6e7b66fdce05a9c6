import * as v from 'valibot';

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
const Flag = v.fallback(v.boolean(), false);

export const AccountSchema = v.object({
  id: Id,
  displayName: v.fallback(v.optional(v.string()), undefined),
  email: v.fallback(v.nullable(v.string()), null),
  emailVerified: Flag,
  phone: v.fallback(v.string(), ''),
  phoneVerified: Flag,
  mfaEnabled: Flag,
});

export type Account = v.InferOutput<typeof AccountSchema>;

export const SessionInfoSchema = v.object({ aal: v.fallback(v.string(), '') });

export type SessionInfo = v.InferOutput<typeof SessionInfoSchema>;

/** A role grant as `Me` carries it; the full record of the grants service has more. */
export const MeRoleGrantSchema = v.object({
  role: v.picklist(['admin', 'manager']),
  active: Flag,
  organizationId: Id,
  // A permission this build does not know grants nothing here, so it is left out.
  permissions: v.fallback(
    v.pipe(
      v.array(v.string()),
      v.transform((keys) => keys.filter(isPermissionKey)),
    ),
    [],
  ),
});

export type MeRoleGrant = v.InferOutput<typeof MeRoleGrantSchema>;

export const ProfileSchema = v.object({
  organizationId: Id,
  organizationName: v.fallback(v.string(), ''),
  employeeId: Id,
  fullName: v.fallback(v.string(), ''),
  timezone: v.fallback(v.optional(Text), undefined),
  tracksAttendance: Flag,
  workCenter: TextOrNull,
  // A method this build does not know asks for nothing, as an absent one does.
  validationMethod: v.fallback(v.optional(v.picklist(VALIDATION_METHODS)), undefined),
  // Only the organisation's explicit "no" keeps fingerprint and face off the prompt.
  allowSystemBiometricUnlock: v.fallback(v.boolean(), true),
  openEntryId: IdOrNull,
  // The open workday screen words an `at` it cannot read itself, so any text passes here.
  staleOpenEntry: v.optional(v.nullable(v.object({ id: Id, at: v.string() })), null),
});

export type Profile = v.InferOutput<typeof ProfileSchema>;

export const DeviceSchema = v.object({
  id: Id,
  model: TextOrNull,
  approvedAt: v.fallback(v.string(), ''),
});

export type Device = v.InferOutput<typeof DeviceSchema>;

export const DeviceChangeSummarySchema = v.object({
  id: Id,
  deviceId: Id,
  model: v.optional(TextOrNull),
  createdAt: v.fallback(v.string(), ''),
});

export type DeviceChangeSummary = v.InferOutput<typeof DeviceChangeSummarySchema>;

export const SecurityHoldSummarySchema = v.object({ hasCodes: Flag, codesLocked: Flag });

export type SecurityHoldSummary = v.InferOutput<typeof SecurityHoldSummarySchema>;

/** The answer of GET "/v1/me". */
export const MeSchema = v.object({
  account: v.optional(AccountSchema),
  session: SessionInfoSchema,
  roles: v.array(MeRoleGrantSchema),
  profiles: v.array(ProfileSchema),
  device: v.optional(v.nullable(DeviceSchema), null),
  hadDevice: Flag,
  pendingDeviceChange: v.optional(v.nullable(DeviceChangeSummarySchema), null),
  securityHold: v.optional(v.nullable(SecurityHoldSummarySchema), null),
  unreadNotifications: v.fallback(FiniteNumber, 0),
});

export type Me = v.InferOutput<typeof MeSchema>;

export type AuthState =
  // `unreachable`: the restore found no signal and nothing kept to open with; it keeps trying.
  | { status: 'loading'; unreachable?: true }
  | { status: 'signedIn'; me: Me }
  | { status: 'signedOut'; reason?: 'expired' | 'disabled' };
