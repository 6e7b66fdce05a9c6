/*
 * Turns a work centre into the text fields of an editing form and back into the body of a save,
 * with the checks in between. `formOf` fills the fields from a stored centre and
 * `CENTRE_FORM_START` gives a new one; `centreProblem` names the first broken rule, and
 * `centreBody` builds the payload once none is left. Numbers stay text until `readDecimal` reads
 * them, and check and payload both go through it, so they cannot read a field differently. Which
 * fields count depends on the method alone, through `usesPosition` and `usesNetwork`.
 */
import type { ValidationMethod } from '@/core/types';

import type { WorkCenter } from './api';

export type { WorkCenter };

export const METHOD_LABEL: Readonly<Record<ValidationMethod, string>> = {
  none: 'Sin validación',
  location: 'Ubicación',
  network: 'Red del centro',
  location_or_network: 'Ubicación o red',
  location_and_network: 'Ubicación y red',
};

/**
 * A substring test, so the combined methods pass both this one and the network one, while `none`
 * passes neither. The method names themselves carry the rule: a new one containing `location`
 * would ask for coordinates with no change here.
 */
export const usesPosition = (method: ValidationMethod) => method.includes('location');
export const usesNetwork = (method: ValidationMethod) => method.includes('network');

/** The second line of a centre's row: method, radius, networks. */
export function centreSubtitle(c: WorkCenter): string {
  let text = METHOD_LABEL[c.validationMethod];
  // Truthiness leaves out a radius of 0 as well as null.
  if (c.radiusM) text += ` · radio ${c.radiusM} m`;
  if (c.allowedNetworks.length > 0) text += ` · ${c.allowedNetworks.length} red(es)`;
  return text;
}

/**
 * The numbers are kept as typed, so a half-written "-99." can sit in the form until it is checked.
 */
export type CentreForm = {
  name: string;
  address: string;
  method: ValidationMethod;
  latitude: string;
  longitude: string;
  radius: string;
  networks: string;
};

export const CENTRE_FORM_START: CentreForm = {
  name: '',
  address: '',
  method: 'none',
  latitude: '',
  longitude: '',
  radius: '150',
  networks: '',
};

/**
 * A null radius becomes the 150 a new form starts with, so switching such a centre to a location
 * method leaves a radius that already passes. The networks are joined in the shape `networksOf`
 * takes apart again.
 */
export function formOf(c: WorkCenter): CentreForm {
  return {
    name: c.name,
    address: c.address ?? '',
    method: c.validationMethod,
    latitude: c.latitude === null ? '' : String(c.latitude),
    longitude: c.longitude === null ? '' : String(c.longitude),
    radius: c.radiusM === null ? '150' : String(c.radiusM),
    networks: c.allowedNetworks.join(', '),
  };
}

// Plain decimal notation only: "25abc", "1e3", "0x10" and "" are no numbers here.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed number read strictly, surrounding blanks ignored; undefined when it is none. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const n = Number(trimmed);
  // The pattern sets no limit on length: some 400 digits match it and still become Infinity, which
  // counts as no number either.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * "a, , b," gives ["a", "b"]: doubled and trailing commas leave no blank entries. Duplicates are
 * kept, in the order typed.
 */
export const networksOf = (text: string) =>
  text
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');

export type CentreField = 'name' | 'latitude' | 'longitude' | 'radius' | 'networks';

export type CentreProblem = { field: CentreField; text: string };

export const PROBLEM = {
  name: 'Escribe el nombre del centro.',
  location: 'Indica la ubicación del centro.',
  latitude: 'La latitud debe ser un número entre -90 y 90, como 19.432608.',
  longitude: 'La longitud debe ser un número entre -180 y 180, como -99.133209.',
  radius: 'El radio debe estar entre 25 y 5000 metros.',
  radiusWhole: 'El radio debe ser un número entero de metros, sin decimales.',
  networks: 'Escribe al menos una red autorizada (IP pública o rango).',
} as const;

/** The first rule the form breaks, in the order they are checked; null when it saves. */
export function centreProblem(form: CentreForm): CentreProblem | null {
  // Blanks around the name do not count: " A " is one character long and fails.
  if (form.name.trim().length < 2) return { field: 'name', text: PROBLEM.name };
  if (usesPosition(form.method)) {
    // A text that is no number, empty included, is a position not given yet.
    const lat = readDecimal(form.latitude);
    if (lat === undefined) return { field: 'latitude', text: PROBLEM.location };
    const lon = readDecimal(form.longitude);
    if (lon === undefined) return { field: 'longitude', text: PROBLEM.location };
    // Both coordinates are looked for before either range is checked, so a latitude of 95 with no
    // longitude is first reported as a missing longitude.
    if (lat < -90 || lat > 90) return { field: 'latitude', text: PROBLEM.latitude };
    if (lon < -180 || lon > 180) return { field: 'longitude', text: PROBLEM.longitude };
    const radius = readDecimal(form.radius);
    // Both ends are allowed. The range goes before wholeness: 20.5 gets the range text, while
    // 150.5 passes here and gets the whole-number text below. "150.0" passes both, as it reads as
    // 150.
    if (radius === undefined || radius < 25 || radius > 5000) {
      return { field: 'radius', text: PROBLEM.radius };
    }
    if (!Number.isInteger(radius)) return { field: 'radius', text: PROBLEM.radiusWhole };
  }
  // Reached by the combined methods only after their position has passed; `location_or_network`
  // needs both parts filled in, just like `location_and_network`.
  if (usesNetwork(form.method) && networksOf(form.networks).length === 0) {
    return { field: 'networks', text: PROBLEM.networks };
  }
  return null;
}

/** What a save sends; only call it for a form without problems. */
export function centreBody(form: CentreForm, archive: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { name: form.name.trim() };
  const address = form.address.trim();
  if (address !== '') body.address = address;
  body.validationMethod = form.method;
  // Without a location method the three keys are absent, even if their fields still hold text from
  // an earlier choice.
  if (usesPosition(form.method)) {
    body.latitude = readDecimal(form.latitude);
    body.longitude = readDecimal(form.longitude);
    body.radiusM = readDecimal(form.radius);
  }
  // Unlike the position, this key is sent for every method: an empty list when the method uses no
  // networks, whatever the field still holds.
  body.allowedNetworks = usesNetwork(form.method) ? networksOf(form.networks) : [];
  // The key is set only to archive; without it the body says nothing about archiving.
  if (archive) body.archived = true;
  return body;
}
