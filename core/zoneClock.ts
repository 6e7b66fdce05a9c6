/**
 * Wall-clock fields of an instant in an IANA zone without asking Intl every time.
 *
 * Intl is asked once per zone and year for the zone's UTC offset at a coarse step, each change
 * is narrowed to the second, and from then on an instant's local time is a binary search in
 * that year's changes plus arithmetic. Lists format thousands of instants per render, and on
 * the phone's engine one Intl call costs many times what the arithmetic does.
 */

export type WallFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
};

/** The years the tables cover; other instants take Intl's own path. */
export const ZONE_TABLE_YEARS = { first: 1970, last: 2100 } as const;

// Bound once: these run thousands of times per render, and a global lookup per call shows.
const { floor } = Math;
const { isFinite } = Number;

const SECOND_MS = 1_000;
const DAY_MS = 86_400_000;
// Offsets change a few times a year at most; two changes inside one step would go unseen.
const PROBE_MS = 2 * DAY_MS;

/** The offset in force from each start on, within one UTC year; `starts[0]` is the year's start. */
type YearTable = { starts: number[]; offsets: number[] };

type ZoneTables = {
  format: Intl.DateTimeFormat;
  years: Map<number, YearTable>;
  // Instants of one screen mostly fall in one year: keep that year at hand.
  last: { start: number; end: number; table: YearTable } | null;
};

// null: a zone Intl does not know, or an engine whose formatter gives no parts; its callers
// keep Intl's own path (and its error).
const zones = new Map<string, ZoneTables | null>();

let enabled = true;

/** Turns the tables off or on; the benchmark compares both paths in one run. */
export function setZoneTables(on: boolean): void {
  enabled = on;
}

function tablesOf(zone: string): ZoneTables | null {
  let found = zones.get(zone);
  if (found === undefined) {
    try {
      found = {
        format: new Intl.DateTimeFormat('en-US', {
          timeZone: zone,
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
          hourCycle: 'h23',
        }),
        years: new Map(),
        last: null,
      };
      if (!isFinite(intlOffset(found.format, 0))) found = null;
    } catch {
      found = null;
    }
    zones.set(zone, found);
  }
  return found;
}

/** Milliseconds the zone's clock is ahead of UTC at `t` (whole seconds), as Intl tells it. */
function intlOffset(format: Intl.DateTimeFormat, t: number): number {
  const p: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(t))) p[part.type] = Number(part.value);
  // Some engines print midnight as 24 even with h23.
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
  return asUtc - t;
}

function buildYear(format: Intl.DateTimeFormat, year: number): YearTable {
  const start = Date.UTC(year, 0, 1);
  const end = Date.UTC(year + 1, 0, 1);
  const table: YearTable = { starts: [start], offsets: [intlOffset(format, start)] };
  let before = start;
  let offset = table.offsets[0];
  while (before < end) {
    const probe = Math.min(before + PROBE_MS, end);
    const next = intlOffset(format, probe);
    if (next !== offset) {
      let lo = before;
      let hi = probe;
      while (hi - lo > SECOND_MS) {
        const mid = lo + floor((hi - lo) / 2 / SECOND_MS) * SECOND_MS;
        if (intlOffset(format, mid) === offset) lo = mid;
        else hi = mid;
      }
      if (hi < end) {
        table.starts.push(hi);
        table.offsets.push(intlOffset(format, hi));
      }
      offset = next;
    }
    before = probe;
  }
  return table;
}

function offsetIn(table: YearTable, t: number): number {
  const { starts, offsets } = table;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= t) lo = mid;
    else hi = mid - 1;
  }
  return offsets[lo];
}

/** The zone's UTC offset at `t` in milliseconds, or null where the tables do not answer. */
export function tableOffset(t: number, zone: string): number | null {
  if (!enabled || !isFinite(t)) return null;
  const tables = tablesOf(zone);
  if (!tables) return null;
  const second = floor(t / SECOND_MS) * SECOND_MS;
  const last = tables.last;
  if (last && second >= last.start && second < last.end) return offsetIn(last.table, second);
  const year = civilYear(floor(t / DAY_MS));
  if (year < ZONE_TABLE_YEARS.first || year > ZONE_TABLE_YEARS.last) return null;
  let table = tables.years.get(year);
  if (!table) {
    table = buildYear(tables.format, year);
    tables.years.set(year, table);
  }
  tables.last = { start: Date.UTC(year, 0, 1), end: Date.UTC(year + 1, 0, 1), table };
  return offsetIn(table, second);
}

// Days since 1970-01-01 to the proleptic Gregorian calendar, by whole-number arithmetic.
function eraParts(days: number) {
  const z = days + 719_468;
  const era = floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = floor((doe - floor(doe / 1460) + floor(doe / 36_524) - floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + floor(yoe / 4) - floor(yoe / 100));
  const mp = floor((5 * doy + 2) / 153);
  return { year: yoe + era * 400, doy, mp };
}

function civilYear(days: number): number {
  const { year, mp } = eraParts(days);
  return mp < 10 ? year : year + 1;
}

/** The zone's wall-clock fields of `t`, or null where the tables do not answer. */
export function wallFields(t: number, zone: string): WallFields | null {
  const offset = tableOffset(t, zone);
  if (offset === null) return null;
  const wall = floor(t / SECOND_MS) * SECOND_MS + offset;
  const days = floor(wall / DAY_MS);
  const seconds = floor((wall - days * DAY_MS) / SECOND_MS);
  const { year, doy, mp } = eraParts(days);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: month <= 2 ? year + 1 : year,
    month,
    day: doy - floor((153 * mp + 2) / 5) + 1,
    hour: floor(seconds / 3600),
    minute: floor(seconds / 60) % 60,
    second: seconds % 60,
    weekday: (((days + 4) % 7) + 7) % 7,
  };
}
