/*
 * Checks the wording and rules of receipts as plain functions, with no screen or service. Small
 * builders start from a neutral value and take just the members a case needs, so each table row
 * shows what matters. Dates are fixed texts and the zone is passed in where a time is worded, so
 * results do not hang on the day of the run.
 */
import type { Receipt, ReceiptCorrection, ReceiptListItem, ReceiptVersion } from './api';
import {
  correctionChange,
  incidentsLine,
  issueSummary,
  lastClosedPeriod,
  ownChip,
  pdfBaseName,
  receiptFooter,
  type ReceiptViewer,
} from './model';

describe('lastClosedPeriod', () => {
  // A week runs from Monday to Sunday, a half month from the 1st to the 15th or from the 16th to
  // the month's end. The period must have ended before today: on 15 March the first half is still
  // open, so the answer is 16–28 February, and one day later it is 1–15 March.
  it.each([
    ['2025-03-10', 'weekly', '2025-03-03', '2025-03-09'], // a Monday: the week that ended yesterday
    ['2025-03-16', 'weekly', '2025-03-03', '2025-03-09'], // a Sunday: this week is not over
    ['2025-03-05', 'weekly', '2025-02-24', '2025-03-02'], // across a month end
    ['2025-01-01', 'weekly', '2024-12-23', '2024-12-29'], // across a year end
    ['2024-03-04', 'weekly', '2024-02-26', '2024-03-03'], // through a leap day
    ['2025-03-15', 'biweekly', '2025-02-16', '2025-02-28'],
    ['2025-03-16', 'biweekly', '2025-03-01', '2025-03-15'],
    ['2024-03-10', 'biweekly', '2024-02-16', '2024-02-29'],
    ['2025-01-15', 'biweekly', '2024-12-16', '2024-12-31'], // January: December of last year
    ['2025-12-31', 'biweekly', '2025-12-01', '2025-12-15'],
    ['2025-05-01', 'biweekly', '2025-04-16', '2025-04-30'],
  ])('on %s the last closed %s period is %s to %s', (today, period, from, to) => {
    expect(lastClosedPeriod(today, period)).toEqual({ from, to });
  });
});

/**
 * Starts with zero everywhere, so a call without overrides stands for a version with no incidents.
 */
const totals = (overrides: Partial<ReceiptVersion['summary']['totals']> = {}) => ({
  workedMinutes: 0,
  ordinaryMinutes: 0,
  approvedOvertimeMinutes: 0,
  corrections: 0,
  lateDays: 0,
  absences: 0,
  pendingReview: 0,
  ...overrides,
});

// Zero counts are left out, the others keep the order corrections, late days, absences, and a
// count of one takes the singular. With nothing left the text is Ninguna.
it.each([
  [totals(), 'Ninguna'],
  [totals({ lateDays: 1, absences: 2 }), '1 retardo · 2 faltas'],
  [totals({ corrections: 1, absences: 1 }), '1 corrección · 1 falta'],
  [totals({ corrections: 3, lateDays: 2 }), '3 correcciones · 2 retardos'],
])('names the incidents that are not zero', (t, text) => {
  expect(incidentsLine(t)).toBe(text);
});

/**
 * The default has no original, no new time and no minutes, and each case below fills in one of the
 * three.
 */
const correction = (overrides: Partial<ReceiptCorrection>): ReceiptCorrection => ({
  adjustmentId: 'adj_1',
  workDate: '2025-03-04',
  adjustmentKind: 'add_exit',
  original: null,
  corrected: { at: null, minutes: null },
  resolvedBy: null,
  reason: null,
  ...overrides,
});

// Mexico City is six hours behind UTC on these dates, so 00:30 on 5 March reads 18:30 and 15:00
// reads 09:00. Ninety minutes read 1 h 30 min.
it.each([
  [
    'a record added where there was none',
    { corrected: { at: '2025-03-05T00:30:00.000Z', minutes: null } },
    'Original: sin registro → 18:30',
  ],
  [
    'an invalidated record',
    { original: { folio: 'F-12', at: '2025-03-04T15:00:00.000Z' } },
    'Original: F-12 09:00 → invalidado',
  ],
  [
    'authorised minutes',
    { corrected: { at: null, minutes: 90 } },
    'Original: sin registro → 1 h 30 min',
  ],
])('words %s', (_name, overrides, text) => {
  expect(correctionChange(correction(overrides), 'America/Mexico_City')).toBe(text);
});

describe('issueSummary', () => {
  const period = { from: '2025-03-03', to: '2025-03-09' };
  it('keeps the plural words whatever the counts', () => {
    expect(issueSummary(period, { issued: 1, reissued: 1, unchanged: 1, rejected: [] })).toBe(
      '3–9 mar: 1 nuevos, 1 versiones nuevas, 1 sin cambios.',
    );
  });
  // The number covers both refusals, while Sin horario is quoted and Otro is dropped.
  it('sums up refusals with the first message only', () => {
    expect(
      issueSummary(period, {
        issued: 4,
        reissued: 0,
        unchanged: 2,
        rejected: [{ message: 'Sin horario' }, { message: 'Otro' }],
      }),
    ).toBe('3–9 mar: 4 nuevos, 0 versiones nuevas, 2 sin cambios, 2 no emitidos (Sin horario).');
  });
});

// Slashes, spaces and ñ are dropped while dots and hyphens stay, so a folio that looks like a path
// becomes one plain name without folders.
it.each([
  ['RJ-0001', 2, 'RJ-0001-v2'],
  ['../../files/x', 1, '....filesx-v1'],
  ['RJ 01/ñ', 3, 'RJ01-v3'],
])('keeps the PDF name of folio %s to safe characters', (folio, version, name) => {
  expect(pdfBaseName(folio, version)).toBe(name);
});

describe('receiptFooter', () => {
  // Only the response varies, because the footer depends on it, on whose receipt it is and on the
  // viewer.
  const version = (response: ReceiptVersion['response']): ReceiptVersion => ({
    id: 'rcv_1',
    version: 1,
    sha256: 'ab',
    issuedAt: '2025-03-10T12:00:00.000Z',
    reason: null,
    firstViewedByEmployee: null,
    response,
    summary: { timezone: null, totals: totals(), corrections: [] },
  });
  const objected = {
    kind: 'objected' as const,
    at: '2025-03-11T12:00:00.000Z',
    objection: 'x',
    recordedBy: null,
    requestId: 'req_1',
  };
  const receipt = (own: boolean, response: ReceiptVersion['response'] = null): Receipt => ({
    own,
    period: 'weekly',
    from: '2025-03-03',
    to: '2025-03-09',
    fullName: 'Ana',
    folio: 'RJ-1',
    versions: [version(response)],
  });
  // The two flags are set apart so that the cases can show that either one is enough to review an
  // objection.
  const admin: ReceiptViewer = { isAdmin: true, canApproveCorrections: false };
  const manager: ReceiptViewer = { isAdmin: false, canApproveCorrections: false };
  const resolver: ReceiptViewer = { isAdmin: false, canApproveCorrections: true };

  // Ownership comes first: even an administrator can only answer an own receipt, and once answered
  // it offers nothing. On someone else's pending receipt the administrator gets the paper
  // signature and the manager nothing.
  it.each([
    ['an administrator on an own pending receipt', receipt(true), admin, 'respond'],
    ['anyone on an own answered receipt', receipt(true, objected), admin, null],
    ['an administrator on an objected receipt', receipt(false, objected), admin, 'review'],
    ['a resolver on an objected receipt', receipt(false, objected), resolver, 'review'],
    [
      'a manager without the permission on an objected receipt',
      receipt(false, objected),
      manager,
      null,
    ],
    ['an administrator on a pending receipt', receipt(false), admin, 'paper'],
    ['a manager on a pending receipt', receipt(false), manager, null],
  ])('gives %s', (_name, r, viewer, footer) => {
    expect(receiptFooter(r, viewer)).toBe(footer);
  });
});

it('shows a corrected receipt awaiting conformity in blue with its version', () => {
  const item: ReceiptListItem = {
    id: 'rcp_1',
    fullName: 'Ana',
    period: 'weekly',
    from: '2025-03-03',
    to: '2025-03-09',
    version: 2,
    status: 'pending',
    folio: 'RJ-1',
    issuedAt: '2025-03-10T12:00:00.000Z',
    hadObjection: true,
  };
  // Being version 2 is not enough to count as corrected: without the earlier objection the same
  // pending item is a plain amber Pendiente.
  expect(ownChip(item)).toEqual({ label: 'Corregido · v2', tone: 'blue' });
  expect(ownChip({ ...item, hadObjection: false })).toEqual({ label: 'Pendiente', tone: 'amber' });
});
