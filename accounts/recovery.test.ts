/*
 * Pins down the pure text helpers of account recovery: which inputs yield a token, the exact text
 * that gets signed, and the wording that is shared. Each helper runs on literal inputs with no
 * service or device. The digest is checked against Node's own SHA-256, so the Expo result has to
 * match a separately computed value.
 */
import { createHash } from 'crypto';

import {
  extractRecoveryToken,
  recoveryLinkMessage,
  recoveryPayload,
  recoveryTokenDigest,
} from './recovery';

/**
 * Exactly 43 characters, the length both patterns demand. One extra character still passes inside
 * a link, where the match may stop early, but fails as bare text, which is anchored at both ends.
 */
const TOKEN = 'Rk9PYmFyQmF6UXV4MTIzNDU2Nzg5MC1fQWJDZEVmR2g';

describe('extractRecoveryToken', () => {
  it.each([
    ['a link after "recuperar#"', `https://velto.mx/recuperar#${TOKEN}`, TOKEN],
    [
      'a message that holds the link among other words',
      `Hola Ana, este es tu enlace: https://velto.mx/recuperar#${TOKEN} vence en 1 hora`,
      TOKEN,
    ],
    ['a token part of 44 characters, cut to its first 43', `velto://recuperar#${TOKEN}Z`, TOKEN],
    ['"?t=" on any path', `https://velto.mx/cualquier/ruta?t=${TOKEN}`, TOKEN],
    ['"&t=" on any path', `https://velto.mx/x?a=1&t=${TOKEN}`, TOKEN],
    ['a bare token with spaces and line breaks around it', `\n  ${TOKEN}  \r\n`, TOKEN],
    ['a bare token with a space inside', `${TOKEN.slice(0, 10)} ${TOKEN.slice(11)}`, undefined],
    ['an invitation link', `https://velto.mx/invitacion#${TOKEN}`, undefined],
    ['a bare text of 44 characters', `${TOKEN}Z`, undefined],
    ['42 characters after "recuperar#"', `recuperar#${TOKEN.slice(0, 42)}`, undefined],
    ['a character outside the alphabet', `recuperar#${TOKEN.slice(0, 42)}/`, undefined],
    ['the empty text', '', undefined],
  ])('reads %s', (_name, text, token) => {
    expect(extractRecoveryToken(text)).toBe(token);
  });
});

// These strings are signed as text, so a reordered key, an added space or 42 turned into "42"
// would give a different signature input.
describe('recoveryPayload', () => {
  it.each([
    ['a text challenge id', 'ch_7', '{"v":1,"purpose":"recovery","ch":"ch_7","t":"abc"}'],
    ['a numeric challenge id, kept a number', 42, '{"v":1,"purpose":"recovery","ch":42,"t":"abc"}'],
  ])('is compact JSON in key order for %s', (_name, challengeId, text) => {
    expect(recoveryPayload(challengeId, 'abc')).toBe(text);
  });

  it('carries the token as its lower-case hexadecimal SHA-256', async () => {
    const t = await recoveryTokenDigest(TOKEN);
    expect(t).toBe(createHash('sha256').update(TOKEN).digest('hex'));
    expect(t).toMatch(/^[0-9a-f]{64}$/);
  });
});

it('shares the link after the warning that it lasts an hour', () => {
  expect(recoveryLinkMessage('Ana', 'https://velto.mx/recuperar#t')).toBe(
    'Hola Ana, este es tu enlace para crear una contraseña nueva en Velto. Ábrelo en tu teléfono vinculado; vence en 1 hora: https://velto.mx/recuperar#t',
  );
});
