import { normalizePhone } from '@/core/format';

import { isValidEmail } from '../password';

/** What the first sign-up screen asks for, as typed. */
export type StartForm = {
  businessName: string;
  fullName: string;
  email: string;
  phone: string;
};

export type StartProblems = Partial<Record<keyof StartForm, string>>;

export const CONSENT_MISSING =
  'Para continuar acepta los Términos del servicio y el Aviso de privacidad.';

/** The field errors of the first screen; empty when the start may run. */
export function startProblems(form: StartForm): StartProblems {
  const problems: StartProblems = {};
  if (form.businessName.trim().length < 2) problems.businessName = 'Escribe el nombre del negocio';
  if (form.fullName.trim().length < 2) problems.fullName = 'Escribe tu nombre completo';
  if (!isValidEmail(form.email)) problems.email = 'Escribe un correo válido';
  if (normalizePhone(form.phone) === null) problems.phone = 'Escribe tu celular a 10 dígitos';
  return problems;
}
