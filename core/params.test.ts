/*
 * Pins that `textParam` lets through nothing but a plain string: an empty one survives, while a
 * missing and a repeated parameter both read as `undefined`.
 */
import { textParam } from './params';

describe('textParam', () => {
  it.each<[string, string | string[] | undefined, string | undefined]>([
    ['keeps a text as it came', 'emp_1', 'emp_1'],
    ['keeps an empty text, which callers may pass on purpose', '', ''],
    ['reads a missing parameter as missing', undefined, undefined],
    ['reads a repeated parameter as missing', ['emp_1', 'emp_2'], undefined],
  ])('%s', (_name, value, expected) => {
    expect(textParam(value)).toBe(expected);
  });
});
