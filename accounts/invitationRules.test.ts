/*
 * Pins down the small pure functions that turn invitation data into the words on screen, mostly at
 * their edges: time running out, absent parts, blank names and unknown system levels. The current
 * time is passed in as a number, so no clock has to be faked.
 */
import {
  androidVersion,
  codeGroups,
  codeSpoken,
  hoursLeft,
  invitationMessage,
  invitationPlace,
  personWord,
} from './invitationRules';

const EXPIRES = '2026-03-05T15:00:00.000Z';
const at = (iso: string) => Date.parse(iso);

describe('hoursLeft', () => {
  // Hours are rounded down: 71 hours and 59 minutes give 71, and a single minute gives 0. A day
  // after the end the difference is -24, which is held at 0.
  it.each([
    ['72 hours before', '2026-03-02T15:00:00.000Z', 72],
    ['71 hours and 59 minutes before', '2026-03-02T15:01:00.000Z', 71],
    ['one minute before', '2026-03-05T14:59:00.000Z', 0],
    ['at the end', EXPIRES, 0],
    ['a day after', '2026-03-06T15:00:00.000Z', 0],
  ])('counts %s', (_name, now, hours) => {
    expect(hoursLeft(EXPIRES, at(now))).toBe(hours);
  });
});

describe('invitationPlace', () => {
  it.each([
    [{ organizationName: 'La Espiga', workCenter: 'Matriz' }, 'La Espiga · Matriz'],
    [{ organizationName: 'La Espiga', workCenter: '' }, 'La Espiga'],
    [{ organizationName: 'La Espiga', workCenter: null }, 'La Espiga'],
    [{ organizationName: 'La Espiga' }, 'La Espiga'],
  ])('joins %j as %j', (info, place) => {
    expect(invitationPlace(info)).toBe(place);
  });
});

// A name that is empty, or missing altogether, must still leave a readable sentence.
describe('the activation code and the shared message', () => {
  it.each([
    ['Luis Pérez Gómez', 'Luis'],
    ['  Ana ', 'Ana'],
    ['', 'la persona'],
    [undefined, 'la persona'],
  ])('names %j as %j', (name, word) => {
    expect(personWord(name)).toBe(word);
  });

  it('shows the code in two groups of three and spells it for screen readers', () => {
    expect(codeGroups('ABC123')).toBe('ABC 123');
    expect(codeSpoken('ABC123')).toBe('Código A B C 1 2 3');
  });

  it('shares the link on its own line before the request for the code', () => {
    expect(invitationMessage('Luis', 'https://velto.mx/invitacion#t')).toBe(
      'Hola Luis, esta es tu invitación personal a Velto para registrar tu jornada: https://velto.mx/invitacion#t\nPide tu código de activación en persona.',
    );
  });
});

describe('androidVersion', () => {
  // 27 and 37 lie just outside the table's range of 28 to 36 and fall back to the bare level.
  it.each([
    [28, '9'],
    [32, '12L'],
    [34, '14'],
    [36, '16'],
    [27, 'API 27'],
    [37, 'API 37'],
  ])('shows API level %i as %j', (level, shown) => {
    expect(androidVersion(level)).toBe(shown);
  });
});
