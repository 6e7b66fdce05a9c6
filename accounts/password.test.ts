/*
 * Checks the password rule at its edges and the e-mail rule with the form in which an address is
 * sent. Both are plain functions of the typed text.
 */
import { emailToSend, isValidEmail, passwordProblem } from './password';

/**
 * The texts are written out here instead of imported, so a change of wording makes these tests
 * fail.
 */
const PASSWORD_TOO_SHORT = 'Usa al menos 10 caracteres';
const PASSWORD_NEEDS_MIX = 'Combina letras y números';

describe('passwordProblem', () => {
  // Length is counted in UTF-16 units: '😀a1234567' has 2 + 1 + 7 = 10 and passes, '😀a123456' has 9
  // and fails. Spaces count too, so 'a1' padded to 11 passes.
  it.each([
    ['nine characters', 'abcd12345', PASSWORD_TOO_SHORT],
    ['the empty text', '', PASSWORD_TOO_SHORT],
    ['nine characters padded by nothing trimmed', ' abc1234 ', PASSWORD_TOO_SHORT],
    ['ten letters without a digit', 'abcdefghij', PASSWORD_NEEDS_MIX],
    ['ten digits without a letter', '0123456789', PASSWORD_NEEDS_MIX],
    ['accented letters and digits only', 'ñáéíóú1234', PASSWORD_NEEDS_MIX],
    ['spaces around a short core', '   a1      ', undefined],
    ['ten characters with a letter and a digit', 'abcdefghi1', undefined],
    ['"ñ" beside an ASCII letter and a digit', 'ñandú2026x', undefined],
    ['an emoji counted as two units', '😀a1234567', undefined],
    ['an emoji that leaves it one unit short', '😀a123456', PASSWORD_TOO_SHORT],
  ])('judges %s', (_name, password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});

describe('e-mail rule', () => {
  it.each([
    ['ana@velto.mx', true, 'ana@velto.mx'],
    ['  Ana.Lopez@Velto.MX  ', true, 'ana.lopez@velto.mx'],
    ['\tana@correo.com.mx\n', true, 'ana@correo.com.mx'],
    ['ana@velto', false, 'ana@velto'],
    ['ana lopez@velto.mx', false, 'ana lopez@velto.mx'],
    ['ana@@velto.mx', false, 'ana@@velto.mx'],
    ['@velto.mx', false, '@velto.mx'],
    ['ana@velto.', false, 'ana@velto.'],
    ['ana@.mx', false, 'ana@.mx'],
    ['', false, ''],
  ])('takes %j as valid: %s, sent as %j', (typed, valid, sent) => {
    expect(isValidEmail(typed)).toBe(valid);
    // emailToSend does not validate: 'ana@velto' comes back unchanged although isValidEmail
    // refuses it.
    expect(emailToSend(typed)).toBe(sent);
  });
});
