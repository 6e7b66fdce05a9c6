/*
 * Checks how an invitation token is recognised in text and how the shared invitation record is
 * filled, cleared and read. The record is one module-level object, so `fillHolder` brings it to a
 * fully filled state where a test needs one, and it is emptied after each test. The token cases
 * rest on an exact length of 43 characters, while the `startingToken` cases show when a route
 * parameter outranks the record.
 */
import {
  extractToken,
  invitationFlow,
  resetInvitationFlow,
  startingToken,
  takeInvitationToken,
} from './invitationFlow';
import type { Invitation } from './invitationsApi';

/**
 * Both tokens have 43 characters (26 letters, 10 digits, the two signs and 5 more letters), the
 * exact length the patterns ask for, and both contain "-" and "_".
 */
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_AbCdE';
const OTHER = 'zyxwvutsrqponmlkjihgfedcba9876543210_-ZYXWV';

const anInvitation = (overrides: Partial<Invitation> = {}): Invitation => ({
  employeeName: 'Luis Pérez',
  organizationName: 'Panadería La Espiga',
  workCenter: 'Matriz',
  expiresAt: '2026-03-04T18:00:00.000Z',
  accountExists: false,
  phoneMasked: '+52 •• •••• 5678',
  ...overrides,
});

/**
 * The token has to be taken first: `takeInvitationToken` resets the record, so fields set before
 * it would be lost.
 */
function fillHolder() {
  takeInvitationToken(TOKEN);
  invitationFlow.info = anInvitation();
  invitationFlow.code = 'ABC123';
  invitationFlow.displayName = 'Luis Pérez';
  invitationFlow.password = 'Velto2026segura';
}

afterEach(resetInvitationFlow);

describe('extractToken', () => {
  // Length is treated in two ways. After "invitacion#" the pattern has no end anchor, so TOKEN
  // followed by "XYZ" still yields its first 43 characters; a bare text is anchored at both ends,
  // so 44 characters give null.
  it.each([
    ['a link with the token after "invitacion#"', `https://velto.mx/invitacion#${TOKEN}`, TOKEN],
    [
      'a link among other words',
      `Hola, únete: https://velto.mx/invitacion#${TOKEN} gracias`,
      TOKEN,
    ],
    ['a query parameter after "?"', `https://velto.mx/unirme?t=${TOKEN}`, TOKEN],
    ['a query parameter after "&"', `https://velto.mx/unirme?x=1&t=${TOKEN}&y=2`, TOKEN],
    ['a run longer than 43 after "invitacion#"', `velto://invitacion#${TOKEN}XYZ`, TOKEN],
    ['a bare token', TOKEN, TOKEN],
    ['a bare token with spaces and line breaks around it', `  \n${TOKEN}\t \n`, TOKEN],
    ['42 characters', TOKEN.slice(0, 42), null],
    ['a bare text of 44 characters', `${TOKEN}A`, null],
    [
      '42 characters after "invitacion#"',
      `https://velto.mx/invitacion#${TOKEN.slice(0, 42)}`,
      null,
    ],
    [
      'a character outside the alphabet within the 43',
      `${TOKEN.slice(0, 20)}+${TOKEN.slice(21)}`,
      null,
    ],
    ['"=" padding inside a bare token', `${TOKEN.slice(0, 42)}=`, null],
    ['a space inside a bare token', `${TOKEN.slice(0, 20)} ${TOKEN.slice(21)}`, null],
    ['"Invitacion#" with an upper-case first letter', `https://velto.mx/Invitacion#${TOKEN}`, null],
    ['a recovery link', `https://velto.mx/recuperar#${TOKEN}`, null],
    ['a parameter other than "t"', `https://velto.mx/unirme?token=${TOKEN}`, null],
    ['the empty text', '', null],
  ])('reads %s', (_name, text, token) => {
    expect(extractToken(text)).toBe(token);
  });

  it('takes the first link of a text that holds two', () => {
    expect(extractToken(`invitacion#${OTHER} y invitacion#${TOKEN}`)).toBe(OTHER);
  });
});

describe('invitationFlow', () => {
  it('starts empty', () => {
    expect(invitationFlow).toEqual({
      token: null,
      code: null,
      info: null,
      displayName: null,
      password: null,
    });
  });

  // Taking the very same token must clear as much as taking a new one, so a shortcut that skips
  // the reset when the token is unchanged fails the second case.
  it.each([
    ['a new token', OTHER],
    ['the same token again', TOKEN],
  ])('clears code, look-up, name and password when %s is taken', (_name, token) => {
    fillHolder();
    takeInvitationToken(token);
    expect(invitationFlow).toEqual({
      token,
      code: null,
      info: null,
      displayName: null,
      password: null,
    });
  });

  // Screens import the object itself. Were the reset to put a new object in its place, they would
  // go on reading the old values, hence the check on identity as well as on content.
  it('is emptied by resetInvitationFlow, in place', () => {
    const held = invitationFlow;
    fillHolder();
    resetInvitationFlow();
    expect(held).toBe(invitationFlow);
    expect(Object.values(held).every((v) => v === null)).toBe(true);
  });
});

describe('startingToken', () => {
  // The record holds TOKEN in all three cases. "basura" gives null instead of falling back to it:
  // the presence of a parameter decides, not whether it can be read.
  it.each([
    ['a route link with a token', `https://velto.mx/invitacion#${OTHER}`, OTHER],
    ['a route parameter with no token in it', 'basura', null],
    ['no route parameter', undefined, TOKEN],
  ])('takes %s', (_name, param, token) => {
    fillHolder();
    expect(startingToken(param)).toBe(token);
  });

  it('is null without a parameter or a token in the holder', () => {
    expect(startingToken(undefined)).toBeNull();
  });
});
