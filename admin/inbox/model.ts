/*
 * Turns the inbox lists into uniform rows and decides how they are labelled, filtered and opened.
 * Each list has its own row builder, and buildRows joins their results, so the screen handles a
 * single shape whatever the source. The category links the parts: it selects the icon and tone of
 * a card and is what rowsFor compares with the chosen chip. All functions are pure; the time zone
 * is passed in wherever a clock time is shown.
 */
import { rangeLabel } from '@/core/calendar';
import { duration, hhmm } from '@/core/format';
import type { IconName, Tone } from '@/ui';

import type { InboxDeviceChange, InboxHold, InboxLists, InboxRequest, PendingPunch } from './api';
import { signalLabel } from './signals';

export type { InboxDeviceChange, InboxHold, InboxLists, InboxRequest, PendingPunch };

export type InboxCategory = 'overtime' | 'correction' | 'absence' | 'review' | 'device' | 'mine';

export const INBOX_CATEGORIES: Readonly<
  Record<InboxCategory, { label: string; icon: IconName; tone: Tone }>
> = {
  overtime: { label: 'TIEMPO EXTRA', icon: 'clock', tone: 'amber' },
  correction: { label: 'CORRECCIÓN', icon: 'pencil', tone: 'blue' },
  absence: { label: 'SOLICITUD', icon: 'calendar', tone: 'red' },
  review: { label: 'REQUIERE REVISIÓN', icon: 'alert', tone: 'blue' },
  device: { label: 'CAMBIO DE TELÉFONO', icon: 'smartphone', tone: 'brand' },
  mine: { label: 'TU SOLICITUD', icon: 'lock', tone: 'brand' },
};

/**
 * Labels for request types within the category 'absence'. A type without an entry takes that
 * category's own label, SOLICITUD.
 */
export const ABSENCE_LABEL: Readonly<Record<string, string>> = {
  vacation: 'VACACIONES',
  leave: 'PERMISO',
  incident: 'INCIDENCIA',
  other: 'OTRA SOLICITUD',
};

export type InboxTarget = { pathname: string; params: Record<string, string> };

export type InboxRow = {
  /**
   * Starts with a letter for the source list, so a request and a punch that share an id still get
   * different keys in the one list.
   */
  key: string;
  category: InboxCategory;
  label: string;
  title: string;
  /**
   * '' stands for no subtitle; the card then leaves the line out.
   */
  subtitle: string;
  target: InboxTarget;
};

export type InboxChoice = 'all' | InboxCategory;

const DOT = ' · ';

/**
 * Whatever is not overtime or a correction counts as an absence, including a type added later or
 * the '' of a missing one, so no request drops out of the inbox.
 */
function requestCategory(type: string): InboxCategory {
  if (type === 'overtime') return 'overtime';
  if (type === 'correction' || type === 'missed_exit') return 'correction';
  return 'absence';
}

/**
 * Object.hasOwn ignores inherited members: a plain lookup of 'constructor' would return a function
 * where a text is needed.
 */
function absenceLabel(type: string): string {
  return Object.hasOwn(ABSENCE_LABEL, type) ? ABSENCE_LABEL[type] : INBOX_CATEGORIES.absence.label;
}

function toResolveRow(r: InboxRequest, tz: string): InboxRow {
  const category = requestCategory(r.type);
  const label = category === 'absence' ? absenceLabel(r.type) : INBOX_CATEGORIES[category].label;
  let what: string;
  if (category === 'overtime') what = duration(r.overtimeMinutes ?? 0);
  else if (category === 'correction')
    what = r.type === 'missed_exit' ? 'salida olvidada' : 'corrección';
  else what = rangeLabel(r.dateFrom, r.dateTo);

  // The comment is the starting point. A correction with a proposed time replaces it, as in '13
  // ene · propone 17:10'. An absence with business days puts them first: 3 days and the comment
  // 'Trámite' give '3 días hábiles · Trámite'. Overtime keeps the comment as it is.
  let subtitle = r.comment ?? '';
  if (category === 'correction' && r.declaredTime) {
    subtitle = `${rangeLabel(r.dateFrom, r.dateFrom)} · propone ${hhmm(r.declaredTime, tz)}`;
  } else if (category === 'absence' && r.businessDays !== null) {
    // Only exactly 1 takes the singular. Zero is not null, so it is shown, as '0 días hábiles'.
    const days = `${r.businessDays} ${r.businessDays === 1 ? 'día hábil' : 'días hábiles'}`;
    subtitle = r.comment ? `${days}${DOT}${r.comment}` : days;
  }
  return {
    key: `r${r.id}`,
    category,
    label,
    title: `${r.employeeName}${DOT}${what}`,
    subtitle,
    target: { pathname: '/revisar-solicitud/[id]', params: { id: r.id } },
  };
}

function reviewRow(p: PendingPunch, tz: string): InboxRow {
  // Takes the first principal signal in the order received; later ones are not shown. With
  // secondary signals alone, or none, the row says 'Aclaración pendiente'.
  const principal = p.signals.find((s) => s.tier === 'principal');
  return {
    key: `e${p.id}`,
    category: 'review',
    label: INBOX_CATEGORIES.review.label,
    title: `${p.employeeName}${DOT}${p.kind === 'entry' ? 'entrada' : 'salida'} ${hhmm(p.serverTime, tz)}`,
    subtitle: principal
      ? `Señal principal: ${signalLabel(principal.kind)}`
      : 'Aclaración pendiente',
    target: { pathname: '/evento/[id]', params: { id: p.id } },
  };
}

/**
 * The fallback 'teléfono nuevo' covers both a null newDevice and a device whose model is null.
 */
function deviceRow(d: InboxDeviceChange): InboxRow {
  return {
    key: `d${d.id}`,
    category: 'device',
    label: INBOX_CATEGORIES.device.label,
    title: `${d.person}${DOT}${d.newDevice?.model ?? 'teléfono nuevo'}`,
    subtitle: `${d.reasonLabel} · aprobar en persona`,
    target: { pathname: '/telefono/revisar/[id]', params: { id: d.id } },
  };
}

/**
 * A hold shares the category 'device', so it appears under the chip 'Teléfonos', but it carries
 * its own label. It is identified by the employee, and the name travels with the id to the target
 * screen.
 */
function holdRow(h: InboxHold): InboxRow {
  return {
    key: `h${h.employeeId}`,
    category: 'device',
    label: 'IDENTIDAD',
    title: h.person,
    subtitle: 'Restableció su contraseña con su correo · verificar en persona',
    target: { pathname: '/empleado/[id]/verificar', params: { id: h.employeeId, name: h.person } },
  };
}

function mineRow(r: InboxRequest): InboxRow {
  return {
    key: `m${r.id}`,
    category: 'mine',
    label: INBOX_CATEGORIES.mine.label,
    title: `${r.employeeName} (tú) · ${rangeLabel(r.dateFrom, r.dateTo)}`,
    subtitle: 'La resuelve otra persona; si no hay quien, queda como declaración propia',
    target: { pathname: '/solicitud/[id]', params: { id: r.id } },
  };
}

/** Every waiting matter as one row, in the order the five lists come; no other sorting. */
export function buildRows(lists: InboxLists, tz: string): InboxRow[] {
  // This order is the order on screen: matters to resolve first, the person's own requests last.
  return [
    ...lists.toResolve.map((r) => toResolveRow(r, tz)),
    ...lists.reviews.map((p) => reviewRow(p, tz)),
    ...lists.devices.map(deviceRow),
    ...lists.holds.map(holdRow),
    ...lists.mine.map(mineRow),
  ];
}

export type InboxChip = { value: InboxChoice; label: string };

/** The filter chips; phone changes and holds are administrators' matters only. */
export function inboxChips(total: number, role: string): InboxChip[] {
  const chips: InboxChip[] = [
    { value: 'all', label: `Todas · ${total}` },
    { value: 'overtime', label: 'Tiempo extra' },
    { value: 'correction', label: 'Correcciones' },
    { value: 'absence', label: 'Ausencias' },
    { value: 'review', label: 'Revisión' },
  ];
  // Pushed between the fixed chips and 'Mías', which keeps 'Mías' last for every role.
  if (role === 'admin') chips.push({ value: 'device', label: 'Teléfonos' });
  chips.push({ value: 'mine', label: 'Mías' });
  return chips;
}

/**
 * Both branches return a new array, so a caller may change the result without touching rows.
 */
export function rowsFor(rows: readonly InboxRow[], choice: InboxChoice): InboxRow[] {
  return choice === 'all' ? [...rows] : rows.filter((row) => row.category === choice);
}
