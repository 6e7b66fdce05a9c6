/*
 * Follows links from outside the app through `linkEntry` to the route they open. Invitations and
 * recoveries share the cases where the token is whole or absent, and part ways when it is cut: one
 * hands over the whole link, the other drops it. Everything else must end at "/".
 */
import { linkEntry, redirectSystemPath } from './invitationLink';

// 43 characters of the URL-safe alphabet.
const TOKEN = `${'aB3-_'.repeat(8)}xyz`;
const WEB = 'https://velto.mx';

describe.each(['invitacion', 'recuperar'])('a link to /%s', (screenName) => {
  // The token can be written here unencoded because `encodeURIComponent` leaves letters, digits,
  // "-" and "_" as they are.
  const opened = `/${screenName}?t=${TOKEN}`;

  it.each([
    ['a web link with the token after "#"', `${WEB}/${screenName}#${TOKEN}`],
    ['a web link with the token as "t"', `${WEB}/${screenName}?t=${TOKEN}`],
    ['a web link with more parameters', `${WEB}/${screenName}/?src=wa&t=${TOKEN}`],
    ['the app\'s own scheme with the token after "#"', `velto://${screenName}#${TOKEN}`],
    ['the app\'s own scheme with the token as "t"', `velto://${screenName}?t=${TOKEN}`],
    ['a bare path', `/${screenName}#${TOKEN}`],
    ['a token run longer than 43 characters', `${WEB}/${screenName}#${TOKEN}extra`],
  ])('opens %s with its token as t', (_n, url) => {
    expect(linkEntry(url)).toBe(opened);
    expect(redirectSystemPath({ path: url, initial: true })).toBe(opened);
  });

  // A lone "#" counts as no token, since `invitationRoute` looks for at least one character after
  // "?" or "#".
  it.each([
    ['a web link', `${WEB}/${screenName}`],
    ["the app's own scheme", `velto://${screenName}`],
    ['a bare path with an empty fragment', `/${screenName}#`],
  ])('opens %s without any token on the screen as it is', (_n, url) => {
    expect(linkEntry(url)).toBe(`/${screenName}`);
  });
});

// Dropping the first character leaves 42, so no token is found, yet text follows the "#"; the full
// link is then encoded into `t`.
it.each([
  ['a token one character short', `${WEB}/invitacion#${TOKEN.slice(1)}`],
  ['a cut link', `${WEB}/invitacion#aB3`],
])('hands an invitation link with %s to the screen whole, so it asks for a paste', (_n, url) => {
  expect(linkEntry(url)).toBe(`/invitacion?t=${encodeURIComponent(url)}`);
});

it('opens the paste form for a recovery link whose token is cut', () => {
  expect(linkEntry(`${WEB}/recuperar#${TOKEN.slice(1)}`)).toBe('/recuperar');
});

// The path is tested before any token is sought, so a valid token does not help "/registro".
// "/invitacion-lista" fails because the name must be followed by "?", "#" or the end.
it.each([
  ['a punch receipt of the app', 'velto://registro?kind=entry&folio=A-000001'],
  ['a web link to another screen', `${WEB}/invitacion-lista#${TOKEN}`],
  ['a step inside the invitation', '/invitacion/datos'],
  ['a step of the company sign-up', 'velto://registrar-empresa/contrasena'],
  ['an invitation token on another path', `${WEB}/registro#invitacion#${TOKEN}`],
  ['the first route', '/'],
  ["the app's scheme alone", 'velto://'],
  ['an empty link', ''],
  ['text that is no link', 'hola'],
])('opens "/" for %s', (_n, url) => {
  expect(linkEntry(url)).toBe('/');
});

// `encodeURIComponent` throws on a lone surrogate, and the catch in `linkEntry` turns that into
// "/".
it.each([
  ['an invitation', `${WEB}/invitacion#\uD800${TOKEN.slice(1)}`],
  ['a recovery', `velto://recuperar?t=\uDC00`],
  ['another screen', 'velto://registro?folio=\uD800'],
])('opens "/" for %s link holding a lone surrogate, without throwing', (_n, url) => {
  expect(linkEntry(url)).toBe('/');
});

// The scheme, host and port go first, then "/--", which leaves "/invitacion#…" for the usual
// match.
it('reads a link of the development client, whose path follows "/--"', () => {
  expect(linkEntry(`exp://192.168.1.5:8081/--/invitacion#${TOKEN}`)).toBe(`/invitacion?t=${TOKEN}`);
});
