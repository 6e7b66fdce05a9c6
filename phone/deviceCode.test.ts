/*
 * Checks that typed device codes are put in capitals, stripped of blanks and hyphens and cleared
 * of look-alike letters, and that the validity check judges that cleaned form, so "OOOO-IIII"
 * passes as 00001111 while a U or a ninth character fails.
 */
import { deviceCodeOk, normalizeDeviceCode } from './deviceCode';

describe('normalizeDeviceCode', () => {
  it.each([
    ['7KQ2M9XD', '7KQ2M9XD'],
    ['7kq2m9xd', '7KQ2M9XD'],
    ['7kq2-m9xd', '7KQ2M9XD'],
    [' 7KQ2 M9XD ', '7KQ2M9XD'],
    ['7KQ2\tM9-XD', '7KQ2M9XD'],
    ['O0IL-o1il', '00110111'],
    ['ABCU', 'ABCU'],
  ])('reads %p as %p', (typed, expected) => {
    expect(normalizeDeviceCode(typed)).toBe(expected);
  });
});

describe('deviceCodeOk', () => {
  it.each([
    ['7KQ2M9XD', true],
    ['7kq2-m9xd', true],
    ['OOOO-IIII', true],
    ['llll oooo', true],
    ['7KQ2M9XU', false],
    ['7KQ2M9X', false],
    ['7KQ2M9XD1', false],
    ['7KQ2M9X!', false],
    ['', false],
  ])('%p → %p', (typed, ok) => {
    expect(deviceCodeOk(typed)).toBe(ok);
  });
});
