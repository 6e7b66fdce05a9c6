/*
 * Builds the Spanish wording shown for recovery codes, location use, closed requests and the
 * current phone number. Each function depends only on its arguments and the fixed table here, and
 * unknown methods or statuses get a fallback text instead of an error.
 */
import { formatPhone, shortDate } from '@/core/format';
import type { ValidationMethod } from '@/core/types';

import type { RecoveryCodesSummary } from './api';

export function summaryNotice(summary: RecoveryCodesSummary): {
  kind: 'info' | 'alert';
  text: string;
} {
  if (summary.remaining > 0) {
    return {
      kind: 'info',
      text: `Te quedan ${summary.remaining} códigos (generados el ${shortDate(summary.createdAt)}). Generar otros invalida los anteriores.`,
    };
  }
  return { kind: 'alert', text: 'Aún no tienes códigos de recuperación.' };
}

/**
 * The Record type demands a text for each ValidationMethod, so adding a method fails to compile
 * until it has one here.
 */
export const LOCATION_TEXT: Readonly<Record<ValidationMethod, string>> = {
  none: 'Tu empresa no la usa',
  location: 'Solo al checar, si tu centro lo pide',
  network: 'Tu empresa valida la red, no la ubicación',
  location_or_network: 'Solo al checar: ubicación o red del centro',
  location_and_network: 'Solo al checar: ubicación y red del centro',
};

export function locationText(method: string | undefined): string {
  // Checks own keys only, so an inherited name such as "toString" is not taken for a method. A
  // missing or unknown method reads as "none".
  return Object.hasOwn(LOCATION_TEXT, method ?? '')
    ? LOCATION_TEXT[method as ValidationMethod]
    : LOCATION_TEXT.none;
}

/** The word of a request that no longer waits, by its status. */
export function closedWord(status: string): string {
  switch (status) {
    case 'approved':
      return 'aprobada';
    case 'expired':
      return 'vencida';
    case 'rejected':
      return 'rechazada';
    // Any status not listed above lands here, so callers should pass only requests that are
    // already closed.
    default:
      return 'cancelada';
  }
}

export function currentNumberNotice(phone: string, verified: boolean): string {
  return `Tu número actual es ${formatPhone(phone)}${verified ? '' : ' (sin verificar)'}.`;
}
