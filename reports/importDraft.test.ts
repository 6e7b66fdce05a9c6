/*
 * Table tests for the helpers that prepare a picked import file: the size shown, the name sent
 * with it, and the problem lines read from a refusal. The helpers work from their arguments alone,
 * so the cases share no state and can run in any order.
 */
import { fileProblems, MAX_BYTES, sizeLabel, uploadName } from './importDraft';

describe('sizeLabel', () => {
  // 511 bytes round to 0 KB and are lifted to 1; 1048575 is still under a megabyte, so it rounds
  // up to "1024 KB".
  it.each([
    [0, '1 KB'],
    [511, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [MAX_BYTES, '2.0 MB'],
  ])('%i bytes read %s', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });
});

describe('uploadName', () => {
  // 200 units in all. The cut to 180 comes first and takes the extension with it, so a new one is
  // added from the MIME type, and the result is longer than 180.
  const long = `${'a'.repeat(195)}.xlsx`;
  it.each([
    ['  Personal: marzo?.xlsx  ', undefined, 'Personal_ marzo_.xlsx'],
    ['lista', 'text/csv', 'lista.csv'],
    ['lista', 'application/octet-stream', 'lista.xlsx'],
    ['lista', 'text/plain', 'lista.csv'],
    ['lista', 'text/comma-separated-values', 'lista.csv'],
    ['lista', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'lista.xlsx'],
    ['', undefined, 'personal.xlsx'],
    [null, 'text/csv', 'personal.csv'],
    ['datos.XLS', undefined, 'datos.XLS'],
    ['a/b\\c<d>e|f*g"h\u0001i.csv', undefined, 'a_b_c_d_e_f_g_h_i.csv'],
    ['a\u200eb\u200fc\u202ad\u202ee\u2066f\u2069g.csv', undefined, 'a_b_c_d_e_f_g.csv'],
    ['a\u200db\u202fc\u2065d.csv', undefined, 'a\u200db\u202fc\u2065d.csv'],
    [long, undefined, `${'a'.repeat(180)}.xlsx`],
    [long, 'text/csv', `${'a'.repeat(180)}.csv`],
  ])('%j (%s) becomes %j', (name, mime, expected) => {
    expect(uploadName(name, mime)).toBe(expected);
  });

  it('never cuts a surrogate pair in two, so the name can always be encoded', () => {
    // Unit 180 is the first half of the first emoji, so the cut drops it and keeps 179.
    const name = `${'a'.repeat(179)}😀😀.xlsx`;
    const sent = uploadName(name);
    expect(sent).toBe(`${'a'.repeat(179)}.xlsx`);
    expect(() => encodeURIComponent(sent)).not.toThrow();
  });
});

describe('fileProblems', () => {
  it.each([
    [
      { problems: ['Falta la columna celular', 3, 'Más de 500 filas'] },
      ['Falta la columna celular', 'Más de 500 filas'],
    ],
    [{ problems: 'texto' }, []],
    [undefined, []],
    [null, []],
    [['x'], []],
  ])('%j gives %j', (details, lines) => {
    expect(fileProblems(details)).toEqual(lines);
  });
});
