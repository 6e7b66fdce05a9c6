/** Sign-in, e-mail and two-step codes are digits only: the letters the boxes take are dropped. */
export function digitsOnly(code: string): string {
  return code.replace(/[^0-9]/g, '');
}
