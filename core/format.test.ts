/*
 * Pins the date, time, phone and wording helpers through tables of input and expected text. Most
 * time cases give a UTC instant and a zone, and sit on edges where a wrong offset shows: midnight,
 * the turn of a year, a leap day and the hours around a clock change. Mexico City and Tijuana
 * serve as the two main zones because the first has kept one offset since late 2022 while the
 * second still changes its clocks. The last tables cover typed times and phone numbers, including
 * those that must be refused.
 */
import {
  count,
  declaredExitAfter,
  duration,
  firstName,
  formatPhone,
  greeting,
  hhmm,
  hhmmss,
  isoDate,
  isValidHHMM,
  longDate,
  normalizePhone,
  shortDate,
  shortDayMonth,
  tidyShortDate,
  weekdayDayMonth,
  zonedToUtc,
} from './format';
import { setZoneTables } from './zoneClock';

const MX = 'America/Mexico_City';
const TIJUANA = 'America/Tijuana';
/**
 * Gives the same instant as epoch milliseconds, the form zonedToUtc returns and the second form of
 * input the formatters take.
 */
const ms = (iso: string) => Date.parse(iso);

describe('hhmm and isoDate', () => {
  // Mexico City is six hours behind UTC in winter: 05:30Z on 6 January less six hours is 23:30 on
  // the 5th, so time and date must both come from the zone. The 2022 and 2023 rows use the same
  // clock instant a year apart and differ by an hour, which a fixed offset for the zone would
  // miss.
  it.each([
    [
      'late evening reads the previous day in the zone',
      '2025-01-06T05:30:00Z',
      MX,
      '23:30',
      '2025-01-05',
    ],
    ['local midnight reads 00:00, never 24:00', '2025-01-06T06:00:00Z', MX, '00:00', '2025-01-06'],
    ['the last second of a year', '2025-01-01T05:59:59Z', MX, '23:59', '2024-12-31'],
    ['the first minute of a year', '2025-01-01T06:00:00Z', MX, '00:00', '2025-01-01'],
    ['a leap day at night', '2024-03-01T05:00:00Z', MX, '23:00', '2024-02-29'],
    ['the last day of a 30-day month', '2025-05-01T04:00:00Z', MX, '22:00', '2025-04-30'],
    [
      'Mexico City while it still kept summer time',
      '2022-07-01T05:30:00Z',
      MX,
      '00:30',
      '2022-07-01',
    ],
    ['Mexico City in summer since 2022', '2023-07-01T05:30:00Z', MX, '23:30', '2023-06-30'],
    [
      'Tijuana one minute before spring forward',
      '2025-03-09T09:59:00Z',
      TIJUANA,
      '01:59',
      '2025-03-09',
    ],
    ['Tijuana at spring forward', '2025-03-09T10:00:00Z', TIJUANA, '03:00', '2025-03-09'],
    ['Tijuana 01:30 before falling back', '2025-11-02T08:30:00Z', TIJUANA, '01:30', '2025-11-02'],
    ['Tijuana 01:30 after falling back', '2025-11-02T09:30:00Z', TIJUANA, '01:30', '2025-11-02'],
  ])('%s', (_, instant, zone, time, date) => {
    expect(hhmm(instant, zone)).toBe(time);
    expect(isoDate(instant, zone)).toBe(date);
    // The same instant as a number must read exactly as its ISO text does.
    expect(hhmm(ms(instant), zone)).toBe(time);
    expect(isoDate(ms(instant), zone)).toBe(date);
  });

  it('uses Mexico City, not the phone zone, when no zone is given', () => {
    // Jest runs in Asia/Tokyo, where this instant is already 14:30 on the 6th.
    expect(hhmm('2025-01-06T05:30:00Z')).toBe('23:30');
    expect(isoDate(ms('2025-01-06T05:30:00Z'))).toBe('2025-01-05');
    expect(longDate('2025-01-06T05:30:00Z')).toBe('Domingo 5 de enero');
  });

  it('pads years below 1000 so dates still sort as text', () => {
    // Without the leading zero, "999-06-15" would sort after "2025-01-05", since text is compared
    // character by character.
    expect(isoDate('0999-06-15T18:00:00Z', 'UTC')).toBe('0999-06-15');
  });
});

describe('hhmmss and longDate', () => {
  it.each([
    ['2025-01-06T13:05:09Z', MX, '07:05:09'],
    ['2025-01-06T06:00:00Z', MX, '00:00:00'],
  ])('hhmmss of %s in %s is %s', (instant, zone, text) => {
    expect(hhmmss(instant, zone)).toBe(text);
  });

  // The Tijuana row moves back over a year's end: 07:30Z less eight hours is 23:30 on 31 December,
  // so weekday, day and month must all come from the zone's date.
  it.each([
    ['2025-01-06T15:00:00Z', MX, 'Lunes 6 de enero'],
    ['2025-01-08T18:00:00Z', MX, 'Miércoles 8 de enero'],
    ['2025-01-01T07:30:00Z', TIJUANA, 'Martes 31 de diciembre'],
  ])('longDate of %s in %s is %s', (instant, zone, text) => {
    expect(longDate(instant, zone)).toBe(text);
  });
});

describe('tidyShortDate', () => {
  // The weekday loses its stop and comma and gains a capital, while the month's own ending stays
  // as it came: "ene." keeps its stop and "de" is not removed.
  it.each([
    ['jue., 9 ene.', 'Jue 9 ene.'],
    ['jue 9 de ene', 'Jue 9 de ene'],
    ['mié, 1 oct', 'Mié 1 oct'],
  ])('turns %j into %j', (raw, shown) => {
    expect(tidyShortDate(raw)).toBe(shown);
  });
});

describe('shortDayMonth and weekdayDayMonth', () => {
  // The switch belongs to the module and outlives a test. Each case below turns the tables off,
  // and this turns them on again even when an expectation fails, so later cases start from the
  // same state.
  afterEach(() => setZoneTables(true));

  // The first two rows share one instant: 05:30Z is 23:30 on Sunday the 5th in Mexico City and
  // 14:30 on Monday the 6th in Tokyo. In Tijuana, seven hours behind in summer, 01:00Z on 1
  // September is still 18:00 on 31 August.
  it.each([
    ['late evening in Mexico City', '2025-01-06T05:30:00Z', MX, '5 ene', 'Dom 5 ene'],
    ['the same instant in Tokyo', '2025-01-06T05:30:00Z', 'Asia/Tokyo', '6 ene', 'Lun 6 ene'],
    ['a September night in Tijuana', '2026-09-01T01:00:00Z', TIJUANA, '31 ago', 'Lun 31 ago'],
    ['a Wednesday in September', '2024-09-18T18:00:00Z', MX, '18 sep', 'Mié 18 sep'],
  ])('%s', (_, instant, zone, day, weekday) => {
    expect(shortDayMonth(instant, zone)).toBe(day);
    expect(weekdayDayMonth(instant, zone)).toBe(weekday);
    // Off the tables Intl writes the text; its day and month agree.
    setZoneTables(false);
    expect(shortDayMonth(instant, zone)).toBe(day);
  });
});

describe('shortDate', () => {
  // Missing and unreadable instants give a dash instead of an error or "Invalid Date". At 03:00Z
  // on 1 March 2024 it is 21:00 on 29 February in Mexico City, and the row without a zone must
  // read the same; in Tokyo it is already noon on 1 March.
  it.each([
    ['', undefined, '—'],
    [null, undefined, '—'],
    [undefined, 'America/Tijuana', '—'],
    ['2024-03-01T03:00:00Z', undefined, '29 feb 2024'],
    ['2024-03-01T03:00:00Z', 'America/Mexico_City', '29 feb 2024'],
    ['2024-03-01T03:00:00Z', 'Asia/Tokyo', '1 mar 2024'],
    ['2024-09-05T18:00:00Z', 'America/Mexico_City', '5 sep 2024'],
    ['no es fecha', undefined, '—'],
  ])('%p in %p reads %p', (instant, zone, expected) => {
    expect(shortDate(instant, zone)).toBe(expected);
  });

  it('drops only the first full stop an abbreviation brings', () => {
    // The fake formatter returns a text with two stops, so the result shows which one goes: the
    // stop after "sept" is dropped and the one after the year stays.
    const made = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        () => ({ format: () => '5 sept. 2024.' }) as unknown as Intl.DateTimeFormat,
      );
    expect(shortDate('2024-09-05T18:00:00Z', 'Europe/Madrid')).toBe('5 sept 2024.');
    made.mockRestore();
  });
});

describe('greeting', () => {
  // The first column is the local time of the instant and serves only the title. The rows take the
  // minute on each side of both limits, so the greeting must change exactly at 12:00 and at 19:00.
  it.each([
    ['00:00', '2025-01-06T06:00:00Z', MX, 'Buenos días'],
    ['11:59', '2025-01-06T17:59:00Z', MX, 'Buenos días'],
    ['12:00', '2025-01-06T18:00:00Z', MX, 'Buenas tardes'],
    ['18:59', '2025-01-07T00:59:00Z', MX, 'Buenas tardes'],
    ['19:00', '2025-01-07T01:00:00Z', MX, 'Buenas noches'],
    ['23:59', '2025-01-07T05:59:00Z', MX, 'Buenas noches'],
    ['11:59 in summer-time Tijuana', '2025-07-01T18:59:00Z', TIJUANA, 'Buenos días'],
  ])('at %s it says %s', (_, instant, zone, text) => {
    expect(greeting(instant, zone)).toBe(text);
  });
});

describe('duration, count and firstName', () => {
  // Zero parts are left out, so 120 gives "2 h" and not "2 h 0 min", but zero itself still reads
  // "0 min". Negative minutes count as zero; -65 shows that this holds beyond an hour too, where a
  // split into hours and minutes could leave a sign.
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [61, '1 h 1 min'],
    [120, '2 h'],
    [125, '2 h 5 min'],
    [150, '2 h 30 min'],
    [-5, '0 min'],
    [-65, '0 min'],
  ])('duration(%i) is %s', (minutes, text) => {
    expect(duration(minutes)).toBe(text);
  });

  // Zero takes the plural, as Spanish does.
  it.each([
    [1, 'persona', 'personas', '1 persona'],
    [0, 'persona', 'personas', '0 personas'],
    [3, 'fila', 'filas', '3 filas'],
  ])('count(%i) is %s', (n, singular, plural, text) => {
    expect(count(n, singular, plural)).toBe(text);
  });

  // Leading spaces must not yield an empty first word, and a blank name gives the empty text.
  it.each([
    ['  Ana   María  López ', 'Ana'],
    ['Luis', 'Luis'],
    ['', ''],
    ['   ', ''],
  ])('firstName(%j) is %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('zonedToUtc', () => {
  // Each row is local time less the zone's offset on that date: 08:00 in Tijuana is 16:00Z in
  // January (eight hours) and 15:00Z in July (seven). On 9 March 02:30 does not exist, and the
  // expected 09:30Z reads back as 01:30. On 2 November 01:30 happens twice, at 08:30Z and 09:30Z,
  // and the earlier one is expected.
  it.each([
    ['a fixed-offset zone', '2025-03-10', '08:00', MX, '2025-03-10T14:00:00Z'],
    ['midnight on New Year', '2025-01-01', '00:00', MX, '2025-01-01T06:00:00Z'],
    ['Mexico City during its old summer time', '2022-07-01', '08:00', MX, '2022-07-01T13:00:00Z'],
    ['Tijuana in winter', '2025-01-15', '08:00', TIJUANA, '2025-01-15T16:00:00Z'],
    ['Tijuana in summer', '2025-07-01', '08:00', TIJUANA, '2025-07-01T15:00:00Z'],
    ['Tijuana just before spring forward', '2025-03-09', '01:30', TIJUANA, '2025-03-09T09:30:00Z'],
    ['Tijuana just after spring forward', '2025-03-09', '03:30', TIJUANA, '2025-03-09T10:30:00Z'],
    [
      'a time the clock skips resolves an hour early',
      '2025-03-09',
      '02:30',
      TIJUANA,
      '2025-03-09T09:30:00Z',
    ],
    [
      'a repeated time takes its first occurrence',
      '2025-11-02',
      '01:30',
      TIJUANA,
      '2025-11-02T08:30:00Z',
    ],
    ['Tijuana after falling back', '2025-11-02', '02:30', TIJUANA, '2025-11-02T10:30:00Z'],
  ])('%s', (_, date, time, zone, iso) => {
    expect(zonedToUtc(date, time, zone)).toBe(ms(iso));
  });

  // These clock times occur exactly once on their dates, which the round trip needs: the skipped
  // 02:30 would come back as 01:30.
  it.each([
    ['2025-03-09', '03:30', TIJUANA],
    ['2025-11-02', '00:30', TIJUANA],
    ['2024-12-31', '23:59', MX],
    ['2024-02-29', '12:00', MX],
  ])('reads back as %s %s in %s', (date, time, zone) => {
    const instant = zonedToUtc(date, time, zone);
    expect([isoDate(instant, zone), hhmm(instant, zone)]).toEqual([date, time]);
  });
});

describe('declaredExitAfter', () => {
  // Exit is a clock time on the entry's date, or on the next date when it is not later than the
  // entry. The clock-change rows show that the day must move on the calendar and not by 24 hours:
  // 06:00 on 8 March in Tijuana is 14:00Z, and 24 hours later the clock there reads 07:00. The
  // same sum in November would give 05:00.
  it.each([
    ['a night shift ends the next day', '2025-01-10', '22:00', '06:00', MX, '2025-01-11', '06:00'],
    [
      'an exit equal to the entry moves a day',
      '2025-01-10',
      '08:00',
      '08:00',
      MX,
      '2025-01-11',
      '08:00',
    ],
    ['a later exit stays on the date', '2025-01-10', '08:00', '17:00', MX, '2025-01-10', '17:00'],
    [
      'a night into the last day of the year',
      '2024-12-30',
      '23:00',
      '05:00',
      MX,
      '2024-12-31',
      '05:00',
    ],
    [
      'a night across spring forward keeps 06:00',
      '2025-03-08',
      '22:00',
      '06:00',
      TIJUANA,
      '2025-03-09',
      '06:00',
    ],
    [
      'a night across falling back keeps 06:00',
      '2025-11-01',
      '22:00',
      '06:00',
      TIJUANA,
      '2025-11-02',
      '06:00',
    ],
  ])('%s', (_, date, entryTime, exitTime, zone, exitDate, shown) => {
    const entry = zonedToUtc(date, entryTime, zone);
    const exit = declaredExitAfter(entry, date, exitTime, zone);
    // Strictly greater, so an exit at the same clock time as the entry means a full day and not a
    // shift of zero length.
    expect(exit).toBeGreaterThan(entry);
    expect([isoDate(exit, zone), hhmm(exit, zone)]).toEqual([exitDate, shown]);
  });
});

describe('isValidHHMM', () => {
  // The accepted texts include both ends of the day, 00:00 and 23:59.
  it.each(['00:00', '09:30', '19:45', '23:59'])('accepts %s', (text) => {
    expect(isValidHHMM(text)).toBe(true);
  });

  // Only the exact form of two digits, a colon and two digits passes; nothing is trimmed or
  // padded, so the caller must tidy the text first. Digits of another script are refused although
  // they spell a valid time.
  it.each(['9:30', '24:00', '23:60', '09:30:00', '0930', ' 09:30', '09:30 ', '٠٩:٣٠', ''])(
    'refuses %j',
    (text) => {
      expect(isValidHHMM(text)).toBe(false);
    },
  );
});

describe('normalizePhone', () => {
  // Ten digits are taken as Mexican and get +52, and twelve that begin with 52 get only the plus.
  // With a plus already there, the country is kept and the length must be 8 to 15 digits; both
  // limits have a row.
  it.each([
    ['a ten-digit number with spaces', '55 1234 5678', '+525512345678'],
    ['a ten-digit number with brackets and a hyphen', '(55) 1234-5678', '+525512345678'],
    ['a ten-digit number with dots', '55.1234.5678', '+525512345678'],
    ['the same number with a leading 52', '52 55 1234 5678', '+525512345678'],
    ['a Mexican number already in E.164', '+525512345678', '+525512345678'],
    ['a Mexican number in E.164 with spaces', '+52 55 1234 5678', '+525512345678'],
    ['a US number in E.164', '+1 415 555 0100', '+14155550100'],
    ['an old mobile prefix passes the general rule', '+52 1 55 1234 5678', '+5215512345678'],
    ['the shortest international number', '+12345678', '+12345678'],
    ['the longest international number', '+123456789012345', '+123456789012345'],
  ])('%s', (_, typed, e164) => {
    expect(normalizePhone(typed)).toBe(e164);
  });

  // "55+12345678" holds ten digits, so dropping the stray plus would turn it into a Mexican
  // number; it must be refused instead. The two length rows have 16 and 7 digits, one outside each
  // limit. Null tells the caller that there is no usable number.
  it.each([
    ['seven digits', '5512345'],
    ['eleven digits without a plus', '15512345678'],
    ['a plus followed by 0', '+05512345678'],
    ['a plus in the middle', '55+12345678'],
    ['too many digits', '+1234567890123456'],
    ['too few digits', '+1234567'],
    ['the empty text', ''],
    ['letters only', 'sin número'],
  ])('refuses %s', (_, typed) => {
    expect(normalizePhone(typed)).toBeNull();
  });
});

describe('formatPhone', () => {
  // Only a Mexican number of ten national digits is grouped as 2, 4 and 4. The last row has eleven
  // digits after +52, so it stays as it came, like a foreign number.
  it.each([
    ['+525512345678', '55 1234 5678'],
    ['5512345678', '55 1234 5678'],
    ['+14155550100', '+14155550100'],
    ['+5215512345678', '+5215512345678'],
  ])('shows %s as %s', (e164, shown) => {
    expect(formatPhone(e164)).toBe(shown);
  });
});
