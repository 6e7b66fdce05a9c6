export const PASSWORD_TOO_SHORT = 'Usa al menos 10 caracteres';
export const PASSWORD_NEEDS_MIX = 'Combina letras y números';

/** What is wrong with a proposed password, or nothing. Spaces count and nothing is trimmed. */
export function passwordProblem(password: string): string | undefined {
  // `length` counts UTF-16 units, the unit the service counts too.
  if (password.length < 10) return PASSWORD_TOO_SHORT;
  // Only ASCII counts: "ñ" or "á" is no letter here.
  if (/[A-Za-z]/.test(password) && /[0-9]/.test(password)) return undefined;
  return PASSWORD_NEEDS_MIX;
}

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The one e-mail rule: the trimmed text must look like an address. */
export function isValidEmail(typed: string): boolean {
  return EMAIL_PATTERN.test(typed.trim());
}

/** An address as the service receives it: trimmed and lower-cased. */
export function emailToSend(typed: string): string {
  return typed.trim().toLowerCase();
}
