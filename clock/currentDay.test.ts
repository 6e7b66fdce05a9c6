/*
 * Pins down the rules for the hours around midnight: which of two day records is current, how many
 * minutes count so far, and the line a worker reads about it. The cases are tables of inputs and
 * the expected result, built from `fakeDay` records and from instants made by `wall`. They read a
 * `wall` without a date as 10 January 2025, the day after `nightEntry`. Every case passes its own
 * `now`, so no clock has to be faked.
 */
import { fakeDay, wall } from '@/testing/fixtures/attendance';

import { myDayLine, pickCurrentDay, workedSoFar } from './currentDay';

const MX = 'America/Mexico_City';
const TIJUANA = 'America/Tijuana';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('pickCurrentDay', () => {
  const today = fakeDay({ date: '2025-01-10' });
  const nightEntry = wall('22:00', '2025-01-09');
  const openSinceYesterday = fakeDay({ date: '2025-01-09', openSince: nightEntry });
  // Left at 05:00, an hour before the shift ends, so no open entry holds this day. What keeps it
  // current is the second rule: a first entry together with a scheduled end still ahead.
  const enteredNightShift = fakeDay({
    date: '2025-01-09',
    firstEntry: nightEntry,
    lastExit: wall('05:00'),
    scheduledEnd: wall('06:00'),
  });

  // The columns are name, yesterday's record, today's record, now and the expected pick. The two
  // limits differ at their edge: the 20 h window includes its last instant, 18:00 on the 10th,
  // while the scheduled end is already out at 06:00 sharp.
  it.each([
    [
      'an entry open 19 h 59 min keeps yesterday',
      openSinceYesterday,
      today,
      nightEntry + 19 * HOUR + 59 * MINUTE,
      'previous',
    ],
    [
      'an entry open exactly 20 h keeps yesterday',
      openSinceYesterday,
      today,
      nightEntry + 20 * HOUR,
      'previous',
    ],
    [
      'an entry open 20 h 0 min 1 s gives today',
      openSinceYesterday,
      today,
      nightEntry + 20 * HOUR + 1000,
      'today',
    ],
    [
      'a night shift stays current after its exit until its end',
      enteredNightShift,
      today,
      wall('05:59'),
      'previous',
    ],
    [
      'a night shift gives way at its scheduled end',
      enteredNightShift,
      today,
      wall('06:00'),
      'today',
    ],
    [
      'a scheduled end without a first entry gives today',
      fakeDay({ date: '2025-01-09', scheduledEnd: wall('06:00') }),
      today,
      wall('05:00'),
      'today',
    ],
    [
      'a closed yesterday gives today',
      fakeDay({ date: '2025-01-09', status: 'completed' }),
      today,
      wall('01:00'),
      'today',
    ],
    ['no yesterday gives today', undefined, today, wall('01:00'), 'today'],
    ['neither gives none', undefined, undefined, wall('01:00'), 'none'],
    [
      'an open yesterday with no record today still holds',
      openSinceYesterday,
      null,
      wall('01:00'),
      'previous',
    ],
  ])('%s', (_, previous, current, now, expected) => {
    // `pickCurrentDay` hands back one of its own arguments, so identity tells which one. The null
    // test goes first: with both records undefined, `picked === previous` would also hold and read
    // as "previous".
    const picked = pickCurrentDay(previous, current, now);
    const which = picked == null ? 'none' : picked === previous ? 'previous' : 'today';
    expect(which).toBe(expected);
  });
});

describe('workedSoFar', () => {
  // 59.9 open minutes are floored to 59, and 90 + 59 = 149. With the clock an hour behind the
  // entry, the open part would be -60 and is held at 0.
  it.each([
    [
      'adds whole open minutes to the closed ones',
      90,
      wall('08:00'),
      wall('08:00') + 59.9 * MINUTE,
      149,
    ],
    ['counts only closed minutes without an open entry', 90, null, wall('12:00'), 90],
    ['never subtracts when the clock is behind the entry', 90, wall('08:00'), wall('07:00'), 90],
  ])('%s', (_, workedMinutes, openSince, now, expected) => {
    expect(workedSoFar(fakeDay({ workedMinutes, openSince }), now)).toBe(expected);
  });
});

describe('myDayLine', () => {
  // The columns are name, record, open-entry flag, zone, now and the expected line. "Entraste"
  // needs both the flag and an entry to show: the flag alone falls through to the exit or to "Aún
  // no registras". In January Tijuana is two hours behind Mexico City, so 08:05 reads 06:05 there.
  it.each([
    ['no record', undefined, false, MX, wall('09:00'), 'Consulta tu jornada'],
    [
      'an entry known only as the first entry',
      fakeDay({ status: 'present', firstEntry: wall('08:05') }),
      true,
      MX,
      wall('09:00'),
      'Entraste a las 08:05',
    ],
    [
      'the open entry shown in the profile zone',
      fakeDay({ status: 'present', openSince: wall('08:05') }),
      true,
      TIJUANA,
      wall('09:00'),
      'Entraste a las 06:05',
    ],
    [
      'an open entry from yesterday past its scheduled end',
      fakeDay({
        date: '2025-01-09',
        openSince: wall('22:00', '2025-01-09'),
        scheduledEnd: wall('06:00'),
      }),
      true,
      MX,
      wall('07:00'),
      'Entraste a las 22:00 · falta tu salida',
    ],
    [
      'a last exit when the flag is cleared',
      fakeDay({ status: 'completed', firstEntry: wall('08:05'), lastExit: wall('17:30') }),
      false,
      MX,
      wall('18:00'),
      'Saliste a las 17:30',
    ],
    [
      'nothing yet',
      fakeDay({ status: 'pending' }),
      false,
      MX,
      wall('07:00'),
      'Aún no registras tu entrada',
    ],
    [
      'the flag without any entry',
      fakeDay({ status: 'pending' }),
      true,
      MX,
      wall('07:00'),
      'Aún no registras tu entrada',
    ],
  ])('%s', (_, day, hasOpenEntry, zone, now, line) => {
    expect(myDayLine(day, hasOpenEntry, zone, now)).toBe(line);
  });

  it('takes today from the zone, not the phone: 23:30 in Mexico City is still the entry date', () => {
    // In Tokyo it is already the next day; in the zone the open entry is today's and in progress.
    const day = fakeDay({
      status: 'present',
      openSince: wall('08:00'),
      scheduledEnd: wall('17:00'),
    });
    // This instant is 05:30 UTC on the 11th. The 17:00 end is long past, yet no missing exit is
    // added, because the date taken in the zone is still the record's own.
    expect(myDayLine(day, true, MX, wall('23:30'))).toBe('Entraste a las 08:00');
  });
});
