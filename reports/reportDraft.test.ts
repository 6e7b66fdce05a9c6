/*
 * Tests how the shared report draft turns into the path of the attendance report. The draft is one
 * mutable record at module level, so it is reset before each test, and a case then assigns just
 * the fields it is about. Paths are split back into pairs, which lets a case check order and
 * decoded values apart from the raw encoding.
 */
import { reportDraft, reportQuery, type ReportDraft } from './reportDraft';

const UNTOUCHED: ReportDraft = {
  from: null,
  to: null,
  format: 'pdf',
  columns: null,
  departmentId: null,
  workCenterId: null,
  employeeId: null,
  scopeLabel: '',
};

// The draft lives for the whole run; each case puts it back as a fresh app would hold it.
function draftWith(overrides: Partial<ReportDraft> = {}) {
  // Writes into the existing object because reportQuery reads that same one. Later sources win, so
  // the overrides replace the untouched values.
  Object.assign(reportDraft, UNTOUCHED, overrides);
}

/** The query as key/value pairs in order, decoded, plus the raw text. */
function queryOf(path: string) {
  const [base, text = ''] = path.split('?');
  // Splitting an empty text would give one empty pair, hence the guard. Decoding comes after both
  // splits, so an encoded "&" or "=" stays inside its value.
  const pairs = text === '' ? [] : text.split('&').map((p) => p.split('=').map(decodeURIComponent));
  return { base, text, pairs };
}

beforeEach(() => draftWith());

describe('reportDraft', () => {
  it('starts with the initial values of a fresh run', () => {
    // Loads a second copy of the module, since beforeEach has already written over the shared
    // draft and would hide a wrong initial value.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./reportDraft') as typeof import('./reportDraft');
      expect(fresh.reportDraft).toEqual(UNTOUCHED);
    });
  });
});

describe('reportQuery', () => {
  it('gives an untouched draft only the organisation, an empty period and the format', () => {
    const { base, pairs } = queryOf(reportQuery('org_1', 'json'));
    expect(base).toBe('/v1/reports/attendance');
    expect(pairs).toEqual([
      ['organizationId', 'org_1'],
      ['from', ''],
      ['to', ''],
      ['format', 'json'],
    ]);
  });

  it.each([
    ['null sends no columns key', null, undefined],
    ['an empty list sends the key with an empty value', [], 'columns='],
    ['two keys travel joined by an encoded comma', ['date', 'fullName'], 'columns=date%2CfullName'],
  ])('columns: %s', (_, columns, expected) => {
    draftWith({ from: '2025-03-01', to: '2025-03-14', columns });
    const { text } = queryOf(reportQuery('org_1', 'pdf'));
    // The raw text tells a missing key (undefined) from a key with an empty value ("columns=").
    const part = text.split('&').find((p) => p.startsWith('columns='));
    expect(part).toBe(expected);
  });

  it('adds the filters that hold a text, in order, after the columns', () => {
    draftWith({
      from: '2025-03-01',
      to: '2025-03-14',
      columns: ['date'],
      departmentId: 'dep_1',
      workCenterId: '',
      employeeId: 'emp_7',
    });
    // workCenterId holds an empty string, which is left out just as null would be.
    expect(queryOf(reportQuery('org_1', 'xlsx')).pairs.map(([k]) => k)).toEqual([
      'organizationId',
      'from',
      'to',
      'format',
      'columns',
      'departmentId',
      'employeeId',
    ]);
  });

  it('reads the format given, never the draft own', () => {
    draftWith({ format: 'xlsx' });
    expect(queryOf(reportQuery('org_1', 'json')).pairs).toContainEqual(['format', 'json']);
  });

  it('percent-encodes values as query components', () => {
    draftWith({ columns: ['a&b', 'c d'], employeeId: 'e=1/ñ' });
    const { text, pairs } = queryOf(reportQuery('org 1', 'pdf'));
    expect(text).toContain('organizationId=org%201');
    expect(text).toContain('columns=a%26b%2Cc%20d');
    expect(text).toContain('employeeId=e%3D1%2F%C3%B1');
    expect(pairs).toContainEqual(['employeeId', 'e=1/ñ']);
  });

  it('reads the draft at the moment of the call', () => {
    // A path is a finished string, so `before` keeps the old state while the assignments below
    // show up in `after`.
    const before = reportQuery('org_1', 'pdf');
    reportDraft.employeeId = 'emp_7';
    reportDraft.from = '2025-03-01';
    const after = reportQuery('org_1', 'pdf');
    expect(before).not.toContain('employeeId');
    expect(queryOf(after).pairs).toContainEqual(['employeeId', 'emp_7']);
    expect(queryOf(after).pairs).toContainEqual(['from', '2025-03-01']);
  });
});
