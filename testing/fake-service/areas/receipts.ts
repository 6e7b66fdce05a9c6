/*
 * Issues workday receipts, lists and shows them, records one answer per version and serves a PDF
 * of a version. An issue sums an employee's days and puts a hashed version at the head of the
 * receipt's list; the handlers treat `versions[0]` as the current one. An objection plants a
 * correction request and is what lets the next issue of the same period add a version; any other
 * state leaves the receipt unchanged. Receipts, planted summaries, refusals and served PDFs share
 * one state object in the service's `receipts` area.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { bodyOf, textField } from '../accountKit';
import { nextId, type FakeAccount, type FakeEmployee } from '../db';
import { noContent, ok, refuse, type FakeAnswer } from '../http';
import type { FakeService } from '../service';
import { auditAct } from './auditLog';
import { accountOf } from './auth';
import { workdaysOf } from './days';
import { notifyEmployee } from './notifications';
import { plantRequest } from './requests';
import { verifyDocumentProof } from './signing';

// Workday receipts: one per employee and closed period, issued again as a new version after
// a correction; the employee answers the current version once.

export type FakeReceiptStatus = 'pending' | 'acknowledged_in_app' | 'signed_paper' | 'objected';

export type FakeReceiptSummary = {
  timezone: string | null;
  totals: {
    workedMinutes: number;
    ordinaryMinutes: number;
    approvedOvertimeMinutes: number;
    corrections: number;
    lateDays: number;
    absences: number;
    pendingReview: number;
  };
  corrections: Record<string, unknown>[];
};

export type FakeReceiptVersion = {
  id: string;
  version: number;
  /**
   * Digest of the folio, version number and summary, not of the PDF bytes; the proof of an in-app
   * acknowledgement carries it.
   */
  sha256: string;
  issuedAt: string;
  reason: string | null;
  /**
   * Stamped when the employee first opens the receipt while this version is current; a staff
   * member's reading leaves it null.
   */
  firstViewedByEmployee: string | null;
  /**
   * Null means pending. Once set, both answering routes refuse with 409, so an answer isn't
   * overwritten.
   */
  response: null | {
    kind: Exclude<FakeReceiptStatus, 'pending'>;
    at: string;
    objection: string | null;
    /**
     * Set for `signed_paper` alone, to the display name of the administrator who recorded it, or
     * null when the account has none.
     */
    recordedBy: string | null;
    /**
     * Set for `objected` alone: the id of the correction request planted with it.
     */
    requestId: string | null;
  };
  summary: FakeReceiptSummary;
};

export type FakeReceipt = {
  id: string;
  organizationId: string;
  employeeId: string;
  period: 'weekly' | 'biweekly';
  from: string;
  to: string;
  folio: string;
  /** Newest first: the first is the current version. */
  versions: FakeReceiptVersion[];
};

type ReceiptsState = {
  receipts: FakeReceipt[];
  /** What the next issue of an employee's receipt sums up in place of their recorded days. */
  summaries: Record<string, FakeReceiptSummary>;
  /** Every PDF served, oldest first, so tests can compare what landed on the phone. */
  served: Uint8Array[];
  /** Employees whose receipt the next issue refuses, with the refusal's message. */
  refusals: Record<string, string>;
};

export function receiptsOf(svc: FakeService): ReceiptsState {
  return svc.area<ReceiptsState>('receipts', () => ({
    receipts: [],
    summaries: {},
    served: [],
    refusals: {},
  }));
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** What the employee's recorded days of the period add up to, as the days list gives them. */
export function summaryOfDays(
  svc: FakeService,
  employee: FakeEmployee,
  from: string,
  to: string,
): FakeReceiptSummary {
  const days = workdaysOf(svc, employee, from, to);
  // Totals mix units: a late day adds 1 to `lateDays` however many minutes it was, while a day
  // with two events in review adds 2 to `pendingReview`.
  const sum = (pick: (day: (typeof days)[number]) => number) =>
    days.reduce((total, day) => total + pick(day), 0);
  // Approved overtime is part of the worked total, so it is subtracted: 2700 worked minutes with
  // 120 of approved overtime leave 2580 ordinary.
  const workedMinutes = sum((d) => d.workedMinutes);
  const approvedOvertimeMinutes = sum((d) => d.approvedOvertimeMinutes);
  return {
    timezone: employeeZone(svc, employee),
    totals: {
      workedMinutes,
      ordinaryMinutes: workedMinutes - approvedOvertimeMinutes,
      approvedOvertimeMinutes,
      corrections: 0,
      lateDays: days.filter((d) => d.lateMinutes > 0).length,
      absences: days.filter((d) => d.status === 'absent').length,
      pendingReview: sum((d) => d.events.filter((e) => e.status === 'needs_review').length),
    },
    corrections: [],
  };
}

/**
 * The employee's own zone wins over the organisation's; the result is null when neither gives one.
 */
function employeeZone(svc: FakeService, employee: FakeEmployee): string | null {
  const org = svc.db.organizations.find((o) => o.id === employee.organizationId);
  return employee.timezone ?? org?.timezone ?? null;
}

function newVersion(
  svc: FakeService,
  receipt: FakeReceipt,
  employee: FakeEmployee,
  reason: string | null,
): FakeReceiptVersion {
  // A planted summary replaces the computed one and isn't removed here, so later versions for that
  // employee use it too.
  const summary =
    receiptsOf(svc).summaries[employee.id] ??
    summaryOfDays(svc, employee, receipt.from, receipt.to);
  // The head holds the highest number, so an empty list gives 1 and a head at 2 gives 3.
  const number = (receipt.versions[0]?.version ?? 0) + 1;
  const version: FakeReceiptVersion = {
    id: nextId(svc.db, 'rcv'),
    version: number,
    sha256: bytesToHex(
      sha256(new TextEncoder().encode(JSON.stringify({ folio: receipt.folio, number, summary }))),
    ),
    issuedAt: new Date(svc.now()).toISOString(),
    reason,
    firstViewedByEmployee: null,
    response: null,
    summary,
  };
  // Added at the front, not the end: status, view stamp and answer checks read index 0 as the
  // current version.
  receipt.versions.unshift(version);
  return version;
}

/** Issues one employee's receipt for a period, as the company's issue would. */
export function seedReceipt(
  svc: FakeService,
  employee: FakeEmployee,
  period: FakeReceipt['period'],
  from: string,
  to: string,
): FakeReceipt {
  const state = receiptsOf(svc);
  // The folio takes `from` without its hyphens and a count over all stored receipts, this one not
  // yet among them: with two stored, it ends in `0003`.
  const receipt: FakeReceipt = {
    id: nextId(svc.db, 'rcp'),
    organizationId: employee.organizationId,
    employeeId: employee.id,
    period,
    from,
    to,
    folio: `RJ-${from.replace(/-/g, '')}-${String(state.receipts.length + 1).padStart(4, '0')}`,
    versions: [],
  };
  // The version goes in before the receipt is listed, because `listItem` reads `versions[0]`
  // without checking for an empty list.
  newVersion(svc, receipt, employee, null);
  state.receipts.push(receipt);
  return receipt;
}

/** The PDF of a version: the same version always gives the same bytes, high bytes included. */
export function receiptPdfBytes(receipt: FakeReceipt, version: FakeReceiptVersion): Uint8Array {
  // The last four values are above 0x7f and don't form valid UTF-8, so a body passed through text
  // on its way to the phone would come out changed.
  const head = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3];
  const body = new TextEncoder().encode(`\n${receipt.folio} v${version.version}\n%%EOF\n`);
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head, 0);
  bytes.set(body, head.length);
  return bytes;
}

const statusOf = (v: FakeReceiptVersion): FakeReceiptStatus => v.response?.kind ?? 'pending';

function grantsIn(svc: FakeService, account: FakeAccount, organizationId: string) {
  return svc.db.grants.filter(
    (g) => g.accountId === account.id && g.organizationId === organizationId && g.active,
  );
}

/**
 * Needed to issue receipts and to record paper signatures; `view_receipts` alone isn't enough for
 * either.
 */
function isAdmin(svc: FakeService, account: FakeAccount, organizationId: string): boolean {
  return grantsIn(svc, account, organizationId).some((g) => g.role === 'admin');
}

/** Administrators, and managers who may see receipts, follow the company's receipts. */
function isStaff(svc: FakeService, account: FakeAccount, organizationId: string): boolean {
  return grantsIn(svc, account, organizationId).some(
    (g) => g.role === 'admin' || g.permissions.includes('view_receipts'),
  );
}

function isOwn(svc: FakeService, account: FakeAccount, receipt: FakeReceipt): boolean {
  return svc.db.employees.some((e) => e.id === receipt.employeeId && e.accountId === account.id);
}

function fullNameOf(svc: FakeService, receipt: FakeReceipt): string {
  return svc.db.employees.find((e) => e.id === receipt.employeeId)?.fullName ?? '';
}

/**
 * Status, number and issue time come from the current version, while `hadObjection` looks through
 * all of them: after an objected version 1 is reissued, the row shows version 2 as pending with
 * `hadObjection` true.
 */
function listItem(svc: FakeService, receipt: FakeReceipt) {
  const version = receipt.versions[0];
  return {
    id: receipt.id,
    fullName: fullNameOf(svc, receipt),
    period: receipt.period,
    from: receipt.from,
    to: receipt.to,
    version: version.version,
    status: statusOf(version),
    folio: receipt.folio,
    issuedAt: version.issuedAt,
    hadObjection: receipt.versions.some((v) => v.response?.kind === 'objected'),
  };
}

/**
 * String comparison orders YYYY-MM-DD dates correctly. Receipts with the same start keep their
 * stored order, as the sort is stable.
 */
const newestFirst = (a: FakeReceipt, b: FakeReceipt) =>
  a.from === b.from ? 0 : a.from < b.from ? 1 : -1;

/**
 * Finds any version, current or old, and refuses with 404 when none matches. It checks no
 * permission, so each route that calls it must do that next.
 */
function findVersion(svc: FakeService, versionId: string) {
  for (const receipt of receiptsOf(svc).receipts) {
    const version = receipt.versions.find((v) => v.id === versionId);
    if (version) return { receipt, version };
  }
  refuse(404, 'not_found', 'No encontrado');
}

function invalid(field: string): never {
  refuse(400, 'validation_error', 'Revisa los datos marcados.', { field });
}

export function registerReceipts(svc: FakeService): void {
  svc.on('GET', '/v1/receipts', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    // A missing period matches no receipt and gives an empty list, not a refusal.
    const period = req.query.get('period');
    if (!isStaff(svc, account, organizationId)) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    // The caller's own receipts are dropped even for an administrator; they come from
    // `/v1/me/receipts`. `filter` returns a new array, so sorting leaves the stored order alone.
    return ok(
      receiptsOf(svc)
        .receipts.filter(
          (r) =>
            r.organizationId === organizationId && r.period === period && !isOwn(svc, account, r),
        )
        .sort(newestFirst)
        .map((r) => listItem(svc, r)),
    );
  });

  svc.on('GET', '/v1/me/receipts', (req) => {
    const account = accountOf(svc, svc.session(req));
    return ok(
      receiptsOf(svc)
        .receipts.filter((r) => isOwn(svc, account, r))
        .sort(newestFirst)
        .map((r) => listItem(svc, r)),
    );
  });

  svc.on('GET', '/v1/receipts/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const receipt = receiptsOf(svc).receipts.find((r) => r.id === req.params.id);
    if (!receipt) refuse(404, 'not_found', 'No encontrado');
    const own = isOwn(svc, account, receipt);
    // Refused with the same 404 as an unknown id, so the answer doesn't tell an outsider that the
    // receipt exists.
    if (!own && !isStaff(svc, account, receipt.organizationId)) {
      refuse(404, 'not_found', 'No encontrado');
    }
    const currentVersion = receipt.versions[0];
    // Only the owner's first opening is stamped. A reissued version starts at null again, so it
    // gets its own time.
    if (own && currentVersion.firstViewedByEmployee === null) {
      currentVersion.firstViewedByEmployee = new Date(svc.now()).toISOString();
    }
    const { organizationId: _o, employeeId: _e, ...shown } = receipt;
    void _o;
    void _e;
    return ok({ ...shown, own, fullName: fullNameOf(svc, receipt) });
  });

  svc.on('POST', '/v1/receipts/issue', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const organizationId = textField(body, 'organizationId');
    if (!isAdmin(svc, account, organizationId)) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    if (body.period !== 'weekly' && body.period !== 'biweekly') invalid('period');
    const from = textField(body, 'from');
    const to = textField(body, 'to');
    // The shape is checked first because `to < from` compares strings; equal dates pass, as a
    // one-day period.
    if (!CALENDAR_DATE.test(from) || !CALENDAR_DATE.test(to) || to < from) invalid('to');
    const state = receiptsOf(svc);
    // Each eligible employee adds to exactly one of these: a planted refusal, a first issue, a
    // reissue or no change.
    const result = { issued: 0, reissued: 0, unchanged: 0, rejected: [] as { message: string }[] };
    const staff = svc.db.employees.filter(
      (e) => e.organizationId === organizationId && e.status === 'active' && e.tracksAttendance,
    );
    for (const employee of staff) {
      const refusal = state.refusals[employee.id];
      if (refusal) {
        result.rejected.push({ message: refusal });
        continue;
      }
      const receipt = state.receipts.find(
        (r) => r.employeeId === employee.id && r.period === body.period && r.from === from,
      );
      // Only an objected current version is replaced; a pending, acknowledged or paper-signed one
      // is left alone, so issuing twice in a row counts as `unchanged` the second time and sends
      // no second notice.
      let issued: FakeReceipt;
      if (!receipt) {
        issued = seedReceipt(svc, employee, body.period, from, to);
        result.issued += 1;
      } else if (receipt.versions[0].response?.kind === 'objected') {
        newVersion(svc, receipt, employee, 'Corrección autorizada');
        issued = receipt;
        result.reissued += 1;
      } else {
        result.unchanged += 1;
        continue;
      }
      notifyEmployee(svc, employee.id, {
        kind: 'receipt',
        title: 'Tienes un recibo de jornada',
        body: `Del ${from} al ${to}. Revísalo y registra tu conformidad.`,
        entity: 'receipt',
        entityId: issued.id,
      });
    }
    // A run that changes nothing leaves no audit entry.
    if (result.issued + result.reissued > 0) {
      auditAct(svc, organizationId, account.id, 'receipt:issued', 'receipts', {
        from,
        to,
        issued: result.issued,
        reissued: result.reissued,
      });
    }
    return ok(result);
  });

  svc.on('POST', '/v1/receipt-versions/:versionId/paper', (req) => {
    const account = accountOf(svc, svc.session(req));
    const { receipt, version } = findVersion(svc, req.params.versionId);
    // An administrator can't record a paper signature for their own receipt; they answer it
    // through the respond route.
    if (!isAdmin(svc, account, receipt.organizationId) || isOwn(svc, account, receipt)) {
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    }
    // Refuses an old version and one already answered, so a screen loaded before a reissue can't
    // answer the version it replaced.
    if (receipt.versions[0].id !== version.id || version.response) {
      refuse(409, 'conflict', 'La información cambió. Vuelve a cargarla.');
    }
    version.response = {
      kind: 'signed_paper',
      at: new Date(svc.now()).toISOString(),
      objection: null,
      recordedBy: account.displayName ?? null,
      requestId: null,
    };
    return noContent();
  });

  svc.on('POST', '/v1/receipt-versions/:versionId/respond', (req) => {
    const account = accountOf(svc, svc.session(req));
    const body = bodyOf(req.body);
    const { receipt, version } = findVersion(svc, req.params.versionId);
    if (!isOwn(svc, account, receipt))
      refuse(403, 'forbidden', 'No tienes permiso para esta acción.');
    if (receipt.versions[0].id !== version.id || version.response) {
      refuse(409, 'conflict', 'La información cambió. Vuelve a cargarla.');
    }
    const at = new Date(svc.now()).toISOString();
    if (body.kind === 'acknowledged_in_app') {
      // Runs before the response is written, so a refusal thrown here leaves the version pending.
      // The id and hash come from the stored version, not from the request.
      verifyDocumentProof(svc, account, body, 'receipt_signature', (nonce) => ({
        purpose: 'receipt',
        receiptVersionId: version.id,
        summarySha256: version.sha256,
        nonce,
      }));
      version.response = {
        kind: 'acknowledged_in_app',
        at,
        objection: null,
        recordedBy: null,
        requestId: null,
      };
      auditAct(svc, receipt.organizationId, account.id, 'receipt:acknowledged_in_app', 'receipts');
      return noContent();
    }
    if (body.kind !== 'objected') invalid('kind');
    // Length is measured after trimming: three letters padded with spaces still fall under 5 and
    // are refused.
    const objection = typeof body.objection === 'string' ? body.objection.trim() : '';
    if (objection.length < 5 || objection.length > 800) invalid('objection');
    // The objected day must fall inside the period, both ends included; the bounds compare as
    // strings once the shape matches.
    const day = body.objectionDate;
    if (
      typeof day !== 'string' ||
      !CALENDAR_DATE.test(day) ||
      day < receipt.from ||
      day > receipt.to
    ) {
      invalid('objectionDate');
    }
    // The correction request lands with the others, for the worker's tab and the resolvers.
    const correction = plantRequest(svc, receipt.employeeId, {
      type: 'correction',
      dateFrom: day,
      dateTo: day,
      businessDays: null,
      comment: objection,
    });
    version.response = {
      kind: 'objected',
      at,
      objection,
      recordedBy: null,
      requestId: correction.id,
    };
    auditAct(svc, receipt.organizationId, account.id, 'receipt:objected', 'receipts');
    return noContent();
  });

  svc.on('GET', '/v1/receipt-versions/:versionId/pdf', (req): FakeAnswer => {
    const account = accountOf(svc, svc.session(req));
    // Old versions are served as well as the current one, and fetching the PDF doesn't stamp
    // `firstViewedByEmployee`.
    const { receipt, version } = findVersion(svc, req.params.versionId);
    if (!isOwn(svc, account, receipt) && !isStaff(svc, account, receipt.organizationId)) {
      refuse(404, 'not_found', 'No encontrado');
    }
    const bytes = receiptPdfBytes(receipt, version);
    receiptsOf(svc).served.push(bytes);
    return { status: 200, bytes, headers: { 'Content-Type': 'application/pdf' } };
  });
}
