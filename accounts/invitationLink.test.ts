import { invitationEntry, redirectSystemPath } from './invitationLink';

// 43 characters of the URL-safe alphabet.
const TOKEN = `${'aB3-_'.repeat(8)}xyz`;

it.each([
  ['a web link with the token after "#"', `https://velto.example/invitacion#${TOKEN}`],
  ['a web link with the token as "t"', `https://velto.example/invitacion?t=${TOKEN}`],
  ['a web link with more parameters', `https://velto.example/invitacion/?src=wa&t=${TOKEN}`],
  ["the app's own scheme", `velto://invitacion#${TOKEN}`],
  ['a bare path', `/invitacion#${TOKEN}`],
])('sends %s to the invitation with its token', (_n, url) => {
  expect(invitationEntry(url)).toBe(`/invitacion?t=${TOKEN}`);
  expect(redirectSystemPath({ path: url, initial: true })).toBe(`/invitacion?t=${TOKEN}`);
});

it.each([
  ['a token one character short', `https://velto.example/invitacion#${TOKEN.slice(1)}`],
  ['a cut link', 'https://velto.example/invitacion#'.concat('aB3')],
])('passes a link with %s on whole, so the screen asks for a paste', (_n, url) => {
  expect(invitationEntry(url)).toBe(`/invitacion?t=${encodeURIComponent(url)}`);
});

it.each([
  ['a web link', 'https://velto.example/invitacion'],
  ["the app's own scheme", 'velto://invitacion'],
  ['a bare path with an empty fragment', '/invitacion#'],
])('sends %s without any token to the screen as it is', (_n, url) => {
  expect(invitationEntry(url)).toBe('/invitacion');
});

it.each([
  ['another screen of the app', 'velto://recuperar?t=abc'],
  ['a web link to another screen', `https://velto.example/invitacion-lista#${TOKEN}`],
  ['a step inside the invitation', '/invitacion/datos'],
  ['the first route', '/'],
])('leaves %s untouched', (_n, url) => {
  expect(invitationEntry(url)).toBe(url);
});
