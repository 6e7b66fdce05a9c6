export type PermissionKey =
  | 'view_attendance'
  | 'approve_corrections'
  | 'approve_vacations'
  | 'approve_leave'
  | 'review_overtime'
  | 'review_incidents'
  | 'request_clarification'
  | 'reports'
  | 'schedules'
  | 'assisted'
  | 'presence_verification'
  | 'view_receipts'
  | 'view_locations';

export type Role = 'admin' | 'manager';
export type PrimaryRole = Role | 'worker';

export type ValidationMethod =
  'none' | 'location' | 'network' | 'location_or_network' | 'location_and_network';

export type Account = {
  id: string;
  displayName?: string;
  email: string | null;
  emailVerified: boolean;
  phone: string;
  phoneVerified: boolean;
  mfaEnabled: boolean;
};

export type SessionInfo = { aal: string };

/** A role grant as `Me` carries it; the full record of the grants service has more. */
export type MeRoleGrant = {
  role: Role;
  active: boolean;
  organizationId: string;
  permissions: PermissionKey[];
};

export type Profile = {
  organizationId: string;
  organizationName: string;
  employeeId: string;
  fullName: string;
  timezone?: string;
  tracksAttendance: boolean;
  workCenter: string | null;
  validationMethod?: ValidationMethod;
  allowSystemBiometricUnlock: boolean;
  openEntryId: string | null;
  staleOpenEntry: { id: string; at: string } | null;
};

export type Device = { id: string; model: string | null; approvedAt: string };

export type DeviceChangeSummary = {
  id: string;
  deviceId: string;
  model?: string | null;
  createdAt: string;
};

export type SecurityHoldSummary = { hasCodes: boolean; codesLocked: boolean };

export type Me = {
  account?: Account;
  session: SessionInfo;
  roles: MeRoleGrant[];
  profiles: Profile[];
  device: Device | null;
  hadDevice: boolean;
  pendingDeviceChange: DeviceChangeSummary | null;
  securityHold: SecurityHoldSummary | null;
  unreadNotifications: number;
};

export type AuthState =
  // `unreachable`: the restore found no signal and nothing kept to open with; it keeps trying.
  | { status: 'loading'; unreachable?: true }
  | { status: 'signedIn'; me: Me }
  | { status: 'signedOut'; reason?: 'expired' | 'disabled' };
