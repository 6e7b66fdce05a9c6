/*
 * Holds the wording and display rules for a punch, its review decisions, its location and the
 * in-person check, apart from the screens that render them. Records parsed by the api module go
 * in, and plain strings, flags and row lists come out. Functions that print a time take the zone
 * as an argument, and nothing here fetches or keeps state. Statuses and kinds arrive as free text,
 * so the mappings end in a fallback instead of failing on an unknown value.
 */
import { firstName, hhmm } from '@/core/format';
import type { ButtonKind, StatusPillKind } from '@/ui';

import { signalLabel, type PunchSignal } from '../inbox/signals';
import type { AttendanceEventRecord, LocationSnapshot, PunchReview } from './api';

/**
 * These types are derived from the schemas in the api module, which in turn imports types from
 * here. Both directions are type-only imports, so no circular import exists at run time.
 */
export type { AttendanceEventRecord, LocationSnapshot, PunchReview };

export type ReviewResolution = 'validated' | 'clarification_requested' | 'invalid';

/**
 * The array order is the order of the decision buttons. Each entry keeps a button's wording
 * together with the title and body shown once that decision is accepted.
 */
export const REVIEW_RESOLUTIONS: readonly {
  value: ReviewResolution;
  button: string;
  kind: ButtonKind;
  testID?: string;
  title: string;
  body: string;
  verb: string;
}[] = [
  {
    value: 'validated',
    button: 'Marcar como validada',
    kind: 'primary',
    testID: 'validar',
    title: 'Checada validada',
    body: 'La checada original no cambió; tu decisión y su motivo quedaron aparte en la bitácora.',
    verb: 'validó',
  },
  {
    value: 'clarification_requested',
    button: 'Pedir aclaración',
    kind: 'secondary',
    title: 'Aclaración solicitada',
    body: 'Avisamos a la persona para que explique lo ocurrido. La checada sigue en revisión.',
    verb: 'pidió aclaración',
  },
  {
    value: 'invalid',
    button: 'Marcar como no válida',
    kind: 'danger',
    title: 'Checada marcada como no válida',
    body: 'No se borra: se conserva con tu decisión y su motivo. Avisamos a la persona.',
    verb: 'marcó no válida',
  },
];

/**
 * Compared with the trimmed reason. The message below spells out the same number, so the two must
 * change together.
 */
export const MIN_REVIEW_REASON = 5;
export const SHORT_REASON =
  'Escribe el motivo de tu decisión (mínimo 5 caracteres). Queda en la bitácora.';

/**
 * Decides both the title and whether the decision form appears, so the two agree on what counts as
 * in review.
 */
export const inReview = (event: AttendanceEventRecord) => event.status === 'needs_review';

export function eventTitle(event: AttendanceEventRecord | undefined): string {
  return event && inReview(event) ? 'Checada por revisar' : 'Detalle del evento';
}

export function eventPill(status: string): { kind: StatusPillKind; label: string } {
  if (status === 'needs_review') return { kind: 'review', label: 'Requiere revisión' };
  if (status === 'invalid') return { kind: 'absent', label: 'No válida' };
  return { kind: 'reviewed', label: 'Validada' };
}

/**
 * Anything other than 'entry' reads as an exit, an empty kind included.
 */
const kindWord = (kind: string) => (kind === 'entry' ? 'entrada' : 'salida');

export function headerLine(event: AttendanceEventRecord, tz: string): string {
  return `${event.employeeName} · ${kindWord(event.kind)} ${hhmm(event.serverTime, tz)}`;
}

export function placeLine(event: AttendanceEventRecord): string {
  // filter(Boolean) drops a null or empty work centre along with its separator: 'Matriz · Folio
  // F-1' becomes 'Folio F-1'.
  return [event.workCenter, `Folio ${event.folio}`].filter(Boolean).join(' · ');
}

export function provisionalLine(event: AttendanceEventRecord, tz: string): string | null {
  // The flag alone is not enough, because the text needs a phone time to print.
  if (!event.deviceTimeProvisional || !event.deviceTime) return null;
  return (
    `Sin conexión · hora del teléfono ${hhmm(event.deviceTime, tz)} (provisional) · ` +
    `recibida ${hhmm(event.serverTime, tz)}`
  );
}

/** What the service did check, in the order a reviewer reads it. */
export function validatedLines(event: AttendanceEventRecord): string[] {
  const assisted = event.source === 'assisted';
  const lines: string[] = [];
  // An assisted punch was not made on the person's own phone, so this line stands in for the two
  // phone lines.
  if (assisted) lines.push(`Registro asistido por ${event.assistedBy ?? 'su encargado'}`);
  else {
    lines.push(`Teléfono autorizado de ${firstName(event.employeeName)}`);
    lines.push('Bloqueo del teléfono confirmado (firma del Keystore)');
  }
  if (event.geo === 'inside') lines.push('Dentro de la zona del centro');
  if (event.network === 'allowed') lines.push('Red autorizada del centro');
  // Applies to assisted punches as well as online ones; an offline punch leaves it out.
  if (event.source !== 'offline') lines.push('Hora oficial del servidor');
  return lines;
}

/** Principal signals first, then secondary ones; any other tier is not shown. */
export function signalLines(signals: readonly PunchSignal[]): {
  lines: string[];
  secondary: boolean;
} {
  // filter keeps the incoming order, so signals within a tier stay as the service sent them.
  const of = (tier: string) => signals.filter((s) => s.tier === tier);
  const principal = of('principal').map((s) => `Principal: ${signalLabel(s.kind)}.`);
  const secondary = of('secondary').map((s) => `Secundaria: ${signalLabel(s.kind)}.`);
  return { lines: [...principal, ...secondary], secondary: secondary.length > 0 };
}

/**
 * With a reason 'Lo vi' given by Ana at 14:30Z, Mexico City time, a 'validated' review reads
 * '08:30 · Ana: validó — Lo vi'. Any resolution other than 'validated' or 'invalid' is worded as a
 * clarification request.
 */
export function decisionLine(review: PunchReview, tz: string): string {
  const verb =
    review.resolution === 'validated'
      ? 'validó'
      : review.resolution === 'invalid'
        ? 'marcó no válida'
        : 'pidió aclaración';
  return `${hhmm(review.created_at, tz)} · ${review.reviewer ?? 'Administración'}: ${verb} — ${review.reason}`;
}

/** A position exists to look at only for a phone's own punch whose centre asked for one. */
export function showsLocationLink(event: AttendanceEventRecord): boolean {
  return (
    event.canViewLocation &&
    event.geo !== 'not_required' &&
    event.geo !== 'unavailable' &&
    event.source !== 'assisted'
  );
}

// Halves go up, negatives included, as the reviewer expects of a distance.
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/**
 * Missing figures are tested against null, not falsiness, so a distance of 0 prints '0 m' instead
 * of 'Sin dato'. Coordinates are cut to five decimals by rounding: 19.432612 shows as 19.43261.
 * Only the simulated-location row can carry the alarm flag.
 */
export function locationRows(
  snapshot: LocationSnapshot,
): { label: string; value: string; alarm?: boolean }[] {
  return [
    {
      label: 'Distancia al centro',
      value: snapshot.distanceM === null ? 'Sin dato' : `${roundHalfUp(snapshot.distanceM)} m`,
    },
    {
      label: 'Precisión del teléfono',
      value: snapshot.accuracyM === null ? 'Sin dato' : `± ${roundHalfUp(snapshot.accuracyM)} m`,
    },
    snapshot.isMock
      ? { label: 'Ubicación simulada', value: 'Sí, el teléfono lo reportó', alarm: true }
      : { label: 'Ubicación simulada', value: 'No' },
    {
      label: 'Coordenadas',
      value: `${snapshot.latitude.toFixed(5)}, ${snapshot.longitude.toFixed(5)}`,
    },
  ];
}

export type PresenceResult = 'confirmed' | 'not_confirmed' | 'not_present';

export const PRESENCE_RESULTS: readonly { value: PresenceResult; label: string }[] = [
  { value: 'confirmed', label: 'Estaba' },
  { value: 'not_confirmed', label: 'No pude confirmar' },
  { value: 'not_present', label: 'No estaba' },
];

/**
 * eventId and notes are optional because presenceBody omits the keys instead of sending empty
 * strings.
 */
export type PresenceBody = {
  employeeId: string;
  eventId?: string;
  result: PresenceResult;
  notes?: string;
};

/** The check's body: the punch and the notes only when there are any. */
export function presenceBody(
  employeeId: string,
  eventId: string | undefined,
  result: PresenceResult,
  notes: string,
): PresenceBody {
  // Trimmed before the test, so a note of spaces counts as no note, and '  Lo vi  ' is sent as 'Lo
  // vi'.
  const trimmed = notes.trim();
  return {
    employeeId,
    ...(eventId ? { eventId } : {}),
    result,
    ...(trimmed !== '' ? { notes: trimmed } : {}),
  };
}

/**
 * Uses || so that an empty name, not just a missing one, falls back to 'la persona'.
 */
export function presencePrompt(name: string | undefined): string {
  return `Confirma en persona si ${name || 'la persona'} estaba en su lugar de trabajo.`;
}
