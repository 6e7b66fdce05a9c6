import { sha256 } from '@noble/hashes/sha2.js';

import { FIRST_PHONE_CONTEXT } from '@/core/config';
import type { ValidationMethod } from '@/core/types';

import { bodyOf, requireAdmin, textField } from '../accountKit';
import { nextId, type FakeDevice, type FakeEmployee } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

// The company's first work centre and schedule, the owner's place in them, the owner's
// first phone, and the staff list the last step of sign-up shows.

export type FakeWorkCenter = {
  id: string;
  organizationId: string;
  name: string;
  address: string | null;
  validationMethod: ValidationMethod;
  latitude: number | null;
  longitude: number | null;
  radiusM: number | null;
  allowedNetworks: string[];
  archived: boolean;
};

export type FakeScheduleDay = {
  isoWeekday: number;
  start: string;
  end: string;
  breakMinutes: number;
};

export type FakeScheduleTemplate = {
  id: string;
  organizationId: string;
  name: string;
  kind: 'fixed' | 'shift';
  toleranceMinutes: number;
  days: FakeScheduleDay[];
};

export type FakeAssignment = {
  id: string;
  employeeId: string;
  templateId: string;
  effectiveFrom: string;
  effectiveTo: string | null;
};

/**
 * A bound key and the attestation challenge the service expects it was made with. A real
 * service finds the challenge inside the attestation chain; software keys carry none, so
 * the fake keeps it for tests to hold the phone's challenge against.
 */
export type FakeKeyBinding = {
  deviceId: string;
  accountId: string;
  expectedChallenge: string;
  attestationChain: unknown;
  hardwareBacked: boolean;
  strongBoxBacked: boolean;
  apiLevel: number;
};

type SetupState = {
  workCenters: FakeWorkCenter[];
  schedules: FakeScheduleTemplate[];
  assignments: FakeAssignment[];
  bindings: FakeKeyBinding[];
};

export function companySetupOf(svc: FakeService): SetupState {
  return svc.area<SetupState>('companySetup', () => ({
    workCenters: [],
    schedules: [],
    assignments: [],
    bindings: [],
  }));
}

export const VALIDATION_METHODS: ValidationMethod[] = [
  'none',
  'location',
  'network',
  'location_or_network',
  'location_and_network',
];

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The challenge the owner's first key must be attested with, from the shared label. */
export function firstPhoneChallengeFor(accountId: string): string {
  return toBase64(sha256(new TextEncoder().encode(FIRST_PHONE_CONTEXT + accountId)));
}

/** Today's calendar date in a time zone, by the service's clock. */
function todayIn(svc: FakeService, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(svc.now()));
}

function employeeFor(svc: FakeService, accountId: string, employeeId: string): FakeEmployee {
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  if (!employee) refuse(404, 'not_found', 'No encontramos a esta persona.');
  requireAdmin(svc, accountId, employee.organizationId);
  return employee;
}

function scheduleDays(value: unknown): FakeScheduleDay[] {
  if (!Array.isArray(value) || value.length === 0) invalid('days');
  const seen = new Set<number>();
  return value.map((raw) => {
    const day = bodyOf(raw);
    const { isoWeekday, start, end, breakMinutes } = day;
    if (!wholeIn(isoWeekday, 1, 7) || seen.has(isoWeekday)) invalid('days');
    seen.add(isoWeekday);
    if (typeof start !== 'string' || !TIME_OF_DAY.test(start)) invalid('days');
    // An end before the start ends the next day; an end equal to it is no working time.
    if (typeof end !== 'string' || !TIME_OF_DAY.test(end) || end === start) invalid('days');
    if (!wholeIn(breakMinutes, 0, 240)) invalid('days');
    return { isoWeekday, start, end, breakMinutes };
  });
}

/** The six facts of a new key, checked for their JSON types. */
function keyFacts(body: Record<string, unknown>) {
  const { publicKeySpki, attestationChain, hardwareBacked, strongBoxBacked, apiLevel, model } =
    body;
  if (typeof publicKeySpki !== 'string' || publicKeySpki === '') invalid('publicKeySpki');
  if (attestationChain === undefined) invalid('attestationChain');
  if (typeof hardwareBacked !== 'boolean') invalid('hardwareBacked');
  if (typeof strongBoxBacked !== 'boolean') invalid('strongBoxBacked');
  if (typeof apiLevel !== 'number') invalid('apiLevel');
  if (typeof model !== 'string') invalid('model');
  return { publicKeySpki, attestationChain, hardwareBacked, strongBoxBacked, apiLevel, model };
}

/** Records a device for a new key; the caller has made sure the account may bind one. */
export function bindKey(
  svc: FakeService,
  accountId: string,
  body: Record<string, unknown>,
  expectedChallenge: string,
): FakeDevice {
  const facts = keyFacts(body);
  if (svc.db.devices.some((d) => d.publicKeySpki === facts.publicKeySpki)) {
    refuse(409, 'device_key_reused', 'Esta llave ya se registró.');
  }
  const device: FakeDevice = {
    id: nextId(svc.db, 'dev'),
    model: facts.model,
    approvedAt: new Date(svc.now()).toISOString(),
    accountId,
    publicKeySpki: facts.publicKeySpki,
    active: true,
  };
  svc.db.devices.push(device);
  companySetupOf(svc).bindings.push({
    deviceId: device.id,
    accountId,
    expectedChallenge,
    attestationChain: facts.attestationChain,
    hardwareBacked: facts.hardwareBacked,
    strongBoxBacked: facts.strongBoxBacked,
    apiLevel: facts.apiLevel,
  });
  return device;
}

export function registerCompanySetup(svc: FakeService): void {
  svc.on('POST', '/v1/schedules', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    requireAdmin(svc, account.id, organizationId);
    if (typeof body.name !== 'string' || body.name.trim() === '') invalid('name');
    if (body.kind !== 'fixed' && body.kind !== 'shift') invalid('kind');
    if (!wholeIn(body.toleranceMinutes, 0, 120)) invalid('toleranceMinutes');
    const template: FakeScheduleTemplate = {
      id: nextId(svc.db, 'sch'),
      organizationId,
      name: body.name.trim(),
      kind: body.kind,
      toleranceMinutes: body.toleranceMinutes,
      days: scheduleDays(body.days),
    };
    companySetupOf(svc).schedules.push(template);
    const { organizationId: _org, ...answer } = template;
    void _org;
    return ok({ ...answer, people: 0 }, 201);
  });

  // A partial change: members that are not sent keep their values.
  svc.on('PATCH', '/v1/employees/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const employee = employeeFor(svc, account.id, req.params.id);
    const body = bodyOf(req.body);
    if ('workCenterId' in body) {
      const center = companySetupOf(svc).workCenters.find(
        (c) => c.id === body.workCenterId && c.organizationId === employee.organizationId,
      );
      if (!center) invalid('workCenterId');
      employee.workCenterId = center.id;
      employee.workCenter = center.name;
    }
    return ok({
      id: employee.id,
      fullName: employee.fullName,
      status: employee.status,
      workCenterId: employee.workCenterId ?? null,
      workCenter: employee.workCenter ?? null,
    });
  });

  svc.on('POST', '/v1/employees/:id/schedule', (req) => {
    const account = accountOf(svc, svc.session(req));
    const employee = employeeFor(svc, account.id, req.params.id);
    const body = bodyOf(req.body);
    const template = companySetupOf(svc).schedules.find(
      (s) => s.id === body.templateId && s.organizationId === employee.organizationId,
    );
    if (!template) invalid('templateId');
    const from = body.effectiveFrom;
    if (typeof from !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(from)) invalid('effectiveFrom');
    if (Number.isNaN(Date.parse(`${from}T00:00:00Z`))) invalid('effectiveFrom');
    const organization = svc.db.organizations.find((o) => o.id === employee.organizationId);
    const today = todayIn(
      svc,
      employee.timezone ?? organization?.timezone ?? 'America/Mexico_City',
    );
    if (from < today) refuse(400, 'past_date', 'Un horario no puede aplicar a días pasados.');
    const assignment: FakeAssignment = {
      id: nextId(svc.db, 'asg'),
      employeeId: employee.id,
      templateId: template.id,
      effectiveFrom: from,
      effectiveTo: null,
    };
    companySetupOf(svc).assignments.push(assignment);
    return ok(assignment, 201);
  });

  // Only an account that never had a phone binds one this way; later phones need approval.
  svc.on('POST', '/v1/me/device', (req) => {
    const account = accountOf(svc, svc.session(req));
    if (svc.db.devices.some((d) => d.accountId === account.id)) {
      refuse(409, 'device_exists', 'Esta cuenta ya tuvo un teléfono.');
    }
    const device = bindKey(svc, account.id, bodyOf(req.body), firstPhoneChallengeFor(account.id));
    return ok({ deviceId: device.id }, 201);
  });

  svc.on('GET', '/v1/employees', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId');
    const member = svc.db.grants.some(
      (g) => g.accountId === account.id && g.organizationId === organizationId && g.active,
    );
    if (!organizationId || !member) refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    const status = req.query.get('status');
    const departmentId = req.query.get('departmentId');
    return ok(
      svc.db.employees
        .filter(
          (e) =>
            e.organizationId === organizationId &&
            (!status || e.status === status) &&
            (!departmentId || e.departmentId === departmentId),
        )
        .map((e) => ({
          id: e.id,
          fullName: e.fullName,
          status: e.status,
          phone: e.phone ?? null,
          tracksAttendance: e.tracksAttendance,
          hasAccount: e.accountId !== undefined,
          department: e.department ?? null,
          departmentId: e.departmentId ?? null,
          position: e.position ?? null,
          positionId: e.positionId ?? null,
          workCenter: e.workCenter ?? null,
          workCenterId: e.workCenterId ?? null,
        })),
    );
  });
}
