/*
 * Covers how a stored preference becomes a scheme, how applying one rewrites the shared palette
 * and requests a root background, and how a shadow is written as text. The palette and the applied
 * scheme are module state that outlives a test, so light is put back after each one.
 */
import { rootBackground } from '@/testing/mocks/systemUi';

import {
  applyScheme,
  boxShadow,
  color,
  currentScheme,
  darkColor,
  lightColor,
  parsePreference,
  resolveScheme,
  shadow,
} from './theme';

// Goes through `applyScheme` because palette and applied scheme must change together; a test left
// in dark would make the next switch to dark return early.
afterEach(() => applyScheme('light'));

describe('resolveScheme', () => {
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'unspecified', 'light'],
  ] as const)('preference %s on a phone in %s draws %s', (preference, phone, expected) => {
    expect(resolveScheme(preference, phone)).toBe(expected);
  });
});

describe('parsePreference', () => {
  // Matching is exact: 'Dark' with a capital falls back to light.
  it.each([
    [null, 'light'],
    ['', 'light'],
    ['auto', 'light'],
    ['Dark', 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
  ])('stored %p counts as %s', (stored, expected) => {
    expect(parsePreference(stored)).toBe(expected);
  });
});

describe('applyScheme', () => {
  it('overwrites the one live palette in place and sets the root background', () => {
    // Taken before the switch: whoever imported the palette holds this object, so a replacement
    // would leave them with the old colours.
    const held = color;
    applyScheme('dark');
    expect(held).toBe(color);
    expect({ ...color }).toEqual(darkColor);
    expect(currentScheme()).toBe('dark');
    expect(rootBackground.requests).toEqual(['#0D1320']);

    applyScheme('light');
    expect({ ...color }).toEqual(lightColor);
    expect(rootBackground.requests).toEqual(['#0D1320', '#F4F6FA']);
  });

  it('does nothing for the scheme already applied, so a light start never asks the platform', () => {
    applyScheme('light');
    expect(rootBackground.requests).toEqual([]);
  });

  it('ignores a refused root-background request', async () => {
    rootBackground.broken = true;
    expect(() => applyScheme('dark')).not.toThrow();
    // Gives promise callbacks queued by the request a turn before the state is read.
    await Promise.resolve();
    expect(currentScheme()).toBe('dark');
    expect(color.surface).toBe('#0D1320');
  });
});

describe('boxShadow', () => {
  // The button's #2957C7 splits into the hex pairs 29, 57 and C7, hence 41, 87 and 199.
  it.each([
    ['button', '0px 12px 28px -4px rgba(41, 87, 199, 0.28)'],
    ['card', '0px 4px 16px 0px rgba(18, 26, 43, 0.07)'],
  ] as const)('draws the %s shadow as %s', (name, expected) => {
    expect(boxShadow(shadow[name])).toBe(expected);
  });
});
