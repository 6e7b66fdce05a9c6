/*
 * Pins the two-word limit, the upper-casing that keeps accents, and the whitespace handling of
 * `initials`, including names that leave no letters.
 */
import { initials } from './initials';

it.each([
  ['two words with blanks around and between them', '  ana    lópez  ', 'AL'],
  ['three words, of which two count', 'María José Pérez', 'MJ'],
  ['one word with an accented first letter', 'élida', 'É'],
  ['tabs and line breaks as separators', 'ana\tbeatriz\nlópez', 'AB'],
  ['only white space', '   ', ''],
  ['nothing', '', ''],
])('%s gives "%s"', (_, name, expected) => {
  expect(initials(name)).toBe(expected);
});
