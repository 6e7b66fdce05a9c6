/*
 * Pins the wording of the settings rows and the rules for checking and sending company data. The
 * wording functions get small literal records, while the form checks start from a company that
 * passes and override one field at a time. Together they fix that a form is checked as typed but
 * sent trimmed.
 */
import {
  centresLine,
  COMPANY_FORM_START,
  COMPANY_PROBLEM,
  companyChange,
  companyLine,
  companyProblem,
  managersLine,
  rfcOk,
  zoneText,
  type CompanyForm,
} from './settingsRules';

describe('the hub lines', () => {
  // The 'America/' prefix is dropped and other continents stay. One underscore becomes a space, so
  // 'Port_of_Spain' keeps its second.
  it.each([
    ['America/Mexico_City', 'Mexico City'],
    ['America/Argentina/Buenos_Aires', 'Argentina/Buenos Aires'],
    ['America/Port_of_Spain', 'Port of_Spain'],
    ['Europe/Madrid', 'Europe/Madrid'],
  ])('words the zone %s as "%s"', (zone, text) => {
    expect(zoneText(zone)).toBe(text);
  });

  it('names the company by its trade name, else by its legal name', () => {
    const zone = { timezone: 'America/Mexico_City' };
    expect(companyLine({ ...zone, tradeName: 'La Espiga', legalName: 'Espiga SA' })).toBe(
      'La Espiga · zona horaria Mexico City',
    );
    expect(companyLine({ ...zone, tradeName: null, legalName: 'Espiga SA' })).toBe(
      'Espiga SA · zona horaria Mexico City',
    );
  });

  // Other roles are not counted, and the singular is used for exactly one manager.
  it.each([
    [[], '0 encargados'],
    [[{ role: 'admin' }], '0 encargados'],
    [[{ role: 'admin' }, { role: 'manager' }], '1 encargado'],
    [[{ role: 'manager' }, { role: 'manager' }], '2 encargados'],
  ])('counts managers in %j as "%s"', (grants, text) => {
    expect(managersLine(grants)).toBe(text);
  });

  it('lists centres by name, or says there are none', () => {
    expect(centresLine([{ name: 'Matriz' }, { name: 'Colón' }])).toBe('Matriz, Colón');
    expect(centresLine([])).toBe('Sin centros');
  });
});

describe('rfcOk', () => {
  // Three or four letters, six digits and three letters or digits pass, which makes 12 or 13
  // characters; Ñ and & count as letters. Case and outer spaces are ignored, but a text of spaces
  // alone fails.
  it.each<[string, boolean]>([
    ['ABC123456XY9', true],
    ['ABCD123456XY9', true],
    ['  abcd123456xy9 ', true],
    ['ñaño800101ab1', true],
    ['A&C123456XY9', true],
    ['ABC12345XY9', false],
    ['ABC12A456XY9', false],
    ['ABCDE123456XY9', false],
    ['AB123456XY9', false],
    ['ABC123456XY-', false],
    ['   ', false],
  ])('"%s" passes: %s', (text, passes) => {
    expect(rfcOk(text)).toBe(passes);
  });
});

/**
 * Adds a valid legal name to the opening values, so a case with no overrides has no problem to
 * report.
 */
const form = (overrides: Partial<CompanyForm>): CompanyForm => ({
  ...COMPANY_FORM_START,
  legalName: 'Panadería La Espiga S.A. de C.V.',
  ...overrides,
});

describe('company data', () => {
  // Undefined means the form may be sent. The legal name is measured after trimming, so three
  // spaces fail just as a single letter does.
  it.each<[Partial<CompanyForm>, string | undefined]>([
    [{}, undefined],
    [{ legalName: 'P' }, COMPANY_PROBLEM.legalName],
    [{ legalName: '   ' }, COMPANY_PROBLEM.legalName],
    [{ rfc: 'abc123456xy9' }, undefined],
    [{ rfc: '   ' }, COMPANY_PROBLEM.rfc],
    [{ rfc: 'ABC1234' }, COMPANY_PROBLEM.rfc],
  ])('%j gives %s', (overrides, problem) => {
    expect(companyProblem(form(overrides))).toBe(problem);
  });

  it('sends names trimmed and the tax code in capitals, in order', () => {
    const change = companyChange(
      form({ legalName: ' Espiga SA ', tradeName: ' La Espiga ', rfc: ' ñaño800101ab1 ' }),
    );
    expect(change).toEqual({
      legalName: 'Espiga SA',
      tradeName: 'La Espiga',
      rfc: 'ÑAÑO800101AB1',
      receiptPeriod: 'weekly',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(change)).toEqual(['legalName', 'tradeName', 'rfc', 'receiptPeriod']);
  });

  // The opening tax code is left out along with the blank trade name; the receipt period has no
  // blank state and is sent each time.
  it('leaves blank optional names out, so the stored ones stay', () => {
    expect(companyChange(form({ tradeName: '  ', receiptPeriod: 'biweekly' }))).toEqual({
      legalName: 'Panadería La Espiga S.A. de C.V.',
      receiptPeriod: 'biweekly',
    });
  });
});
