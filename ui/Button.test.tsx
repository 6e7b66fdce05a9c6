/*
 * Checks the button through what a user or screen reader meets: presses, its announced state, the
 * spinner and the resolved colours. Each test renders one button and reads its flattened style
 * through a shared helper. Some tests switch the app-wide colour scheme, so it is put back to
 * light after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonKind } from './Button';
import { applyScheme, color } from './theme';

// The scheme outlives a render, so without this a dark test would change the colours the next test
// sees.
afterEach(() => applyScheme('light'));

/**
 * Call it after a render: it flattens the style array, so a later entry wins, as it does on
 * screen.
 */
const look = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button', () => {
  it('reacts to a press and is announced by its label', () => {
    const onPress = jest.fn();
    render(<Button label="Guardar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeEnabled();
  });

  it.each([
    { state: 'disabled', props: { disabled: true }, busy: false },
    { state: 'busy', props: { loading: true }, busy: true },
    { state: 'busy and disabled', props: { loading: true, disabled: true }, busy: true },
  ])('while $state ignores presses, dims and says so', ({ props, busy }) => {
    const onPress = jest.fn();
    render(<Button label="Guardar" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    // Even a primary button, which normally glows, has to lose its shadow here.
    expect(look().opacity).toBe(0.55);
    expect(look().boxShadow).toBeUndefined();
  });

  it('shows only a spinner in the foreground colour while busy', () => {
    render(<Button label="Guardar" icon="check" onPress={() => {}} loading />);
    // The label is gone from the screen, yet line-by-name lookups still work because the
    // accessible name is set separately.
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color.onBrand);
  });

  it('casts the brand shadow only as a live primary button', () => {
    render(<Button label="Entrar" onPress={() => {}} />);
    expect(look().boxShadow).toBe('0px 12px 28px -4px rgba(41, 87, 199, 0.28)');
  });

  it.each<[ButtonKind, string, string]>([
    ['primary', 'onBrand', 'brand'],
    ['ghost', 'brand', 'transparent'],
    ['danger', 'red', 'redSoft'],
    ['dark', 'onInverse', 'inverse'],
  ])('a %s button draws its label in %s on %s', (kind, foreground, background) => {
    applyScheme('dark');
    render(<Button label="Acción" kind={kind} onPress={() => {}} />);
    const roles = color as Record<string, string>;
    expect(StyleSheet.flatten(screen.getByText('Acción').props.style).color).toBe(
      roles[foreground],
    );
    // "transparent" is not a colour role, so the lookup gives undefined and the word itself is
    // compared; the other rows resolve to the dark scheme's value.
    expect(look().backgroundColor).toBe(roles[background] ?? background);
  });
});
