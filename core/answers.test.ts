/*
 * Tests the shared schemas that service answers are read with, and the building of employee paths
 * from ids. Both refuse bad input with the same `invalid_answer` error, so the cases check that
 * code and not merely that something was thrown.
 */
import { object, type GenericSchema } from 'valibot';

import { ApiError } from './api';
import { employeePath, Id, NoBody, TextOrNull, Timestamp, readAnswer } from './answers';

/**
 * Turns the outcome into a word: `read` on success, the code of an `ApiError`, or `other` for a
 * different exception, which would fail every expectation here.
 */
const unread = (value: unknown, schema: GenericSchema) => {
  try {
    readAnswer(schema, value);
  } catch (error) {
    return error instanceof ApiError ? error.code : 'other';
  }
  return 'read';
};

describe('shared schemas', () => {
  it.each([
    ['a text', 'a1', 'a1'],
    ['a finite number', 7, '7'],
  ])('an id given as %s reads as text', (_, value, expected) => {
    expect(readAnswer(Id, value)).toBe(expected);
  });

  // The three texts are refused by the path check, `Infinity` by the finite-number schema, and
  // null and the object because they are neither text nor number.
  it.each([[''], ['.'], ['..'], [Infinity], [null], [{}]])(
    'an id %p never reaches a path',
    (value) => {
      expect(unread(value, Id)).toBe('invalid_answer');
    },
  );

  it.each([[undefined], [{}], [{ id: 1 }]])('no documented body accepts %p', (value) => {
    expect(unread(value, NoBody)).toBe('read');
  });

  it.each([[null], ['ok'], [[]], [3]])('no documented body refuses %p', (value) => {
    expect(unread(value, NoBody)).toBe('invalid_answer');
  });

  it('a member of another kind reads as null, a bad moment as unreadable', () => {
    const schema = object({ at: Timestamp, note: TextOrNull });
    expect(readAnswer(schema, { at: '2026-12-01T08:00:00Z', note: 3 })).toEqual({
      at: '2026-12-01T08:00:00Z',
      note: null,
    });
    // `ayer` is a non-empty text but no date. `Timestamp` has no fallback, so the whole record is
    // refused, whereas the wrong kind of `note` above only became null.
    expect(unread({ at: 'ayer' }, schema)).toBe('invalid_answer');
  });

  it('reads a record that carries members the schema does not name', () => {
    expect(readAnswer(object({ id: Id }), { id: 1, extra: true })).toEqual({ id: '1' });
  });
});

describe('employeePath', () => {
  // Slashes and the question mark are escaped, so the id cannot open another segment or a query;
  // the dots inside it stay, harmless within a longer segment.
  it.each([
    ['emp_1', '', '/v1/employees/emp_1'],
    ['a/../b?x', '/schedule', '/v1/employees/a%2F..%2Fb%3Fx/schedule'],
  ])('puts %j in one segment before %j', (id, rest, path) => {
    expect(employeePath(id, rest)).toBe(path);
  });

  it.each(['', '.', '..'])('refuses %j as an unreadable answer', (id) => {
    // Hands back whatever came out, so a path returned by mistake fails the `ApiError` check
    // below.
    const refusal = (() => {
      try {
        return employeePath(id);
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ code: 'invalid_answer' });
  });
});
