import { passwordProblem } from '../password';

export const NAME_MISSING = 'Escribe tu nombre';
export const PASSWORD_MISSING = 'Escribe tu contraseña';

/** An existing account's password is the service's to judge; a new one follows our rule. */
export function joinPasswordProblem(password: string, accountExists: boolean): string | undefined {
  if (accountExists) return password === '' ? PASSWORD_MISSING : undefined;
  return passwordProblem(password);
}

export function nameProblem(name: string): string | undefined {
  return name.trim().length < 2 ? NAME_MISSING : undefined;
}
