/*
 * Checks that a password is held to the sign-up rule for a new account only, while an existing
 * account refuses just the empty text, and that a name needs two characters once trimmed.
 */
import { PASSWORD_NEEDS_MIX, PASSWORD_TOO_SHORT } from '../password';
import { joinPasswordProblem, NAME_MISSING, nameProblem, PASSWORD_MISSING } from './datosForm';

describe('joinPasswordProblem', () => {
  // 'Luis2026' has 8 characters and fails on length. The lone space passes because an existing
  // account's password is compared with '' untrimmed.
  it.each([
    ['a new account, too short', 'Luis2026', false, PASSWORD_TOO_SHORT],
    ['a new account, letters only', 'sololetrasaqui', false, PASSWORD_NEEDS_MIX],
    ['a new account, by the rule', 'Luis2026segura', false, undefined],
    ['an existing account, empty', '', true, PASSWORD_MISSING],
    ['an existing account, short', 'abc', true, undefined],
    ['an existing account, one space', ' ', true, undefined],
  ])('%s', (_name, password, accountExists, problem) => {
    expect(joinPasswordProblem(password, accountExists)).toBe(problem);
  });
});

describe('nameProblem', () => {
  it.each([
    ['L', NAME_MISSING],
    ['   ', NAME_MISSING],
    [' L ', NAME_MISSING],
    ['Lu', undefined],
    [' Luis Pérez ', undefined],
  ])('%p', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });
});
