/*
 * Pins how a typed hour becomes an exit instant and which date the request is filed for. Mexico
 * City is six hours behind UTC here, so the 04:30Z entry is 22:30 the evening before, and 06:15
 * lands on the following morning, 12:15Z.
 */
import { declaredExit } from './model';

describe('declaredExit', () => {
  const MX = 'America/Mexico_City';

  it.each<[string, string, string, string | undefined, boolean]>([
    [
      'a night shift ends the next day',
      '2025-01-10T04:30:00.000Z',
      '06:15',
      '2025-01-10T12:15:00.000Z',
      true,
    ],
    [
      'a day shift ends the same day',
      '2025-01-10T14:00:00.000Z',
      '17:10',
      '2025-01-10T23:10:00.000Z',
      false,
    ],
    ['an invalid time declares nothing', '2025-01-10T14:00:00.000Z', '1710', undefined, false],
  ])('%s', (_name, entry, typed, exit, nextDay) => {
    const declared = declaredExit(entry, typed, MX);
    // The undefined case is split off because `toISOString` throws on an invalid date.
    expect(declared.exit === undefined ? undefined : new Date(declared.exit).toISOString()).toBe(
      exit,
    );
    expect(declared.nextDay).toBe(nextDay);
  });

  it('files the request for the entry’s date in the profile’s zone', () => {
    // 23:30 in Tijuana is already the next day in Mexico City.
    expect(declaredExit('2025-01-10T07:30:00.000Z', '06:00', 'America/Tijuana').entryDate).toBe(
      '2025-01-09',
    );
  });
});
