/*
 * Exercises the one sign-up record that the module shares, through direct writes,
 * recordSignupStart and resetSignup. Since the tests change the same object, the reset after each
 * keeps a token or request id from reaching the next.
 */
import { recordSignupStart, resetSignup, signupFlow, type SignupStart } from './signupFlow';

const aStart = (overrides: Partial<SignupStart> = {}): SignupStart => ({
  businessName: 'Panadería La Espiga',
  fullName: 'Ana López',
  email: 'ana@espiga.mx',
  phone: '+525512345678',
  requestId: 'req_1',
  acceptedDocumentIds: ['terms', 'privacy'],
  ...overrides,
});

const EMPTY = {
  businessName: '',
  fullName: '',
  email: '',
  phone: '',
  requestId: null,
  completionToken: null,
  acceptedDocumentIds: [],
};

afterEach(resetSignup);

it('starts empty', () => {
  expect(signupFlow).toEqual(EMPTY);
});

it('writes the six start fields together and keeps the completion token', () => {
  signupFlow.completionToken = 'ct_1';
  recordSignupStart(aStart());
  // The start carries no completionToken, so this whole-record match fails if recording a start
  // clears the token.
  expect(signupFlow).toEqual({ ...aStart(), completionToken: 'ct_1' });
});

it('lets a new start replace the earlier one', () => {
  recordSignupStart(aStart());
  recordSignupStart(aStart({ requestId: 'req_2', acceptedDocumentIds: [] }));
  expect(signupFlow.requestId).toBe('req_2');
  expect(signupFlow.acceptedDocumentIds).toEqual([]);
});

it('keeps its own copy of the accepted document ids', () => {
  const ids = ['terms'];
  recordSignupStart(aStart({ acceptedDocumentIds: ids }));
  // Changes only the caller's array; had the record kept that reference, it would now read terms
  // and privacy.
  ids.push('privacy');
  expect(signupFlow.acceptedDocumentIds).toEqual(['terms']);
});

it('resets the same record every screen holds', () => {
  const held = signupFlow;
  recordSignupStart(aStart());
  signupFlow.completionToken = 'ct_1';
  resetSignup();
  expect(held).toBe(signupFlow);
  // The reference was taken before the writes, so finding it empty shows that the reset works in
  // place.
  expect(held).toEqual(EMPTY);
});
