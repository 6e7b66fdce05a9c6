/*
 * Checks how a refused invitation is sorted and shown. Errors are built by code and status, then
 * passed to the functions that pick the screen's look, decide whether a look-up was really
 * refused, and decide whether a failed code check ends the invitation.
 */
import { unreadableAnswer } from '@/core/answers';
import { ApiError } from '@/core/api';
import { ERROR_TEXTS } from '@/core/errors';

import { checkEndsInvitation, lookupRefused, problemLook } from './problem';

/**
 * The message is a filler, so any sentence the tests find must come from the error's code.
 */
const refusal = (status: number, code: string) => new ApiError(status, code, 'x');

describe('problemLook', () => {
  it.each([
    ['invitation_expired', 410, 'clock', 'amber', 'Esta invitación ya venció'],
    ['invitation_used', 410, 'check', 'amber', 'Esta invitación ya se utilizó'],
    ['invitation_blocked', 423, 'lock', 'red', 'Pausamos esta invitación'],
    ['invitation_revoked', 410, 'x', 'amber', 'Esta invitación ya no es válida'],
    ['invitation_not_found', 404, 'x', 'amber', 'Esta invitación ya no es válida'],
  ])('shows %s with its own icon, tone and title', (code, status, icon, tone, title) => {
    expect(problemLook(refusal(status, code))).toMatchObject({ icon, tone, title });
  });

  // These codes have no look of their own, so the body falls to friendlyError: the shared text for
  // a known code, the error's own message otherwise.
  it.each([
    ['a named code', refusal(410, 'invitation_revoked'), ERROR_TEXTS.invitation_revoked],
    [
      'an unnamed refusal',
      new ApiError(400, 'bad_token', 'Token mal formado'),
      'Token mal formado',
    ],
  ])('explains the other refusals by their shared sentence: %s', (_name, error, body) => {
    expect(problemLook(error).body).toBe(body);
  });
});

describe('lookupRefused', () => {
  // The last two rows are false for different reasons: a TypeError is no ApiError, and the
  // unreadable success is excluded by its code.
  it.each([
    ['a 404', refusal(404, 'invitation_not_found'), true],
    ['a 410', refusal(410, 'invitation_used'), true],
    ['a 423', refusal(423, 'invitation_blocked'), true],
    ['a 400', refusal(400, 'validation_error'), true],
    ['a passing 429', refusal(429, 'rate_limited'), false],
    ['a 500', refusal(500, 'http_500'), false],
    ['a 503', refusal(503, 'http_503'), false],
    ['no connection', new ApiError(0, 'network', 'x'), false],
    ['a failure that is no answer at all', new TypeError('boom'), false],
    ['a success that could not be read', unreadableAnswer(), false],
  ])('%s: %p', (_name, error, refused) => {
    expect(lookupRefused(error)).toBe(refused);
  });
});

describe('checkEndsInvitation', () => {
  it.each([
    ['invitation_blocked', true],
    ['invitation_expired', true],
    ['invitation_used', true],
    ['invitation_revoked', true],
    ['invitation_not_found', false],
    ['wrong_code', false],
    ['network', false],
  ])('%s: %p', (code, ends) => {
    // The status stays at 400 in each row because the code alone decides.
    expect(checkEndsInvitation(refusal(400, code))).toBe(ends);
  });
});
