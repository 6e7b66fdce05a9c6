import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { duration, hhmm } from '@/core/format';

import type { FakeAccount, FakeEmployee } from '../db';
import { ok, refuse, type FakeAnswer } from '../http';
import type { FakeService } from '../service';
import { auditAct } from './auditLog';
import { accountOf } from './auth';
import { workdaysOf, zoneOf, type FakeAttendanceDay } from './days';
import { todayIn } from './schedules';
import { inScope } from './todayBoard';

export type ReportFileFormat = 'pdf' | 'xlsx';

const MIME: Record<ReportFileFormat, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** What the report endpoint answers for format "json". */
export type FakeReportPreview = {
  rows: Record<string, unknown>[];
  columns: string[];
  people: number;
};

export type FakeReportColumn = { key: string; label: string; base: boolean; default: boolean };

/** The service's column catalogue, in catalogue order. */
export const REPORT_COLUMNS: FakeReportColumn[] = [
  { key: 'date', label: 'Fecha', base: true, default: true },
  { key: 'fullName', label: 'Nombre', base: true, default: true },
  { key: 'entry', label: 'Entrada', base: true, default: true },
  { key: 'exit', label: 'Salida', base: true, default: true },
  { key: 'worked', label: 'Horas trabajadas', base: false, default: true },
  { key: 'late', label: 'Retardo', base: false, default: true },
  { key: 'overtime', label: 'Horas extra', base: false, default: false },
  { key: 'workCenter', label: 'Centro de trabajo', base: false, default: false },
];

export type ReportsState = {
  columns: FakeReportColumn[];
  /** Answered in place of the rows worked out from the recorded days, when a test sets it. */
  preview?: FakeReportPreview;
  /** Every file body served, oldest first, so tests can compare what landed on the phone. */
  served: Uint8Array[];
};

export function reportsState(svc: FakeService): ReportsState {
  return svc.area<ReportsState>('reports', () => ({
    columns: REPORT_COLUMNS.map((c) => ({ ...c })),
    served: [],
  }));
}

/**
 * The bytes of a report file: the same query and build number always give the same bytes.
 * A real PDF starts with a comment of high bytes, kept here so a text round trip would show.
 */
export function reportFileBytes(
  format: ReportFileFormat,
  query: URLSearchParams,
  build: number,
): Uint8Array {
  const head =
    format === 'pdf'
      ? [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]
      : [0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00, 0x08, 0x00];
  const body = new TextEncoder().encode(
    `Velto asistencia ${query.get('organizationId') ?? ''} ${query.get('from') ?? ''}_${
      query.get('to') ?? ''
    } build ${build}\n${format === 'pdf' ? '%%EOF\n' : ''}`,
  );
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head, 0);
  bytes.set(body, head.length);
  return bytes;
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** How the report words a day, from the service's own day status. */
export function reportStatus(day: FakeAttendanceDay, today: string): string {
  switch (day.status) {
    case 'completed':
      return day.lateMinutes > 0 ? 'Retardo' : 'Completa';
    case 'present':
    case 'late':
      return day.date === today ? 'En curso' : 'Sin salida';
    case 'absent':
      return 'Falta';
    case 'pending':
      return 'Por comenzar';
    case 'justified':
      return 'Justificada';
    default:
      return 'Sin turno';
  }
}

function reportRow(employee: FakeEmployee, day: FakeAttendanceDay, zone: string, today: string) {
  return {
    date: day.date,
    fullName: employee.fullName,
    entry: day.firstEntry === null ? '' : hhmm(day.firstEntry, zone),
    exit: day.lastExit === null ? '' : hhmm(day.lastExit, zone),
    status: reportStatus(day, today),
    worked: duration(day.workedMinutes),
    late: day.lateMinutes > 0 ? duration(day.lateMinutes) : '',
    overtime: day.approvedOvertimeMinutes > 0 ? duration(day.approvedOvertimeMinutes) : '',
    workCenter: employee.workCenter ?? '',
    notes: day.needsReview ? 'Checada en revisión' : '',
  };
}

/** The people a report may cover for this account: its grant's scope, else only itself. */
function coveredStaff(svc: FakeService, account: FakeAccount, organizationId: string) {
  const grant = svc.db.grants.find(
    (g) => g.accountId === account.id && g.organizationId === organizationId && g.active,
  );
  return svc.db.employees.filter(
    (e) =>
      e.organizationId === organizationId &&
      e.status === 'active' &&
      e.tracksAttendance &&
      (grant ? inScope(svc, grant, e) : e.accountId === account.id),
  );
}

/** The report of the query, from the same recorded days the history and the receipts read. */
function recordedReport(
  svc: FakeService,
  account: FakeAccount,
  query: URLSearchParams,
): FakeReportPreview {
  const organizationId = query.get('organizationId') ?? '';
  const from = query.get('from') ?? '';
  const to = query.get('to') ?? '';
  if (!CALENDAR_DATE.test(from) || !CALENDAR_DATE.test(to) || to < from) {
    refuse(400, 'validation_error', 'Revisa el periodo y el formato del reporte', { field: 'to' });
  }
  const only = (key: string) => query.get(key) || null;
  const people = coveredStaff(svc, account, organizationId).filter(
    (e) =>
      (only('departmentId') === null || e.departmentId === only('departmentId')) &&
      (only('workCenterId') === null || e.workCenterId === only('workCenterId')) &&
      (only('employeeId') === null || e.id === only('employeeId')),
  );
  const org = svc.db.organizations.find((o) => o.id === organizationId);
  const today = todayIn(svc, org?.timezone ?? 'America/Mexico_City');
  const byPerson = people.map((employee) => ({
    employee,
    zone: zoneOf(svc, employee),
    days: workdaysOf(svc, employee, from, to),
  }));
  const rows = byPerson
    .flatMap(({ employee, zone, days }) =>
      days
        // Only what has happened: no row for a day still ahead or one nobody was scheduled for.
        .filter((d) => d.date <= today && (d.status !== 'not_scheduled' || d.events.length > 0))
        .map((d) => reportRow(employee, d, zone, today)),
    )
    .sort((a, b) =>
      a.date === b.date ? a.fullName.localeCompare(b.fullName) : a.date < b.date ? -1 : 1,
    );
  const asked = query.get('columns');
  const columns =
    asked === null
      ? reportsState(svc)
          .columns.filter((c) => c.base || c.default)
          .map((c) => c.key)
      : asked.split(',').filter((key) => key !== '');
  return { rows, columns, people: people.length };
}

export function registerReports(svc: FakeService): void {
  svc.on('GET', '/v1/reports/columns', (req) => {
    svc.session(req);
    return ok(reportsState(svc).columns);
  });

  svc.on('GET', '/v1/reports/attendance', (req): FakeAnswer => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    const format = req.query.get('format') ?? '';
    if (organizationId === '' || !['json', 'pdf', 'xlsx'].includes(format)) {
      refuse(400, 'validation_error', 'Revisa el periodo y el formato del reporte');
    }
    const member =
      svc.db.grants.some(
        (g) => g.accountId === account.id && g.organizationId === organizationId,
      ) ||
      svc.db.employees.some(
        (e) => e.accountId === account.id && e.organizationId === organizationId,
      );
    if (!member) refuse(403, 'forbidden', 'No tienes permiso para ver este reporte');

    const state = reportsState(svc);
    if (format === 'json') return ok(state.preview ?? recordedReport(svc, account, req.query));
    const bytes = reportFileBytes(format as ReportFileFormat, req.query, state.served.length + 1);
    state.served.push(bytes);
    // Every file's integrity code is kept, so a copy can be checked against the log later.
    auditAct(svc, organizationId, account.id, 'report:generated', 'reports', {
      format,
      from: req.query.get('from'),
      to: req.query.get('to'),
      sha256: bytesToHex(sha256(bytes)),
    });
    return { status: 200, bytes, headers: { 'Content-Type': MIME[format as ReportFileFormat] } };
  });
}
