/*
 * Checks that the formatters of ./format give the same texts with the zone tables on as with Intl
 * alone, and that wall times convert back to the same instants. The reference is the Intl path,
 * reached by switching the tables off; transitions finds each zone's clock changes so the minutes
 * around them can be compared one by one. The switch is shared by the whole module, so each test
 * has to leave it on.
 */
import * as fc from 'fast-check';

import { greeting, hhmm, hhmmss, isoDate, longDate, zonedToUtc } from './format';
import { setZoneTables, ZONE_TABLE_YEARS } from './zoneClock';

const ZONES = [
  'America/Mexico_City',
  'America/Tijuana',
  'America/Cancun',
  'America/Hermosillo',
  'America/Mazatlan',
  'America/Chihuahua',
  'America/Ciudad_Juarez',
  'America/Matamoros',
  'America/Monterrey',
  'UTC',
  'Asia/Tokyo',
];

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Every text of an instant, through the tables or through Intl alone. */
function texts(t: number | string, zone: string, tables: boolean) {
  setZoneTables(tables);
  try {
    return [hhmm(t, zone), hhmmss(t, zone), isoDate(t, zone), longDate(t, zone), greeting(t, zone)];
  } finally {
    // finally restores the switch even if a formatter throws, so one failure does not leave later
    // tests on the Intl path.
    setZoneTables(true);
  }
}

// The offset straight from Intl, independent of the module under test.
function probeOffset(format: Intl.DateTimeFormat, t: number): number {
  const p: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(t))) p[part.type] = Number(part.value);
  // Reads the wall clock as if it were UTC and subtracts the instant: 05:00 shown at 12:00 UTC
  // gives −7 hours. Seconds are dropped on both sides.
  return (
    Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute) - Math.floor(t / MINUTE) * MINUTE
  );
}

/** Each offset change of the zone from 2000 to 2035, to the minute. */
function transitions(zone: string): number[] {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const found: number[] = [];
  const end = Date.UTC(2036, 0, 1);
  let t = Date.UTC(2000, 0, 1);
  let offset = probeOffset(format, t);
  while (t < end) {
    const next = t + DAY;
    const nextOffset = probeOffset(format, next);
    if (nextOffset !== offset) {
      let lo = t;
      let hi = next;
      // lo keeps the old offset and hi the new one; halving the 1440 minutes stops when they are
      // one apart, so hi is the first minute after the change.
      while (hi - lo > MINUTE) {
        const mid = lo + Math.floor((hi - lo) / 2 / MINUTE) * MINUTE;
        if (probeOffset(format, mid) === offset) lo = mid;
        else hi = mid;
      }
      found.push(hi);
      offset = nextOffset;
    }
    t = next;
  }
  return found;
}

describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('with the phone in %s', (phoneZone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = phoneZone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('gives the same texts as Intl for any instant from 1970 to 2100', () => {
    // These bounds are UTC, so the local date can fall outside them: the first instant is still
    // 1969 in Mexico City.
    const from = Date.UTC(1970, 0, 1);
    const to = Date.UTC(2100, 11, 31, 23, 59, 59);
    fc.assert(
      fc.property(fc.integer({ min: from, max: to }), fc.constantFrom(...ZONES), (t, zone) => {
        expect(texts(t, zone, true)).toEqual(texts(t, zone, false));
        expect(texts(new Date(t).toISOString(), zone, true)).toEqual(
          texts(new Date(t).toISOString(), zone, false),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it.each(ZONES)('matches Intl at every minute within two hours of each change in %s', (zone) => {
    // A zone without changes, such as Hermosillo, compares nothing here and relies on the random
    // test above.
    const changes = transitions(zone);
    for (const change of changes) {
      for (let t = change - 120 * MINUTE; t <= change + 120 * MINUTE; t += MINUTE) {
        setZoneTables(true);
        const fast = [hhmm(t, zone), isoDate(t, zone)];
        setZoneTables(false);
        const slow = [hhmm(t, zone), isoDate(t, zone)];
        setZoneTables(true);
        if (fast[0] !== slow[0] || fast[1] !== slow[1]) {
          throw new Error(`${zone} ${new Date(t).toISOString()}: ${fast} ≠ ${slow}`);
        }
      }
    }
  });
});

describe('the tables', () => {
  it('find the changes of zones that still have them', () => {
    expect(transitions('America/Tijuana').length).toBeGreaterThan(60);
    // Two changes a year from 2000 to 2022, 23 × 2 = 46. An engine with older zone rules would
    // find more.
    expect(transitions('America/Mexico_City').length).toBe(46);
    expect(transitions('America/Hermosillo')).toEqual([]);
  });

  it('turn a wall time into the same instant as Intl, across changes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1971, 0, 1), max: Date.UTC(2099, 0, 1) }),
        fc.constantFrom(...ZONES),
        (t, zone) => {
          const date = isoDate(t, zone);
          const time = hhmm(t, zone);
          setZoneTables(false);
          // The result is compared with Intl's, not with t: hhmm drops the seconds, and a wall
          // time repeated when clocks go back stands for two instants.
          const slow = zonedToUtc(date, time, zone);
          setZoneTables(true);
          expect(zonedToUtc(date, time, zone)).toBe(slow);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it.each([
    { what: 'before the covered years', t: Date.UTC(ZONE_TABLE_YEARS.first - 20, 5, 1, 12) },
    { what: 'after the covered years', t: Date.UTC(ZONE_TABLE_YEARS.last + 30, 5, 1, 12) },
  ])('leave an instant $what to Intl', ({ t }) => {
    expect(texts(t, 'America/Tijuana', true)).toEqual(texts(t, 'America/Tijuana', false));
  });

  it('leave a zone Intl does not know, and a date that is none, to Intl and its error', () => {
    // Both cases fall past the tables: tablesOf stores null for the unknown zone, and tableOffset
    // answers null for a time that is not finite, leaving Intl to raise the error.
    expect(() => hhmm(0, 'America/Nowhere')).toThrow(RangeError);
    expect(() => isoDate('no es fecha', 'America/Mexico_City')).toThrow(RangeError);
  });
});
