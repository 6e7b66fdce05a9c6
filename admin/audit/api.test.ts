/*
 * Checks how `AuditEntrySchema` reads raw entries through `readAnswer`. A missing or malformed
 * `entity` or `details` falls back to a default, while a bad value in a required field makes the
 * whole read throw an `ApiError`.
 */
import { ApiError } from '@/core/api';
import { readAnswer } from '@/core/answers';

import { AuditEntrySchema } from './api';

/**
 * Only the four required fields stand here, so a case that adds nothing also covers an absent
 * `entity` and `details`.
 */
const ENTRY = {
  seq: 7,
  createdAt: '2026-03-05T20:05:00.000Z',
  action: 'attendance:entry',
  actor: 'Sistema',
};

describe('an audit entry as the log reads it', () => {
  // The fallback for `folio` is nested inside the one for `details`: a folio of 12 loses just the
  // folio, whereas `details: 'x'` is replaced as a whole.
  it.each<[string, Record<string, unknown>, { entity: string; details: unknown }]>([
    ['without entity or details', {}, { entity: '', details: { folio: '' } }],
    [
      'with a folio that is no text',
      { details: { folio: 12 } },
      { entity: '', details: { folio: '' } },
    ],
    [
      'with details beyond the folio',
      { entity: 'employees', details: { folio: 'A-1', by: 'app' } },
      { entity: 'employees', details: { folio: 'A-1', by: 'app' } },
    ],
    ['with details that are no record', { details: 'x' }, { entity: '', details: { folio: '' } }],
  ])('reads an entry %s', (_, extra, expected) => {
    expect(readAnswer(AuditEntrySchema, { ...ENTRY, ...extra })).toEqual({ ...ENTRY, ...expected });
  });

  it.each([
    ['a number in text', { seq: '7' }],
    ['a moment nobody can read', { createdAt: 'ayer' }],
    ['no actor', { actor: undefined }],
  ])('refuses an entry with %s', (_, extra) => {
    // The read is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => readAnswer(AuditEntrySchema, { ...ENTRY, ...extra })).toThrow(ApiError);
  });
});
