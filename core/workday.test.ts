/*
 * Pins how a day's attendance record becomes what the screens show: a state, entry and exit
 * periods, notes and labels, then the totals of several days. Times are built with `wall` in the
 * fixture zone and the current moment is passed in, so results do not depend on when the tests
 * run. The early blocks check the parts one by one, `describeWorkday` checks them combined, and
 * the last block feeds its results to `periodSummary`. A property test covers punch sequences the
 * tables do not list.
 */
import * as fc from 'fast-check';

import {
  FIXTURE_DATE as TODAY,
  FIXTURE_ZONE as MX,
  fakeDay,
  fakeEvent,
  wall,
} from '@/testing/fixtures/attendance';

import { hhmm } from './format';
import {
  breakNote,
  buildPeriods,
  dayTitle,
  describeWorkday,
  periodSummary,
  shiftLabel,
  visibleDays,
  workdayState,
  type AttendanceDay,
  type AttendanceEvent,
  type WorkdayPeriod,
} from './workday';

const YESTERDAY = '2025-01-09';
const HOUR = 3_600_000;

describe('workdayState', () => {
  // A shift across midnight: it opens at 22:00 the day before the fixture date and ends at 06:00
  // on it, eight hours later.
  const nightOpen = wall('22:00', YESTERDAY);
  const nightEnd = wall('06:00');

  // The two limits fall on opposite sides. At the scheduled end itself an earlier day's entry is
  // already missing its exit, while without a schedule exactly 20 h still counts as in progress;
  // 20 h is 72 000 000 ms, the value of `OPEN_ENTRY_WINDOW_MS`. An entry opened at 22:00 thus
  // lasts until 18:00 the next day. For a day that is still today, passing the scheduled end
  // changes nothing.
  it.each<[string, Partial<AttendanceDay>, number, string]>([
    [
      'review wins over an open entry',
      { needsReview: true, openSince: wall('08:00'), status: 'present' },
      wall('09:00'),
      'review',
    ],
    [
      'an entry open today stays in progress after the scheduled end',
      { openSince: wall('08:00'), scheduledEnd: wall('17:00'), status: 'present' },
      wall('21:00'),
      'in_progress',
    ],
    [
      'a night shift is in progress one minute before its end',
      { date: YESTERDAY, openSince: nightOpen, scheduledEnd: nightEnd },
      nightEnd - 60_000,
      'in_progress',
    ],
    [
      'a night shift is missing its exit at its end',
      { date: YESTERDAY, openSince: nightOpen, scheduledEnd: nightEnd },
      nightEnd,
      'missing_exit',
    ],
    [
      'an unscheduled entry from yesterday is in progress at exactly 20 h',
      { date: YESTERDAY, openSince: nightOpen },
      nightOpen + 20 * HOUR,
      'in_progress',
    ],
    [
      'an unscheduled entry from yesterday is missing its exit 1 ms after 20 h',
      { date: YESTERDAY, openSince: nightOpen },
      nightOpen + 20 * HOUR + 1,
      'missing_exit',
    ],
    ['"present" without an open entry today', { status: 'present' }, wall('12:00'), 'in_progress'],
    ['"late" without an open entry today', { status: 'late' }, wall('12:00'), 'in_progress'],
    [
      '"present" on an earlier date',
      { status: 'present', date: YESTERDAY },
      wall('12:00'),
      'missing_exit',
    ],
    ['"completed"', { status: 'completed' }, wall('12:00'), 'completed'],
    ['"pending"', { status: 'pending' }, wall('07:00'), 'upcoming'],
    ['"absent"', { status: 'absent' }, wall('12:00'), 'absent'],
    ['"justified"', { status: 'justified' }, wall('12:00'), 'justified'],
    ['"not_scheduled"', { status: 'not_scheduled' }, wall('12:00'), 'no_shift'],
    ['an unknown status', { status: 'holiday' }, wall('12:00'), 'no_shift'],
    [
      'an absent openSince counts as no open entry',
      { status: 'completed', openSince: undefined },
      wall('12:00'),
      'completed',
    ],
  ])('%s', (_, overrides, now, state) => {
    expect(workdayState(fakeDay(overrides), TODAY, now)).toBe(state);
  });
});

/**
 * Reduces periods to pairs of wall times, keeping null for an absent side, so the table below
 * reads as a timetable and ignores ids and tags.
 */
const shape = (periods: WorkdayPeriod[]) =>
  periods.map((p) => [p.entry && hhmm(p.entry.at, MX), p.exit && hhmm(p.exit.at, MX)]);

describe('buildPeriods', () => {
  const entry = (time: string, o?: Partial<AttendanceEvent>) => fakeEvent('entry', time, o);
  const exit = (time: string, o?: Partial<AttendanceEvent>) => fakeEvent('exit', time, o);

  // Pairing runs in order of time, not of arrival: an exit closes the open entry, and whatever
  // finds no partner stands alone with null on the other side. Corrections come on top of that.
  // With just an exit at 17:00, a corrected 08:00 entry completes the pair; with 13:00 to 17:00
  // already paired, it becomes an open period in front.
  it.each<[string, Partial<AttendanceDay>, (string | null)[][]]>([
    [
      'an entry after an unclosed entry opens a new period',
      { events: [entry('08:00'), entry('13:00'), exit('17:00')] },
      [
        ['08:00', null],
        ['13:00', '17:00'],
      ],
    ],
    [
      'an exit with nothing open becomes a period of its own',
      { events: [entry('08:00'), exit('12:00'), exit('12:05')] },
      [
        ['08:00', '12:00'],
        [null, '12:05'],
      ],
    ],
    [
      'an invalid entry does not break a pair',
      { events: [entry('08:00'), entry('12:00', { status: 'invalid' }), exit('17:00')] },
      [['08:00', '17:00']],
    ],
    [
      'events arrive in any order',
      { events: [exit('17:00'), entry('13:00'), exit('12:00'), entry('08:00')] },
      [
        ['08:00', '12:00'],
        ['13:00', '17:00'],
      ],
    ],
    [
      'a corrected entry fills the first period that has only an exit',
      { events: [exit('17:00')], entryFromAdjustment: true, firstEntry: wall('08:00') },
      [['08:00', '17:00']],
    ],
    [
      'a corrected entry opens a first period when every period has an entry',
      {
        events: [entry('13:00'), exit('17:00')],
        entryFromAdjustment: true,
        firstEntry: wall('08:00'),
      },
      [
        ['08:00', null],
        ['13:00', '17:00'],
      ],
    ],
    [
      'a corrected exit closes the last open period',
      {
        events: [entry('08:00'), exit('12:00'), entry('13:00')],
        exitFromAdjustment: true,
        lastExit: wall('17:00'),
      },
      [
        ['08:00', '12:00'],
        ['13:00', '17:00'],
      ],
    ],
    [
      'a corrected exit with nothing open is appended on its own',
      {
        events: [entry('08:00'), exit('12:00')],
        exitFromAdjustment: true,
        lastExit: wall('17:00'),
      },
      [
        ['08:00', '12:00'],
        [null, '17:00'],
      ],
    ],
    [
      'an adjustment flag without its instant adds nothing',
      { events: [exit('17:00')], entryFromAdjustment: true, exitFromAdjustment: true },
      [[null, '17:00']],
    ],
    ['a day without punches has no periods', {}, []],
  ])('%s', (_, overrides, periods) => {
    expect(shape(buildPeriods(fakeDay(overrides)).periods)).toEqual(periods);
  });

  // Tags are compared in order, so the source comes before the review mark. A source with no tag
  // of its own falls back to 'normal'.
  it.each<[string, Partial<AttendanceEvent>, string[]]>([
    ['an online valid punch', {}, ['normal']],
    [
      'an offline punch awaiting review',
      { source: 'offline', status: 'needs_review' },
      ['offline', 'review'],
    ],
    ['an assisted punch', { source: 'assisted' }, ['assisted']],
    ['an unknown source', { source: 'kiosk' }, ['normal']],
  ])('tags %s', (_, overrides, tags) => {
    const event = entry('08:00', overrides);
    const [period] = buildPeriods(fakeDay({ events: [event] })).periods;
    // The instant is expected in milliseconds, although the event carries it as text.
    expect(period.entry).toEqual({ eventId: event.id, at: Date.parse(event.at), tags });
  });

  it('sets invalid punches apart with their kind and the single tag "invalid"', () => {
    // The source is offline on purpose: 'invalid' must replace the 'offline' tag, not join it.
    const bad = exit('09:00', { status: 'invalid', source: 'offline' });
    const { invalid } = buildPeriods(fakeDay({ events: [entry('08:00'), bad] }));
    // An invalid punch belongs to no period, so its record has to say for itself whether it was an
    // entry or an exit.
    expect(invalid).toEqual([
      { eventId: bad.id, at: Date.parse(bad.at), kind: 'exit', tags: ['invalid'] },
    ]);
  });

  it('marks corrections with no event id and the tag "corrected"', () => {
    const day = fakeDay({
      events: [exit('17:00')],
      entryFromAdjustment: true,
      firstEntry: wall('08:00'),
    });
    // The null id tells a correction from a punch; the property test below counts corrections by
    // it.
    expect(buildPeriods(day).periods[0].entry).toEqual({
      eventId: null,
      at: wall('08:00'),
      tags: ['corrected'],
    });
  });

  // Builds random days and checks four things: punches are conserved, the invalid ones are set
  // apart, corrections are added exactly when due, and no period is empty.
  it('never loses or duplicates a punch', () => {
    // Minutes run from 0 to 1439, one whole day, and may repeat, so punches at the same instant
    // are covered too.
    const punch = fc.record({
      minute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
      kind: fc.constantFrom<AttendanceEvent['kind']>('entry', 'exit'),
      status: fc.constantFrom('valid', 'invalid', 'needs_review', 'approved'),
      source: fc.constantFrom('online', 'offline', 'assisted'),
    });
    // `fc.option` sometimes gives null, which produces the case of an adjustment flag without its
    // instant.
    const day = fc.record({
      punches: fc.array(punch, { maxLength: 14 }),
      entryFromAdjustment: fc.boolean(),
      exitFromAdjustment: fc.boolean(),
      firstEntry: fc.option(fc.integer({ min: 0, max: 23 * 60 })),
      lastExit: fc.option(fc.integer({ min: 0, max: 23 * 60 })),
    });
    const base = wall('00:00');
    fc.assert(
      fc.property(day, (d) => {
        // Ids come from the position, so two punches alike in all other fields can still be told
        // apart.
        const events = d.punches.map((p, i) => ({
          id: `e${i}`,
          at: new Date(base + p.minute * 60_000).toISOString(),
          kind: p.kind,
          status: p.status,
          source: p.source,
        }));
        const firstEntry = d.firstEntry === null ? null : base + d.firstEntry * 60_000;
        const lastExit = d.lastExit === null ? null : base + d.lastExit * 60_000;
        // The last three members must follow the spread: `d` holds `firstEntry` and `lastExit` as
        // minutes of the day, and these replace them with instants. A 480 left as it is would mean
        // 480 ms, not 08:00.
        const { periods, invalid } = buildPeriods(fakeDay({ ...d, events, firstEntry, lastExit }));
        const records = periods.flatMap((p) => [p.entry, p.exit]).filter((r) => r !== null);
        // Corrections have no id, so they are dropped here and counted separately below.
        const seen = [...records, ...invalid].map((r) => r.eventId).filter((id) => id !== null);
        // Both sides are sorted because periods follow time and the events do not. A lost punch
        // shortens the list and a duplicated one lengthens it, so either fails.
        expect(seen.sort()).toEqual(events.map((e) => e.id).sort());
        expect(invalid.map((r) => r.eventId).sort()).toEqual(
          events
            .filter((e) => e.status === 'invalid')
            .map((e) => e.id)
            .sort(),
        );
        const corrections = records.filter((r) => r.eventId === null).length;
        // Each flag adds one record if its instant is present, and none otherwise, giving a total
        // from 0 to 2.
        expect(corrections).toBe(
          Number(d.entryFromAdjustment && firstEntry !== null) +
            Number(d.exitFromAdjustment && lastExit !== null),
        );
        expect(periods.every((p) => p.entry !== null || p.exit !== null)).toBe(true);
      }),
    );
  });
});

describe('breakNote', () => {
  // The registered time in the note is the worked time with the deduction added back: 420 + 60 =
  // 480 min, or 8 h, and 400 + 40 = 440 min, or 7 h 20 min. Time away is mentioned only under
  // 'remaining_after_away', and when nothing was deducted the note says the break was covered.
  it.each<[string, Partial<AttendanceDay>, string | null]>([
    [
      'a deduction under another rule',
      { workedMinutes: 420, breakDeductedMinutes: 60 },
      '8 h registrados − 1 h de descanso del turno',
    ],
    [
      'a deduction with time already away',
      {
        workedMinutes: 400,
        breakDeductedMinutes: 40,
        awayMinutes: 20,
        breakRule: 'remaining_after_away',
      },
      '7 h 20 min registrados − 40 min de descanso (20 min ya fuera)',
    ],
    [
      'a break covered by time away',
      { workedMinutes: 400, awayMinutes: 60, breakRule: 'remaining_after_away' },
      'Descanso cubierto: 1 h fuera',
    ],
    ['time away under another rule', { workedMinutes: 400, awayMinutes: 60 }, null],
    ['time away without worked time', { awayMinutes: 60, breakRule: 'remaining_after_away' }, null],
    [
      'away time absent under the away rule',
      { workedMinutes: 400, breakRule: 'remaining_after_away', awayMinutes: undefined },
      null,
    ],
  ])('%s', (_, overrides, note) => {
    expect(breakNote(fakeDay(overrides))).toBe(note);
  });
});

describe('dayTitle and shiftLabel', () => {
  // The dates include a leap day and names with accents, and the day number has no leading zero.
  it.each([
    ['2025-01-05', 'Domingo, 5 de enero'],
    ['2025-09-10', 'Miércoles, 10 de septiembre'],
    ['2024-02-29', 'Jueves, 29 de febrero'],
    ['2025-12-27', 'Sábado, 27 de diciembre'],
  ])('dayTitle of %s is %s', (date, title) => {
    expect(dayTitle(date)).toBe(title);
  });

  // Whether "(+1)" appears depends on the dates in the zone shown. 16:00 to 19:00 stays within one
  // day in the fixture zone, but in UTC, six hours ahead, it reads 22:00 to 01:00 and crosses
  // midnight. A schedule with one end missing gives no label at all.
  it.each<[string, number | null, number | null, string, string | null]>([
    ['without a schedule', null, null, MX, null],
    ['without an end', wall('09:00'), null, MX, null],
    ['on one day', wall('23:00'), wall('23:30'), MX, '23:00 – 23:30'],
    ['across midnight', wall('22:00'), wall('06:00', '2025-01-11'), MX, '22:00 – 06:00 (+1)'],
    [
      'across midnight only in the zone shown',
      wall('16:00'),
      wall('19:00'),
      'UTC',
      '22:00 – 01:00 (+1)',
    ],
    ['in another zone', wall('09:00'), wall('18:00'), 'America/Tijuana', '07:00 – 16:00'],
  ])('shiftLabel %s', (_, scheduledStart, scheduledEnd, zone, label) => {
    expect(shiftLabel(fakeDay({ scheduledStart, scheduledEnd }), zone)).toBe(label);
  });
});

describe('describeWorkday', () => {
  it('describes a day in progress with its open minutes and totals', () => {
    const day = fakeDay({
      status: 'late',
      openSince: wall('13:00'),
      scheduledStart: wall('09:00'),
      scheduledEnd: wall('18:00'),
      workedMinutes: 180,
      lateMinutes: 5,
      approvedOvertimeMinutes: 30,
      breakDeductedMinutes: 0,
      events: [
        fakeEvent('entry', '09:05'),
        fakeEvent('exit', '12:05'),
        fakeEvent('entry', '13:00'),
      ],
    });
    // From 13:00 to 14:30:59.999 is almost 91 minutes; the expected 90 shows that part minutes are
    // cut off, not rounded. The open minutes are reported beside the 180 worked, not added to
    // them.
    expect(describeWorkday(day, MX, TODAY, wall('14:30') + 59_999)).toEqual({
      date: TODAY,
      title: 'Viernes, 10 de enero',
      shift: '09:00 – 18:00',
      state: 'in_progress',
      incidents: [],
      periods: expect.any(Array),
      invalid: [],
      workedMinutes: 180,
      openMinutes: 90,
      lateMinutes: 5,
      overtimeMinutes: 30,
      breakNote: null,
    });
  });

  // Three different reasons for zero. An entry from 08:00 yesterday is 28 h old at noon, past the
  // 20 h window, so it no longer counts as running. A clock at 11:00 against a 12:00 entry would
  // give -60, which is held at 0. The completed day has nothing open.
  it.each<[string, Partial<AttendanceDay>, number]>([
    [
      'a missing exit has no open minutes',
      { date: YESTERDAY, openSince: wall('08:00', YESTERDAY) },
      wall('12:00'),
    ],
    [
      'a phone clock behind the entry gives 0, not less',
      { openSince: wall('12:00') },
      wall('11:00'),
    ],
    ['a closed day has no open minutes', { status: 'completed' }, wall('12:00')],
  ])('%s', (_, overrides, now) => {
    expect(describeWorkday(fakeDay(overrides), MX, TODAY, now).openMinutes).toBe(0);
  });

  // The incident is judged after corrections are applied: a corrected entry that completes the
  // pair removes it, and a corrected exit left on its own raises it just as a punched one would.
  it.each<[string, boolean, Partial<AttendanceDay>]>([
    ['an exit without an entry', true, { events: [fakeEvent('exit', '12:00')] }],
    [
      'a corrected entry that fills the only exit',
      false,
      {
        events: [fakeEvent('exit', '12:00')],
        entryFromAdjustment: true,
        firstEntry: wall('08:00'),
      },
    ],
    [
      'a corrected exit with nothing open',
      true,
      {
        events: [fakeEvent('entry', '08:00'), fakeEvent('exit', '12:00')],
        exitFromAdjustment: true,
        lastExit: wall('17:00'),
      },
    ],
  ])('%s: incident "Salida sin entrada" is %s', (_, flagged, overrides) => {
    const { incidents } = describeWorkday(fakeDay(overrides), MX, TODAY, wall('18:00'));
    expect(incidents).toEqual(flagged ? [{ label: 'Salida sin entrada', tone: 'red' }] : []);
  });
});

describe('visibleDays and periodSummary', () => {
  it('lists, newest first, the days with a punch, a first entry or a schedule', () => {
    // Given oldest first, so the expected order proves a reversal. The 7th has nothing to show and
    // drops out; on the 8th even an invalid punch is enough, and on the 10th the absence alone
    // keeps the day.
    const days = [
      fakeDay({ date: '2025-01-06', status: 'completed' }),
      fakeDay({ date: '2025-01-07' }),
      fakeDay({ date: '2025-01-08', events: [fakeEvent('entry', '08:00', { status: 'invalid' })] }),
      fakeDay({ date: '2025-01-09', firstEntry: wall('08:00', '2025-01-09') }),
      fakeDay({ date: '2025-01-10', status: 'absent' }),
    ];
    expect(visibleDays(days).map((d) => d.date)).toEqual([
      '2025-01-10',
      '2025-01-09',
      '2025-01-08',
      '2025-01-06',
    ]);
    // The input must keep its own order, so the sorting may not happen in place.
    expect(days[0].date).toBe('2025-01-06');
  });

  it('sums worked minutes and counts registered days and missing exits', () => {
    const now = wall('20:00');
    // Four days that separate the counters: one completed, one 'present' on a past date and so
    // missing its exit, one absent without punches, and one opened an hour ago and still in
    // progress.
    const described = [
      fakeDay({
        date: '2025-01-08',
        status: 'completed',
        workedMinutes: 480,
        events: [fakeEvent('entry', '08:00')],
      }),
      fakeDay({
        date: '2025-01-09',
        status: 'present',
        workedMinutes: 240,
        events: [fakeEvent('entry', '08:00')],
      }),
      fakeDay({ date: '2025-01-10', status: 'absent' }),
      fakeDay({
        status: 'present',
        openSince: wall('19:00'),
        workedMinutes: 0,
        events: [fakeEvent('entry', '19:00')],
      }),
    ].map((d) => describeWorkday(d, MX, TODAY, now));
    // 480 + 240 + 0 = 720 minutes. The absent day is not registered, and today's open entry is
    // registered without counting as a missing exit.
    expect(periodSummary(described)).toEqual({ workedMinutes: 720, registered: 3, missingExit: 1 });
  });
});
