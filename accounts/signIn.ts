import { normalizePhone } from '@/core/format';

import { emailToSend, isValidEmail } from './password';

/**
 * What the sign-in sends as `identifier`, or null. A text with "@" is an address or
 * nothing: it is never tried as a phone number.
 */
export function loginIdentifier(typed: string): string | null {
  const text = typed.trim();
  if (text.includes('@')) return isValidEmail(text) ? emailToSend(text) : null;
  return normalizePhone(text);
}
