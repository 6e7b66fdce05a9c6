/*
 * Tests the rules behind the report screens (period, columns, preview and titles) together with
 * the Spanish import texts. The functions get fixed values and return plain results, so nothing
 * has to be reset between cases. The column cases share one small catalogue, which is only read.
 */
import type { ReportColumn } from './api';
import { importButtonLabel, resultBody } from './importRules';
import {
  columnsInForce,
  integrityCode,
  periodProblem,
  pickedColumns,
  readyLine,
  readyTitle,
  reviewNotice,
  sampleCell,
} from './reportRules';

/**
 * The label repeats the key because the functions that get these columns read only `key`, `base`
 * and `default`.
 */
const col = (key: string, base: boolean, isDefault = false): ReportColumn => ({
  key,
  label: key,
  base,
  default: isDefault,
});
/**
 * C is a default but not a base column, so the base set (A, B) and the default set (A, B, C)
 * differ and show which flag was read.
 */
const CATALOGUE = [
  col('A', true, true),
  col('B', true, true),
  col('C', false, true),
  col('D', false),
  col('E', false),
];

describe('the report period', () => {
  // The limit is inclusive: 1 July to 1 September is 31 + 31 = 62 days and passes, one day more
  // fails. The last case is also 62 days, across a year's end.
  it.each([
    ['2025-07-01', '2025-07-01', null],
    ['2025-07-01', '2025-09-01', null],
    ['2025-07-01', '2025-09-02', 'El periodo máximo es de 62 días.'],
    ['2025-07-02', '2025-07-01', '«Hasta» debe ser igual o posterior a «Desde».'],
    ['2024-12-15', '2025-02-15', null],
  ])('%s to %s: %s', (from, to, problem) => {
    expect(periodProblem(from, to)).toBe(problem);
  });
});

describe('the columns', () => {
  // Output follows the catalogue, not the order of choice, so E, C comes out as C, E. Z is unknown
  // and dropped, and A is not doubled because base keys are skipped among the chosen ones.
  it.each([
    { mode: 'custom' as const, chosen: ['E', 'C'], out: ['A', 'B', 'C', 'E'] },
    { mode: 'base' as const, chosen: ['E', 'C'], out: ['A', 'B'] },
    { mode: 'custom' as const, chosen: [], out: ['A', 'B'] },
    { mode: 'custom' as const, chosen: ['A', 'Z', 'D', 'D'], out: ['A', 'B', 'D'] },
  ])('$mode with $chosen writes $out', ({ mode, chosen, out }) => {
    expect(pickedColumns(mode, CATALOGUE, new Set(chosen))).toEqual(out);
  });

  // Only null falls back to the defaults; an empty list counts as a draft of its own and comes
  // back as it is.
  it.each([
    { draft: ['B'], catalogue: CATALOGUE, out: ['B'] },
    { draft: null, catalogue: CATALOGUE, out: ['A', 'B', 'C'] },
    { draft: null, catalogue: undefined, out: null },
    { draft: [], catalogue: undefined, out: [] },
  ])('in force for draft $draft: $out', ({ draft, catalogue, out }) => {
    expect(columnsInForce(draft, catalogue)).toEqual(out);
  });
});

describe('the preview and ready texts', () => {
  it('shows a digest by its ends', () => {
    // 4 + 56 + 4 characters make the 64 hex digits of a SHA-256 digest.
    expect(integrityCode(`3fa1${'0'.repeat(56)}9c0d`)).toBe('SHA-256 · 3fa1…9c0d');
  });

  // The match is a case-sensitive substring: "x revisión" counts, "Revisión" does not, nor does a
  // row without notes.
  it.each([
    [[], null],
    [[{ notes: 'en revisión' }], '1 registro sigue en revisión'],
    [[{ notes: 'Revisión' }], null],
    [[{ notes: 'x revisión' }, { notes: 'revisión' }, {}], '2 registros siguen en revisión'],
  ])('counts rows in review: %j', (extra, start) => {
    const rows = extra.map((e, i) => ({
      date: '2025-03-01',
      fullName: `P${i}`,
      entry: '',
      exit: '',
      ...e,
    }));
    const notice = reviewNotice(rows);
    // The notice goes on after these words, so the pattern is anchored at its start only.
    if (start === null) expect(notice).toBeNull();
    else expect(notice).toMatch(new RegExp(`^${start} y saldrán marcados así\\.`));
  });

  it('marks a row in review whatever its status, and dashes empty times', () => {
    const row = {
      date: '2025-03-05',
      fullName: 'Ana',
      entry: '',
      exit: '17:00',
      status: 'Completa',
      notes: 'revisión',
    };
    // The array widens the keys to string; `as never` gets them past the SampleColumn parameter,
    // so a mistyped key would compile.
    expect(['date', 'entry', 'exit', 'status'].map((k) => sampleCell(row, k as never))).toEqual([
      '5 mar',
      '—',
      '17:00',
      'Revisión',
    ]);
  });

  // Within one month the month is named once. With either end null the range is left out and the
  // trailing space stays.
  it.each([
    ['2025-03-14', '2025-03-14', 'Asistencia 14 mar'],
    ['2025-03-01', '2025-03-14', 'Asistencia 1–14 mar'],
    ['2025-02-20', '2025-03-05', 'Asistencia 20 feb – 5 mar'],
    [null, '2025-03-05', 'Asistencia '],
  ])('titles %s to %s as %j', (from, to, title) => {
    expect(readyTitle(from, to)).toBe(title);
  });

  it('counts people and rows in the ready line', () => {
    expect(readyLine('pdf', 1, 1)).toBe('PDF · 1 persona · 1 fila · sin datos de ubicación');
    expect(readyLine('xlsx', 0, 40)).toBe('Excel · 0 personas · 40 filas · sin datos de ubicación');
  });
});

describe('the import texts', () => {
  // Each count picks its own number, so 5 added and 1 rejected mixes plural and singular.
  it.each([
    [1, 0, '1 persona agregada.'],
    [5, 0, '5 personas agregadas.'],
    [5, 1, '5 personas agregadas. 1 fila no se importó y necesita corrección.'],
    [0, 3, '0 personas agregadas. 3 filas no se importaron y necesitan corrección.'],
  ])('%i accepted and %i rejected read %j', (accepted, rejected, body) => {
    expect(resultBody(accepted, rejected)).toBe(body);
  });

  it.each([
    [0, 'Importar 0 filas válidas'],
    [1, 'Importar 1 fila válida'],
    [12, 'Importar 12 filas válidas'],
  ])('%i ready rows: %j', (n, label) => {
    expect(importButtonLabel(n)).toBe(label);
  });
});
