/*
 * Pins how typed text becomes a sign-in identifier: text with "@" is judged as an address and
 * lowercased, the rest as a Mexican number brought to "+52" and ten digits, and what fits neither
 * gives null.
 */
import { loginIdentifier } from './signIn';

it.each([
  [
    'an address with capitals and spaces around it',
    '  Ana.Lopez@Espiga.MX ',
    'ana.lopez@espiga.mx',
  ],
  ['the placeholder number as ten digits', '5512345678', '+525512345678'],
  ['the placeholder number with spaces', '55 1234 5678', '+525512345678'],
  ['the number with "52" in front', '52 55 1234 5678', '+525512345678'],
  ['the number with "+52" in front', '+52 55 1234 5678', '+525512345678'],
  ['"@" with no point after it', 'ana@espiga', null],
  ['"@" with a space inside', 'ana lopez@espiga.mx', null],
  ['digits with an "@", never a phone', '5512345678@', null],
  ['a five-digit number', '12345', null],
  ['nothing', '   ', null],
])('reads %s', (_name, typed, identifier) => {
  expect(loginIdentifier(typed)).toBe(identifier);
});
