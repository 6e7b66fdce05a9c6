/*
 * Turns an audit entry into what a row of the log shows: a Spanish sentence, an icon and a tone,
 * plus a second line with date, time and number. `describe` splits the action at its colons into a
 * family and an act, then tries its rules from the most specific to the most general: acts with
 * their own sentence, family rules, the action table, a verb joined to an entity, and last a
 * general sentence. The first match wins, so the order is part of the behaviour. The tables are
 * only read, and an unknown action still gets a row.
 */
import { hhmm, shortDayMonth } from '@/core/format';
import type { Tone } from '@/ui';

import type { AuditEntry } from './api';

/**
 * The tables and rules below are typed with this union, so a misspelt icon name fails the type
 * check.
 */
export type AuditIcon =
  | 'log-in'
  | 'log-out'
  | 'check'
  | 'alert'
  | 'map-pin'
  | 'smartphone'
  | 'lock'
  | 'shield'
  | 'pencil'
  | 'file-text'
  | 'users';

/**
 * Passed on so that callers of `describe` can take the entry's type from the same module.
 */
export type { AuditEntry };

/**
 * `title` is the finished sentence, with the actor already in it where the rule names one.
 */
export type Described = { title: string; icon: AuditIcon; tone: Tone };

/**
 * Unlike `title`, `text` starts at the verb; `describe` puts the actor and a space in front.
 */
type Row = { text: string; icon: AuditIcon; tone: Tone };

/** Acts that have a sentence of their own, the actor in front. */
export const ACTION_TEXT: Readonly<Record<string, Row>> = {
  'device:change_requested': {
    text: 'pidió autorizar un teléfono nuevo',
    icon: 'smartphone',
    tone: 'amber',
  },
  'device:change_approved': {
    text: 'aprobó un cambio de teléfono',
    icon: 'smartphone',
    tone: 'brand',
  },
  'device:change_cancelled': {
    text: 'canceló una solicitud de cambio de teléfono',
    icon: 'smartphone',
    tone: 'neutral',
  },
  'device:recovery_code_failed': {
    text: 'usó un código de recuperación incorrecto',
    icon: 'smartphone',
    tone: 'red',
  },
  'device:first_linked': { text: 'vinculó su teléfono', icon: 'smartphone', tone: 'brand' },
  'device:blocked_by_admin': {
    text: 'bloqueó un teléfono perdido o robado',
    icon: 'smartphone',
    tone: 'red',
  },
  'device:blocked_by_owner': {
    text: 'bloqueó su teléfono (perdido o robado)',
    icon: 'smartphone',
    tone: 'red',
  },
  'account:email_verified': { text: 'confirmó su correo', icon: 'lock', tone: 'brand' },
  'account:phone_changed': { text: 'cambió su número de celular', icon: 'lock', tone: 'blue' },
  'account:phone_change_unavailable': {
    text: 'intentó usar un número no disponible',
    icon: 'lock',
    tone: 'amber',
  },
  'account:recovery_codes_generated': {
    text: 'generó códigos de recuperación',
    icon: 'lock',
    tone: 'blue',
  },
  'account:security_hold_started': {
    text: 'restableció su contraseña con su correo (en espera de confirmar identidad)',
    icon: 'shield',
    tone: 'amber',
  },
  'account:security_hold_cleared': { text: 'confirmó su identidad', icon: 'shield', tone: 'brand' },
  'account:security_hold_code_failed': {
    text: 'escribió un código de identidad incorrecto',
    icon: 'shield',
    tone: 'red',
  },
  'mfa:enabled': { text: 'activó la verificación en dos pasos', icon: 'shield', tone: 'brand' },
  'signup:account_created': { text: 'creó la cuenta de la empresa', icon: 'shield', tone: 'brand' },
  'admin:activated': { text: 'activó su acceso de administración', icon: 'shield', tone: 'brand' },
  'documents:accepted': {
    text: 'aceptó los términos y el aviso de privacidad',
    icon: 'file-text',
    tone: 'brand',
  },
  'document:published': {
    text: 'publicó una versión de un acuerdo',
    icon: 'file-text',
    tone: 'blue',
  },
  'document:accepted': { text: 'aceptó un acuerdo', icon: 'file-text', tone: 'brand' },
  'document:rejected': { text: 'no aceptó un acuerdo', icon: 'file-text', tone: 'red' },
  'receipt:issued': { text: 'emitió un recibo de jornada', icon: 'file-text', tone: 'blue' },
  'receipt:acknowledged_in_app': {
    text: 'dio conformidad a un recibo de jornada',
    icon: 'file-text',
    tone: 'brand',
  },
  'receipt:objected': {
    text: 'hizo una observación a un recibo de jornada',
    icon: 'file-text',
    tone: 'amber',
  },
  'report:generated': { text: 'generó un reporte', icon: 'file-text', tone: 'blue' },
  'employees:import': { text: 'importó personal desde Excel', icon: 'users', tone: 'blue' },
  'employees:import_preview': {
    text: 'revisó un archivo de personal para importar',
    icon: 'users',
    tone: 'neutral',
  },
};

/**
 * Three acts of the review and recovery families that say more than their family's sentence;
 * they take their own, ahead of the family rules.
 */
export const OWN_SENTENCE: Readonly<Record<string, Row>> = {
  'review:validated': { text: 'validó una checada en revisión', icon: 'check', tone: 'brand' },
  'review:clarification_requested': {
    text: 'pidió una aclaración sobre una checada',
    icon: 'alert',
    tone: 'amber',
  },
  'recovery:email_password_reset': {
    text: 'restableció su contraseña con su correo',
    icon: 'lock',
    tone: 'amber',
  },
};

/**
 * Keyed by the entry's `entity`, not by its action. The article is part of the text because it
 * follows straight after a verb of `CHANGE_VERB`.
 */
export const ENTITY_TEXT: Readonly<Record<string, string>> = {
  employees: 'una ficha de empleado',
  departments: 'un departamento',
  positions: 'un puesto',
  work_centers: 'un centro de trabajo',
  role_grants: 'un permiso',
  schedule_templates: 'un horario',
  schedule_assignments: 'una asignación de horario',
  invitations: 'una invitación',
  organizations: 'los datos de la empresa',
  requests: 'una solicitud',
  account_recoveries: 'un enlace de recuperación',
  documents: 'un acuerdo',
  receipts: 'un recibo de jornada',
  location_authorizations: 'una autorización de ubicación',
};

/**
 * Keyed by family, the part of the action before the first colon: `update` and `update:employees`
 * both give "modificó".
 */
const CHANGE_VERB: Readonly<Record<string, string>> = {
  insert: 'creó',
  update: 'modificó',
  delete: 'quitó',
};

// Own keys only: an action such as "constructor" must not find the object's prototype.
function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // The `undefined` in the return type makes each caller deal with a miss; a plain index into a
  // `Record<string, T>` can be typed as if the key were there.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** One audit entry as a row: its sentence, icon and tone. */
export function describe(entry: AuditEntry): Described {
  const { action, actor } = entry;
  // `login` gives the family `login` and, through the default, an empty act. In `delete:row:extra`
  // the third part is dropped.
  const [family, act = ''] = action.split(':');
  const { folio } = entry.details;

  // This must come before the switch: the `review` and `recovery` cases return for any act, so
  // these three actions would otherwise get their family's sentence.
  const special = lookup(OWN_SENTENCE, action);
  if (special) return { title: `${actor} ${special.text}`, icon: special.icon, tone: special.tone };

  // Each case returns, so an action of these families never reaches `ACTION_TEXT`. A row added
  // there for, say, `request:approved` would have no effect; `OWN_SENTENCE` is the table that goes
  // ahead.
  switch (family) {
    case 'attendance': {
      const isEntry = act === 'entry';
      // Gives "Se registró entrada · A-19" for the service, against "Marta Ruiz registró salida ·
      // A-20" for a person. The other rules that name an actor print "Sistema" as it is.
      const who = actor === 'Sistema' ? 'Se' : actor;
      return {
        title: `${who} registró ${isEntry ? 'entrada' : 'salida'} · ${folio}`,
        icon: isEntry ? 'log-in' : 'log-out',
        tone: 'neutral',
      };
    }
    case 'request': {
      const verb =
        act === 'approved'
          ? 'aprobó'
          : act === 'rejected'
            ? 'rechazó'
            : 'guardó como declaración propia';
      return { title: `${actor} ${verb} una solicitud`, icon: 'check', tone: 'brand' };
    }
    case 'review':
      return { title: `${actor} revisó la checada ${folio}`, icon: 'alert', tone: 'amber' };
    // Neither sentence names the actor, so `actor` has no influence on this family's rows.
    case 'invitation':
      return act === 'completed'
        ? {
            title: 'Una persona activó su cuenta y vinculó su teléfono',
            icon: 'smartphone',
            tone: 'brand',
          }
        : { title: 'Intento de código de invitación incorrecto', icon: 'smartphone', tone: 'red' };
    // Reached by each recovery act except `email_password_reset`, which `OWN_SENTENCE` has already
    // answered with the actor's name.
    case 'recovery':
      return {
        title: 'Se cambió una contraseña con enlace de recuperación',
        icon: 'lock',
        tone: 'amber',
      };
    case 'presence':
      return {
        title: `${actor} registró una verificación presencial`,
        icon: 'shield',
        tone: 'brand',
      };
  }
  // Kept out of the switch because only this one act of the family has a sentence; `read:report`
  // passes on to the steps below and ends at the fallback.
  if (family === 'read' && act === 'location') {
    return { title: `${actor} consultó una ubicación`, icon: 'map-pin', tone: 'amber' };
  }
  // The full action is the key, so a `device` act without a row, such as `device:renamed`, is not
  // matched by its family and goes on to the fallback.
  const row = lookup(ACTION_TEXT, action);
  if (row) return { title: `${actor} ${row.text}`, icon: row.icon, tone: row.tone };
  const verb = lookup(CHANGE_VERB, family);
  const thing = lookup(ENTITY_TEXT, entry.entity);
  // Both halves are needed: `update` on an entity missing from `ENTITY_TEXT` has a verb but
  // nothing to name, and would otherwise print "undefined".
  if (verb !== undefined && thing !== undefined) {
    return { title: `${actor} ${verb} ${thing}`, icon: 'pencil', tone: 'blue' };
  }
  // The last resort keeps an entry with an unfamiliar action visible in the log, with its actor,
  // instead of failing.
  return { title: `${actor} realizó un cambio en el sistema`, icon: 'pencil', tone: 'neutral' };
}

/** The row's second line: "5 mar 14:05 · #128", in the administrator's zone. */
export function entryStamp(entry: Pick<AuditEntry, 'createdAt' | 'seq'>, zone: string): string {
  // Day and time come from the same moment in the same zone, so they agree around midnight: 02:30
  // UTC on 6 March gives "5 mar 20:30" in Mexico City.
  return `${shortDayMonth(entry.createdAt, zone)} ${hhmm(entry.createdAt, zone)} · #${entry.seq}`;
}
