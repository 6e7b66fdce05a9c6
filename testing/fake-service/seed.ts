/*
 * Writes organisations, people and sessions into a fake service from the test's side, without
 * calling its routes. seedPerson finds or makes an organisation, then adds an account and,
 * depending on the options, an employee and a grant that point back to it. The returned records
 * are the stored objects themselves, so changing one in a test changes the service's data.
 */
import type { PermissionKey, Role } from '@/core/types';

import { nextId, type FakeAccount, type FakeEmployee, type FakeGrant } from './db';
import { openSession, pairOf } from './areas/auth';
import type { FakeService } from './service';

export const DEFAULT_PASSWORD = 'Velto2026segura';

type PersonOptions = {
  fullName?: string;
  phone?: string;
  email?: string | null;
  password?: string;
  mfaEnabled?: boolean;
  tracksAttendance?: boolean;
  profile?: boolean;
  timezone?: string;
  validationMethod?: FakeEmployee['validationMethod'];
  role?: Role;
  roleActive?: boolean;
  permissions?: PermissionKey[];
  organizationId?: string;
};

/**
 * Shared by all services in the same module instance, so generated numbers do not repeat between
 * them. The first one is +525500000001.
 */
let phoneSeq = 5500000000;

export function seedOrganization(svc: FakeService, name = 'Panadería La Espiga') {
  const org = {
    id: nextId(svc.db, 'org'),
    legalName: `${name} S.A. de C.V.`,
    tradeName: name,
    timezone: 'America/Mexico_City',
    allowSystemBiometricUnlock: true,
  };
  svc.db.organizations.push(org);
  return org;
}

/** One person: an account, optionally an employee profile and a role grant. */
export function seedPerson(svc: FakeService, options: PersonOptions = {}) {
  // A new organisation is made only when none exists, so two plain calls put both people in the
  // same one.
  const organizationId =
    options.organizationId ?? svc.db.organizations[0]?.id ?? seedOrganization(svc).id;
  phoneSeq += 1;
  // An omitted email and a null one both give a null, unverified email; a given address counts as
  // verified.
  const account: FakeAccount = {
    id: nextId(svc.db, 'acc'),
    displayName: options.fullName ?? 'Ana López',
    email: options.email === undefined ? null : options.email,
    emailVerified: options.email != null,
    phone: options.phone ?? `+52${phoneSeq}`,
    phoneVerified: true,
    mfaEnabled: options.mfaEnabled ?? false,
    password: options.password ?? DEFAULT_PASSWORD,
    disabled: false,
  };
  svc.db.accounts.push(account);
  let employee: FakeEmployee | undefined;
  // Only an explicit false leaves the employee out; a grant made below then has no employeeId.
  if (options.profile !== false) {
    // The centre and department ids are fixed text, and no matching records are added here.
    employee = {
      id: nextId(svc.db, 'emp'),
      organizationId,
      accountId: account.id,
      fullName: options.fullName ?? 'Ana López',
      phone: account.phone,
      status: 'active',
      tracksAttendance: options.tracksAttendance ?? true,
      workCenter: 'Matriz',
      workCenterId: 'wc_1',
      department: 'Producción',
      departmentId: 'dep_1',
      timezone: options.timezone,
      validationMethod: options.validationMethod ?? 'none',
    };
    svc.db.employees.push(employee);
  }
  let grant: FakeGrant | undefined;
  if (options.role) {
    grant = {
      id: nextId(svc.db, 'grant'),
      accountId: account.id,
      employeeId: employee?.id,
      role: options.role,
      active: options.roleActive ?? true,
      organizationId,
      permissions: options.permissions ?? ['view_attendance'],
    };
    svc.db.grants.push(grant);
  }
  return { account, employee, grant, organizationId };
}

/** A session opened on the service's side, as a sign-in would. */
export function seedSession(svc: FakeService, accountId: string, aal: 'aal1' | 'aal2' = 'aal1') {
  // The level is taken as given, so a test can ask for aal2 without playing a second factor.
  return pairOf(openSession(svc, accountId, aal));
}
