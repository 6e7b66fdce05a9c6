import type { Account, Device, MeRoleGrant, PermissionKey, Profile, Role } from '@/core/types';

export type FakeAccount = Account & {
  password: string;
  disabled: boolean;
  mfaSecret?: string;
};

export type FakeSession = {
  id: string;
  accountId: string;
  accessToken: string;
  refreshToken: string;
  /** Seconds since the epoch, as the JWT's `exp`. */
  accessExp: number;
  aal: 'aal1' | 'aal2';
  revoked: boolean;
};

export type FakeDevice = Device & {
  accountId: string;
  publicKeySpki: string;
  active: boolean;
};

export type FakeGrant = MeRoleGrant & {
  id: string;
  accountId: string;
  employeeId?: string;
  /** The grant's area; "organization" when absent. */
  scope?: 'organization' | 'department' | 'position' | 'work_center';
  departmentId?: string | null;
  positionId?: string | null;
  workCenterId?: string | null;
  scopeName?: string | null;
  canViewLocations?: boolean;
};

export type FakeEmployee = {
  id: string;
  organizationId: string;
  accountId?: string;
  fullName: string;
  phone?: string;
  employeeNumber?: string | null;
  hireDate?: string | null;
  status: 'active' | 'pending_activation' | 'terminated';
  tracksAttendance: boolean;
  department?: string | null;
  departmentId?: string | null;
  position?: string | null;
  positionId?: string | null;
  workCenter?: string | null;
  workCenterId?: string | null;
  timezone?: string;
  validationMethod?: Profile['validationMethod'];
};

export type FakeOrganization = {
  id: string;
  legalName: string;
  tradeName: string;
  timezone: string;
  allowSystemBiometricUnlock: boolean;
  rfc?: string | null;
  receiptPeriod?: 'weekly' | 'biweekly';
};

export type FakeDb = {
  accounts: FakeAccount[];
  sessions: FakeSession[];
  devices: FakeDevice[];
  grants: FakeGrant[];
  employees: FakeEmployee[];
  organizations: FakeOrganization[];
  /** Extra members merged into `Me` per account (holds, pending changes, notices...). */
  meExtras: Record<string, Record<string, unknown>>;
  seq: number;
};

export function createDb(): FakeDb {
  return {
    accounts: [],
    sessions: [],
    devices: [],
    grants: [],
    employees: [],
    organizations: [],
    meExtras: {},
    seq: 0,
  };
}

export function nextId(db: FakeDb, prefix: string): string {
  db.seq += 1;
  return `${prefix}_${db.seq}`;
}

// The service's own list: the demo runs this fake in plain Node, where the app's modules (and
// the native ones they reach) cannot load, so only types come from the app.
export const ALL_PERMISSIONS: PermissionKey[] = [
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
];

export type { Role };
