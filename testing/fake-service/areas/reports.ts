import { ok, refuse, type FakeAnswer } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

export type ReportFileFormat = 'pdf' | 'xlsx';

const MIME: Record<ReportFileFormat, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** What the report endpoint answers for format "json"; tests set rows as they need. */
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
  preview: FakeReportPreview;
  /** Every file body served, oldest first, so tests can compare what landed on the phone. */
  served: Uint8Array[];
};

export function reportsState(svc: FakeService): ReportsState {
  return svc.area<ReportsState>('reports', () => ({
    columns: REPORT_COLUMNS.map((c) => ({ ...c })),
    preview: { rows: [], columns: ['date', 'fullName', 'entry', 'exit', 'status'], people: 0 },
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
    if (format === 'json') return ok(state.preview);
    const bytes = reportFileBytes(format as ReportFileFormat, req.query, state.served.length + 1);
    state.served.push(bytes);
    return { status: 200, bytes, headers: { 'Content-Type': MIME[format as ReportFileFormat] } };
  });
}
