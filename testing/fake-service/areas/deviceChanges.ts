/*
 * Serves a fake API that moves an account's bound phone to a new key and blocks the current phone.
 * A request is stored as pending, then leaves that state through the old phone's proof, a recovery
 * code, an administrator's decision, a cancellation, a newer request, too many wrong codes or
 * expiry. The approval routes all end in `approve`, which swaps the active entry in
 * `svc.db.devices`. Requests, accepted times, device codes and overrides share one state object
 * that is changed in place. No timer expires a request, so code has to pass it through `current`
 * before relying on its status.
 */
import { requireAdmin } from '../accountKit';
import { nextId, type FakeDevice } from '../db';
import { noContent, ok, refuse, type FakeRequest } from '../http';
import type { FakeService } from '../service';
import { auditAct } from './auditLog';
import { accountOf } from './auth';
import { plantNotification } from './notifications';
import { checkSecurityProof } from './securityChallenge';
import { employeeForAdmin, refuseWhileHeld, requireNote, spendRecoveryCode } from './securityHolds';

/** Requests an account may make in 24 hours before it needs an administrator's override. */
export const DAILY_REQUESTS = 5;
/**
 * A rolling window measured back from now, not a calendar day: a request accepted at 18:00 stops
 * counting at 18:00 the next day.
 */
export const DAY_MS = 86_400_000;
/** A request waits 72 hours for its approval. */
export const REQUEST_TTL_MS = 72 * 3_600_000;
/** An override lets one more request through for 30 minutes. */
export const OVERRIDE_TTL_MS = 30 * 60_000;
/** Wrong recovery codes after which the request closes. */
export const CHANGE_CODE_TRIES = 5;

/**
 * The keys are also the list of reasons `postRequest` accepts, so adding an entry here widens what
 * clients may send. The labels are what administrators see.
 */
export const REASON_LABELS: Record<string, string> = {
  new_phone: 'Cambié de teléfono',
  broken: 'Se me descompuso el anterior',
  reinstalled: 'Reinstalé Velto o borré sus datos',
  lost: 'Perdí mi teléfono',
  stolen: 'Me robaron el teléfono',
};

/**
 * The order is part of the contract, because `keyFactsOf` compares the joined key names as one
 * string. Reordering this list makes it refuse clients that send the current order.
 */
const KEY_FACTS = [
  'publicKeySpki',
  'attestationChain',
  'hardwareBacked',
  'strongBoxBacked',
  'apiLevel',
  'model',
] as const;

export type FakeKeyFacts = {
  publicKeySpki: string;
  attestationChain: string[];
  hardwareBacked: boolean;
  strongBoxBacked: boolean;
  apiLevel: number;
  model: string;
};

/**
 * A request starts as pending and ends in one of the other five states; no code here moves it
 * back. `deviceId` is reserved when the request is made and becomes the id of the bound phone on
 * approval.
 */
export type FakeDeviceChange = {
  id: string;
  accountId: string;
  deviceId: string;
  reason: string;
  device: FakeKeyFacts;
  status: 'pending' | 'approved' | 'rejected' | 'expired' | 'cancelled' | 'blocked';
  createdAt: number;
  /** The phone bound when the request was made. */
  oldDeviceId: string | null;
  /**
   * Stays unset until `approve` runs, and then records which of the three routes was used.
   */
  approvedBy?: 'old_device' | 'code' | 'in_person';
  verificationNote?: string;
  /**
   * Set only by the cancel route, from the flag the client must send there.
   */
  notFromMe?: boolean;
  /**
   * Counts wrong codes for this request alone, so a new request starts again from zero.
   */
  codeFailures: number;
};

type Override = { accountId: string; deviceCode: string; expiresAt: number; used: boolean };

export type DeviceChangesState = {
  changes: FakeDeviceChange[];
  /** When each account's requests were accepted, for the day's limit. */
  requestTimes: Record<string, number[]>;
  /** The device code of each key refused at the limit, and whose it is. */
  deviceCodes: Map<string, { code: string; accountId: string }>;
  overrides: Override[];
  /**
   * Ids of phones switched off by `blockDevice`. The `active` flag can't tell them from phones
   * that were merely replaced, since both end up false.
   */
  blockedDevices: Set<string>;
};

/**
 * Callers push to and edit the returned object directly, so they depend on `svc.area` handing back
 * the same object for this key each time.
 */
export function deviceChangesOf(svc: FakeService): DeviceChangesState {
  return svc.area<DeviceChangesState>('deviceChanges', () => ({
    changes: [],
    requestTimes: {},
    deviceCodes: new Map(),
    overrides: [],
    blockedDevices: new Set(),
  }));
}

/**
 * `newDeviceCode` multiplies by a literal 32, so this alphabet must keep exactly 32 symbols. It
 * leaves out I, L, O and U.
 */
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * Draws eight symbols independently. A random value of 0.5 gives index 16, which is G.
 */
function newDeviceCode(): string {
  let out = '';
  for (let i = 0; i < 8; i += 1) out += CROCKFORD[Math.floor(Math.random() * 32)];
  return out;
}

/**
 * The `never` return type lets callers use a value as already checked after the `if`, without an
 * `else`.
 */
function invalid(field: string): never {
  refuse(400, 'validation_error', `Falta ${field} o no es válido`, { field });
}

/** The key facts as sent, in the order the service reads them, or a 400. */
function keyFactsOf(raw: unknown): FakeKeyFacts {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) invalid('device');
  const d = raw as Record<string, unknown>;
  // A missing, extra or reordered key fails here as a fault of `device` as a whole. Sending
  // `model` before `apiLevel` is refused even when both values are valid.
  if (Object.keys(d).join() !== KEY_FACTS.join()) invalid('device');
  if (typeof d.publicKeySpki !== 'string' || d.publicKeySpki === '') invalid('publicKeySpki');
  if (!Array.isArray(d.attestationChain)) invalid('attestationChain');
  if (typeof d.hardwareBacked !== 'boolean') invalid('hardwareBacked');
  if (typeof d.strongBoxBacked !== 'boolean') invalid('strongBoxBacked');
  if (typeof d.apiLevel !== 'number') invalid('apiLevel');
  if (typeof d.model !== 'string') invalid('model');
  return d as unknown as FakeKeyFacts;
}

/** A pending request past its 72 hours turns expired when anyone looks. */
function current(svc: FakeService, change: FakeDeviceChange): FakeDeviceChange {
  // The comparison is strict: at exactly 259,200,000 ms the request is still pending, and one
  // millisecond later it expires. Only pending requests change, so a settled one keeps its outcome
  // however old it gets.
  if (change.status === 'pending' && svc.now() - change.createdAt > REQUEST_TTL_MS) {
    change.status = 'expired';
  }
  return change;
}

function pendingSummary(svc: FakeService, accountId: string) {
  // Expiry is applied before the search, so an overdue request is marked and skipped instead of
  // being reported as pending.
  const pending = deviceChangesOf(svc)
    .changes.filter((c) => c.accountId === accountId)
    .map((c) => current(svc, c))
    .find((c) => c.status === 'pending');
  return pending
    ? {
        id: pending.id,
        deviceId: pending.deviceId,
        model: pending.device.model,
        createdAt: new Date(pending.createdAt).toISOString(),
      }
    : null;
}

/** A pending request of an employee's account, as tests and the demo seed one. */
export function plantDeviceChange(
  svc: FakeService,
  employeeId: string,
  fields: { reason?: string; model?: string } = {},
): FakeDeviceChange {
  // An employee without an account can't own a request, so this throws a plain error for the
  // test's author instead of an HTTP refusal.
  const employee = svc.db.employees.find((e) => e.id === employeeId);
  if (!employee?.accountId) throw new Error(`no employee with an account: ${employeeId}`);
  const change: FakeDeviceChange = {
    id: nextId(svc.db, 'dc'),
    accountId: employee.accountId,
    deviceId: nextId(svc.db, 'dev'),
    reason: fields.reason ?? 'new_phone',
    device: {
      publicKeySpki: '',
      attestationChain: [],
      hardwareBacked: true,
      strongBoxBacked: false,
      apiLevel: 34,
      model: fields.model ?? 'Pixel 8',
    },
    status: 'pending',
    createdAt: svc.now(),
    oldDeviceId:
      svc.db.devices.find((d) => d.accountId === employee.accountId && d.active)?.id ?? null,
    codeFailures: 0,
  };
  // Nothing is added to `requestTimes`, so a planted request doesn't use up one of the day's five.
  // Earlier pending requests are left as they are too.
  deviceChangesOf(svc).changes.push(change);
  syncPending(svc, employee.accountId);
  return change;
}

/**
 * Puts the account's requests behind `Me`'s `pendingDeviceChange`, read afresh at each look
 * so a request that expires meanwhile is gone from the next `Me`.
 */
export function syncPending(svc: FakeService, accountId: string): void {
  // Spreading runs any getter installed earlier and copies its result as a fixed value. That value
  // is dropped below so the new getter takes its place, while the account's other extras are kept.
  const extras: Record<string, unknown> = { ...svc.db.meExtras[accountId] };
  delete extras.pendingDeviceChange;
  Object.defineProperty(extras, 'pendingDeviceChange', {
    enumerable: true,
    configurable: true,
    // Reads the state at the moment of access, so a later status change shows through this getter
    // without being copied into `extras`.
    get: () => pendingSummary(svc, accountId),
  });
  svc.db.meExtras[accountId] = extras;
}

/**
 * Drops times that are 24 hours old or more, stores the shortened list and returns that same
 * array. `postRequest` pushes onto it, so returning a copy would lose the new entry and the limit
 * would never be reached.
 */
function recentRequests(svc: FakeService, accountId: string): number[] {
  const state = deviceChangesOf(svc);
  state.requestTimes[accountId] = (state.requestTimes[accountId] ?? []).filter(
    (t) => svc.now() - t < DAY_MS,
  );
  return state.requestTimes[accountId];
}

/**
 * Expiry is settled first, so an overdue request answers 410 and not 409. Routes call this before
 * they check a proof or code or change the request.
 */
function refuseUnlessPending(svc: FakeService, change: FakeDeviceChange): void {
  const status = current(svc, change).status;
  if (status === 'expired') refuse(410, 'request_expired', 'La solicitud venció.');
  if (status !== 'pending') refuse(409, 'not_pending', 'Esta solicitud ya se resolvió.');
}

/**
 * Someone else's request gets the same 404 as an unknown id, so the answer doesn't reveal that it
 * exists.
 */
function ownChange(svc: FakeService, accountId: string, id: string): FakeDeviceChange {
  const change = deviceChangesOf(svc).changes.find((c) => c.id === id);
  if (!change || change.accountId !== accountId) {
    refuse(404, 'not_found', 'No encontramos esta solicitud.');
  }
  return change;
}

/** The new key becomes the bound phone; the old one stops punching. */
export function approve(
  svc: FakeService,
  change: FakeDeviceChange,
  by: FakeDeviceChange['approvedBy'],
  actorAccountId: string = change.accountId,
) {
  // Has to run before the new phone is pushed, or the loop would switch that one off as well.
  // Afterwards the account has a single active phone, which `activeDevice` relies on when it takes
  // the first match.
  for (const device of svc.db.devices) {
    if (device.accountId === change.accountId) device.active = false;
  }
  const device: FakeDevice = {
    id: change.deviceId,
    model: change.device.model,
    approvedAt: new Date(svc.now()).toISOString(),
    accountId: change.accountId,
    publicKeySpki: change.device.publicKeySpki,
    active: true,
  };
  svc.db.devices.push(device);
  change.status = 'approved';
  change.approvedBy = by;
  syncPending(svc, change.accountId);
  decided(svc, change, actorAccountId);
}

/** The person hears how their phone change ended, and each of their companies logs it. */
function decided(svc: FakeService, change: FakeDeviceChange, actorAccountId: string): void {
  const approved = change.status === 'approved';
  plantNotification(svc, change.accountId, {
    kind: 'device_change',
    title: approved ? 'Se autorizó tu teléfono nuevo' : 'No se autorizó tu teléfono nuevo',
    body: approved ? 'Ya puedes checar con él.' : 'Sigue usando tu teléfono anterior.',
  });
  // A rejection ends here with only the notification; the audit entries below are for approvals.
  if (!approved) return;
  // The set keeps a company from logging the same approval twice when the person has two employee
  // records in it.
  const organizations = new Set(
    svc.db.employees.filter((e) => e.accountId === change.accountId).map((e) => e.organizationId),
  );
  for (const organizationId of organizations) {
    auditAct(svc, organizationId, actorAccountId, 'device:change_approved', 'device_changes');
  }
}

/** Blocks a phone: it stops punching and every sign-in but `keepSessionId` closes. */
export function blockDevice(svc: FakeService, device: FakeDevice, keepSessionId?: string): void {
  device.active = false;
  deviceChangesOf(svc).blockedDevices.add(device.id);
  for (const session of svc.db.sessions) {
    // Without a `keepSessionId` no session is spared, so all of the account's sign-ins are
    // revoked.
    if (session.accountId === device.accountId && session.id !== keepSessionId) {
      session.revoked = true;
    }
  }
}

export function activeDevice(svc: FakeService, accountId: string): FakeDevice | undefined {
  return svc.db.devices.find((d) => d.accountId === accountId && d.active);
}

/**
 * Takes the first employee record of the account, then the account's display name, then an empty
 * string, so callers always get text.
 */
function personOf(svc: FakeService, accountId: string): string {
  const employee = svc.db.employees.find((e) => e.accountId === accountId);
  return employee?.fullName ?? svc.db.accounts.find((a) => a.id === accountId)?.displayName ?? '';
}

/** A request in an organisation the caller administers, or a 404/403. */
function changeForAdmin(svc: FakeService, req: FakeRequest, organizationId?: unknown) {
  const caller = accountOf(svc, svc.session(req));
  const change = deviceChangesOf(svc).changes.find((c) => c.id === req.params.id);
  if (!change) refuse(404, 'not_found', 'No encontramos esta solicitud.');
  const orgs = svc.db.employees
    .filter((e) => e.accountId === change.accountId)
    .map((e) => e.organizationId);
  // With no organisation named, the first one the person belongs to is used. A named one must be
  // among theirs, so administering an unrelated company gives no access to the request.
  const org = typeof organizationId === 'string' ? organizationId : orgs[0];
  if (org === undefined || !orgs.includes(org)) {
    refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
  }
  requireAdmin(svc, caller.id, org);
  return change;
}

function postRequest(svc: FakeService, req: FakeRequest) {
  const account = accountOf(svc, svc.session(req));
  refuseWhileHeld(svc, account.id);
  const body = (req.body ?? {}) as Record<string, unknown>;
  // Key order matters here as it does for the key facts: `reason` first, then `device`, and
  // nothing else.
  if (Object.keys(body).join() !== 'reason,device') invalid('body');
  const reason = body.reason;
  if (typeof reason !== 'string' || !(reason in REASON_LABELS)) invalid('reason');
  const device = keyFactsOf(body.device);
  const state = deviceChangesOf(svc);
  const spki = device.publicKeySpki;
  // Requests in any state count, so a key from a cancelled or expired request can't be sent again.
  // A request refused at the daily limit is never stored, which is what lets the same key be
  // retried under an override.
  if (
    svc.db.devices.some((d) => d.publicKeySpki === spki) ||
    state.changes.some((c) => c.device.publicKeySpki === spki)
  ) {
    refuse(409, 'device_key_reused', 'Esta llave ya se registró.');
  }
  const times = recentRequests(svc, account.id);
  if (times.length >= DAILY_REQUESTS) {
    // The code is kept per key, so a phone that retries while over the limit shows the same code
    // the administrator may already have been given.
    let issued = state.deviceCodes.get(spki);
    if (!issued) {
      issued = { code: newDeviceCode(), accountId: account.id };
      state.deviceCodes.set(spki, issued);
    }
    // An override fits one account and one phone's code. After five accepted requests the sixth
    // gets 429 with a code; once an administrator enters it, sending the same key again within 30
    // minutes passes, and a seventh request needs another override.
    const override = state.overrides.find(
      (o) =>
        o.accountId === account.id &&
        o.deviceCode === issued.code &&
        !o.used &&
        o.expiresAt >= svc.now(),
    );
    if (!override) {
      refuse(429, 'rate_limited', 'Ya hiciste 5 solicitudes de cambio de teléfono hoy.', {
        deviceCode: issued.code,
      });
    }
    override.used = true;
  }
  // Runs before the new request is added, or it would cancel that one too. It leaves the account
  // with one pending request.
  for (const earlier of state.changes) {
    if (earlier.accountId === account.id && earlier.status === 'pending') {
      earlier.status = 'cancelled';
    }
  }
  const change: FakeDeviceChange = {
    id: nextId(svc.db, 'chg'),
    accountId: account.id,
    deviceId: nextId(svc.db, 'dev'),
    reason,
    device,
    status: 'pending',
    createdAt: svc.now(),
    oldDeviceId: activeDevice(svc, account.id)?.id ?? null,
    codeFailures: 0,
  };
  state.changes.push(change);
  times.push(svc.now());
  syncPending(svc, account.id);
  return ok({ deviceId: change.deviceId });
}

export function registerDeviceChanges(svc: FakeService): void {
  svc.on('POST', '/v1/me/device-change', (req) => postRequest(svc, req));

  svc.on('POST', '/v1/me/device-change/:id/approve-with-old-device', (req) => {
    const session = svc.session(req);
    const account = accountOf(svc, session);
    refuseWhileHeld(svc, account.id);
    const change = ownChange(svc, account.id, req.params.id);
    refuseUnlessPending(svc, change);
    // The proof is tied to this request and to the id of the new phone. Its return value isn't
    // used, so only a throw stops the approval that follows.
    checkSecurityProof(svc, account.id, req.body, 'device_approval', [
      ['requestId', change.id],
      ['newDeviceId', change.deviceId],
    ]);
    approve(svc, change, 'old_device');
    // The old phone's own sign-in ends with its use.
    session.revoked = true;
    return noContent();
  });

  svc.on('POST', '/v1/me/device-change/:id/approve-with-code', (req) => {
    const account = accountOf(svc, svc.session(req));
    refuseWhileHeld(svc, account.id);
    const change = ownChange(svc, account.id, req.params.id);
    // Checked before `refuseUnlessPending`, which would answer a closed request with 409 and hide
    // that wrong codes closed it.
    if (change.status === 'blocked') {
      refuse(429, 'code_blocked', 'Demasiados intentos: la solicitud se cerró.');
    }
    refuseUnlessPending(svc, change);
    const { code } = (req.body ?? {}) as { code?: unknown };
    if (!spendRecoveryCode(svc, account.id, code)) {
      // The first four wrong codes answer 400. The fifth raises the count to 5, closes the request
      // and answers 429, as do later tries.
      change.codeFailures += 1;
      if (change.codeFailures >= CHANGE_CODE_TRIES) {
        change.status = 'blocked';
        syncPending(svc, account.id);
        refuse(429, 'code_blocked', 'Demasiados intentos: la solicitud se cerró.');
      }
      refuse(400, 'wrong_code', 'El código no coincide.');
    }
    approve(svc, change, 'code');
    return noContent();
  });

  // Makes no `refuseWhileHeld` call, unlike the two approvals by the account's owner and the block
  // route.
  svc.on('POST', '/v1/me/device-change/:id/cancel', (req) => {
    const account = accountOf(svc, svc.session(req));
    const change = ownChange(svc, account.id, req.params.id);
    const { notFromMe } = (req.body ?? {}) as { notFromMe?: unknown };
    if (typeof notFromMe !== 'boolean') invalid('notFromMe');
    refuseUnlessPending(svc, change);
    change.status = 'cancelled';
    change.notFromMe = notFromMe;
    syncPending(svc, account.id);
    return noContent();
  });

  svc.on('POST', '/v1/me/device/block', (req) => {
    const session = svc.session(req);
    const account = accountOf(svc, session);
    refuseWhileHeld(svc, account.id);
    const { reason } = (req.body ?? {}) as { reason?: unknown };
    if (reason !== 'lost' && reason !== 'stolen') invalid('reason');
    const device = activeDevice(svc, account.id);
    if (!device) refuse(409, 'no_active_device', 'No hay un teléfono autorizado que bloquear.');
    // The caller's own session is spared so they stay signed in after blocking. A second call
    // finds no active phone and gets 409.
    blockDevice(svc, device, session.id);
    return noContent();
  });

  svc.on('GET', '/v1/device-changes', (req) => {
    const caller = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireAdmin(svc, caller.id, organizationId);
    const members = new Set(
      svc.db.employees
        .filter((e) => e.organizationId === organizationId && e.accountId)
        .map((e) => e.accountId),
    );
    const list = deviceChangesOf(svc)
      .changes.map((c) => current(svc, c))
      .filter((c) => c.status === 'pending' && members.has(c.accountId))
      .map((c) => ({
        id: c.id,
        person: personOf(svc, c.accountId),
        newDevice: { model: c.device.model },
        reasonLabel: REASON_LABELS[c.reason],
      }));
    return ok(list);
  });

  svc.on('GET', '/v1/device-changes/:id', (req) => {
    const change = current(svc, changeForAdmin(svc, req));
    const state = deviceChangesOf(svc);
    const old = svc.db.devices.find((d) => d.id === change.oldDeviceId);
    // A blocked phone reads as revoked whatever its `active` flag says. Otherwise the old phone
    // shows as active while the request is pending and as replaced once `approve` has switched it
    // off.
    return ok({
      id: change.id,
      person: personOf(svc, change.accountId),
      createdAt: new Date(change.createdAt).toISOString(),
      status: change.status,
      reasonLabel: REASON_LABELS[change.reason],
      oldDevice: old
        ? {
            model: old.model,
            since: old.approvedAt,
            status: state.blockedDevices.has(old.id)
              ? 'revoked'
              : old.active
                ? 'active'
                : 'replaced',
          }
        : null,
      newDevice: { model: change.device.model, hardwareBacked: change.device.hardwareBacked },
    });
  });

  svc.on('POST', '/v1/device-changes/:id/approve', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const change = changeForAdmin(svc, req, body.organizationId);
    refuseUnlessPending(svc, change);
    // The note is required before `approve` runs, so a refused note leaves the request pending.
    // The administrator, not the phone's owner, is then passed on as the actor for the audit log.
    change.verificationNote = requireNote(body.verificationNote);
    approve(svc, change, 'in_person', accountOf(svc, svc.session(req)).id);
    return noContent();
  });

  svc.on('POST', '/v1/device-changes/:id/reject', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const change = changeForAdmin(svc, req, body.organizationId);
    refuseUnlessPending(svc, change);
    if (typeof body.note !== 'string') invalid('note');
    change.status = 'rejected';
    syncPending(svc, change.accountId);
    decided(svc, change, accountOf(svc, svc.session(req)).id);
    return noContent();
  });

  svc.on('POST', '/v1/employees/:id/device-change-override', (req) => {
    const caller = accountOf(svc, svc.session(req));
    const body = (req.body ?? {}) as Record<string, unknown>;
    const employee = employeeForAdmin(svc, caller.id, req.params.id);
    if (body.organizationId !== employee.organizationId) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    requireNote(body.reason);
    // An override is granted only once the limit is in force. With four requests in the last 24
    // hours this answers 409; with five it goes on.
    if (recentRequests(svc, employee.accountId).length < DAILY_REQUESTS) {
      refuse(409, 'limit_not_reached', 'La persona aún puede pedir la autorización.');
    }
    // The code must have been issued to this employee's account, so one read from another person's
    // phone gets 404.
    const issued = [...deviceChangesOf(svc).deviceCodes.values()].find(
      (d) => d.code === body.deviceCode && d.accountId === employee.accountId,
    );
    if (!issued) {
      refuse(
        404,
        'device_code_unknown',
        'Ese código no corresponde a un teléfono de esta persona.',
      );
    }
    const expiresAt = svc.now() + OVERRIDE_TTL_MS;
    deviceChangesOf(svc).overrides.push({
      accountId: employee.accountId,
      deviceCode: issued.code,
      expiresAt,
      used: false,
    });
    return ok({ expiresAt: new Date(expiresAt).toISOString() });
  });
}
