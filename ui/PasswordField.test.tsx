/*
 * Exercises the password field through its accessible labels: masking shared by two fields, the
 * optional toggle, and the autofill hints that follow from the purpose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PasswordField } from './PasswordField';

/**
 * One `shown` state drives both fields, but only the first can receive a handler, so the repeat
 * field follows without a button.
 */
function Pair({ toggle }: { toggle: boolean }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <PasswordField
        label="Contraseña nueva"
        purpose="new"
        shown={shown}
        onToggle={toggle ? () => setShown((s) => !s) : undefined}
      />
      <PasswordField label="Repítela" purpose="new" shown={shown} />
    </>
  );
}

it('unmasks both fields of a pair from the one toggle and masks them again', () => {
  render(<Pair toggle />);
  // A function rather than a value, because the props must be read again after each press.
  const masked = () =>
    ['Contraseña nueva', 'Repítela'].map((l) => screen.getByLabelText(l).props.secureTextEntry);
  expect(masked()).toEqual([true, true]);
  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(masked()).toEqual([false, false]);
  // Finding the button under this label also proves that its caption changed with the state.
  fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
  expect(masked()).toEqual([true, true]);
});

it('draws no toggle without a handler', () => {
  render(<Pair toggle={false} />);
  // Checking the "show" label is enough: `shown` starts false and nothing here can change it.
  expect(screen.queryByLabelText('Mostrar contraseña')).toBeNull();
});

it.each([
  { purpose: 'current', autoComplete: 'current-password', textContentType: 'password' },
  { purpose: 'new', autoComplete: 'new-password', textContentType: 'newPassword' },
] as const)(
  'offers the password manager a $purpose password',
  ({ purpose, autoComplete, textContentType }) => {
    render(<PasswordField label="Contraseña" purpose={purpose} shown={false} />);
    expect(screen.getByLabelText('Contraseña').props).toMatchObject({
      autoComplete,
      textContentType,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  },
);
