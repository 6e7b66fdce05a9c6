import { sha256 } from '@noble/hashes/sha2.js';

import { FIRST_PHONE_CONTEXT } from '@/core/config';
import type { ValidationMethod } from '@/core/types';

import { bodyOf } from '../accountKit';
import { nextId, type FakeDevice } from '../db';
import { ok, refuse } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

// The company's first work centre and the owner's first phone. The records of schedules and
// assignments live here too, shared with the areas that read them.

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

function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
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
  // Only an account that never had a phone binds one this way; later phones need approval.
  svc.on('POST', '/v1/me/device', (req) => {
    const account = accountOf(svc, svc.session(req));
    if (svc.db.devices.some((d) => d.accountId === account.id)) {
      refuse(409, 'device_exists', 'Esta cuenta ya tuvo un teléfono.');
    }
    const device = bindKey(svc, account.id, bodyOf(req.body), firstPhoneChallengeFor(account.id));
    return ok({ deviceId: device.id }, 201);
  });
}
