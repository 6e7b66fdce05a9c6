/*
 * Serves the staff import as a preview followed by a commit. The preview turns the raw body into
 * bytes, hashes them, parses the text as comma-separated lines and stores the rows with their
 * errors; the commit works from those stored rows, not the file, and adds the ones without errors
 * to the staff. The finished import can be read only after the commit, while the file of rows to
 * correct is available from the preview on. Every handler requires an admin of the organisation
 * concerned.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { requireAdmin } from '../accountKit';
import { nextId } from '../db';
import { ok, refuse, type FakeAnswer } from '../http';
import type { FakeService } from '../service';
import { accountOf } from './auth';

// Staff import: the template, a preview of a picked file read from its raw bytes, the commit
// of its ready rows, the finished import and the file of rows to correct.

export const MAX_IMPORT_ROWS = 500;

/**
 * An empty `errors` marks a row ready to commit; `phone` keeps the cell as typed, so its digits
 * are extracted again at commit.
 */
type PreviewRow = { row: number; fullName: string | null; phone: string | null; errors: string[] };

export type FakeImport = {
  id: string;
  organizationId: string;
  /**
   * Hex SHA-256 of the file's bytes, so a renamed copy still counts as the same file.
   */
  digest: string;
  rows: PreviewRow[];
  committed: boolean;
};

type ImportsState = { imports: FakeImport[]; committedDigests: Set<string> };

export function importsOf(svc: FakeService): ImportsState {
  return svc.area<ImportsState>('employeeImports', () => ({
    imports: [],
    committedDigests: new Set(),
  }));
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const NAME = /^[^/\\<>:"|?*\u0000-\u001f]{1,200}\.(xlsx|csv|xlsm|xltm|xls)$/i;

/** A spreadsheet body: the zip signature, then a readable list (the fake writes no real xlsx). */
function sheet(lines: string[]): FakeAnswer {
  const head = [0x50, 0x4b, 0x03, 0x04];
  const body = new TextEncoder().encode(lines.join('\n'));
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head, 0);
  bytes.set(body, head.length);
  return { status: 200, bytes, headers: { 'Content-Type': XLSX } };
}

const fileRefused = (problems: string[]) =>
  refuse(400, 'validation_error', 'Revisa el archivo', { problems });

/** The raw body as the phone sent it: one character per byte. */
function bytesOf(raw: string): Uint8Array {
  return Uint8Array.from(raw, (c) => c.charCodeAt(0) & 0xff);
}

function readRows(svc: FakeService, organizationId: string, text: string): PreviewRow[] {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  // Columns are found by heading, in any order and letter case; the template's other headings are
  // accepted but not read.
  const header = (lines[0] ?? '').split(',').map((h) => h.trim().toLowerCase());
  const nameAt = header.indexOf('nombre');
  const phoneAt = header.indexOf('celular');
  if (nameAt < 0 || phoneAt < 0) {
    fileRefused(['La primera fila debe tener los encabezados de la plantilla: nombre y celular.']);
  }
  const body = lines.slice(1);
  // The heading is already cut off, so 500 people pass and 501 are refused.
  if (body.length > MAX_IMPORT_ROWS) {
    fileRefused([`El archivo tiene ${body.length} filas; el máximo es ${MAX_IMPORT_ROWS}.`]);
  }
  // Starts with the organisation's numbers and grows with the file's own, so of two rows sharing a
  // new number only the later one gets the error.
  const taken = new Set(
    svc.db.employees.filter((e) => e.organizationId === organizationId).map((e) => e.phone),
  );
  return body.map((line, i) => {
    const cells = line.split(',').map((c) => c.trim());
    const fullName = cells[nameAt] || null;
    const digits = (cells[phoneAt] ?? '').replace(/\D/g, '');
    const errors: string[] = [];
    if (!fullName) errors.push('Falta el nombre');
    if (digits.length !== 10) errors.push('El celular debe tener 10 dígitos');
    else if (taken.has(`+52${digits}`)) errors.push('Ese celular ya está registrado');
    else taken.add(`+52${digits}`);
    // Row numbers count the heading as 1, so the first person, i = 0, is row 2. Blank lines were
    // dropped before counting.
    return { row: i + 2, fullName, phone: cells[phoneAt] || null, errors };
  });
}

/**
 * The organisation comes from the stored import, so the lookup has to precede the admin check; an
 * unknown id answers 404.
 */
function importFor(svc: FakeService, accountId: string, id: string): FakeImport {
  const found = importsOf(svc).imports.find((i) => i.id === id);
  if (!found) refuse(404, 'not_found', 'No encontramos esa importación.');
  requireAdmin(svc, accountId, found.organizationId);
  return found;
}

export function registerEmployeeImports(svc: FakeService): void {
  svc.on('GET', '/v1/employee-imports/template', (req) => {
    const account = accountOf(svc, svc.session(req));
    requireAdmin(svc, account.id, req.query.get('organizationId') ?? '');
    return sheet(['nombre,celular,numero,departamento,puesto,horario,centro']);
  });

  svc.on('POST', '/v1/employee-imports/preview', (req) => {
    const account = accountOf(svc, svc.session(req));
    const organizationId = req.query.get('organizationId') ?? '';
    requireAdmin(svc, account.id, organizationId);
    if (!NAME.test(req.query.get('fileName') ?? '')) {
      refuse(400, 'validation_error', 'Nombre de archivo no válido');
    }
    const bytes = bytesOf(req.rawBody);
    if (bytes.length === 0) fileRefused(['El archivo está vacío.']);
    // Decoding needs the rebuilt bytes: ñ reaches the raw body as two characters, 0xc3 and 0xb1,
    // and becomes one letter again here.
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith('%PDF')) {
      fileRefused(['Es un PDF. Usa la plantilla de Excel o guárdala como .csv.']);
    }
    // The sheets this fake serves begin with these two bytes too, so its own template, uploaded
    // unchanged, is refused here.
    if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
      fileRefused(['No pudimos leer este Excel. Guárdalo como .csv y vuelve a subirlo.']);
    }
    const digest = bytesToHex(sha256(bytes));
    const state = importsOf(svc);
    if (state.committedDigests.has(digest)) {
      refuse(409, 'already_imported', 'Este archivo ya se importó');
    }
    // A refused heading or row count throws while this object is being built, so nothing is stored
    // for such a file.
    const preview: FakeImport = {
      id: nextId(svc.db, 'imp'),
      organizationId,
      digest,
      rows: readRows(svc, organizationId, text),
      committed: false,
    };
    state.imports.push(preview);
    return ok({ id: preview.id, rows: preview.rows }, 201);
  });

  svc.on('POST', '/v1/employee-imports/:id/commit', (req) => {
    const account = accountOf(svc, svc.session(req));
    const found = importFor(svc, account.id, req.params.id);
    const state = importsOf(svc);
    // The same file may be previewed twice before a commit; the digest then stops the second
    // preview from adding the people again.
    if (found.committed || state.committedDigests.has(found.digest)) {
      refuse(409, 'already_imported', 'Este archivo ya se importó');
    }
    // A row without errors has a name and ten digits, so the fallbacks below only satisfy the
    // types: "55 1234 5678" is stored as +525512345678.
    for (const row of found.rows.filter((r) => r.errors.length === 0)) {
      svc.db.employees.push({
        id: nextId(svc.db, 'emp'),
        organizationId: found.organizationId,
        fullName: row.fullName ?? '',
        phone: `+52${(row.phone ?? '').replace(/\D/g, '')}`,
        status: 'pending_activation',
        tracksAttendance: true,
      });
    }
    found.committed = true;
    state.committedDigests.add(found.digest);
    return ok({ id: found.id });
  });

  svc.on('GET', '/v1/employee-imports/:id', (req) => {
    const account = accountOf(svc, svc.session(req));
    const found = importFor(svc, account.id, req.params.id);
    if (!found.committed) refuse(404, 'not_found', 'Esta importación no se ha confirmado.');
    const rejected = found.rows.filter((r) => r.errors.length > 0).length;
    return ok({ id: found.id, accepted: found.rows.length - rejected, rejected });
  });

  svc.on('GET', '/v1/employee-imports/:id/errors', (req) => {
    const account = accountOf(svc, svc.session(req));
    const found = importFor(svc, account.id, req.params.id);
    return sheet([
      'fila,nombre,celular,errores',
      ...found.rows
        .filter((r) => r.errors.length > 0)
        .map((r) => `${r.row},${r.fullName ?? ''},${r.phone ?? ''},${r.errors.join(' · ')}`),
    ]);
  });
}
