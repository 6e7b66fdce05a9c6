/*
 * Checks the labelled input: which message and border show, how focus and error compete, and that
 * text passes through without being stored. The input is found by its label, and the border is
 * read from the box drawn around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Field } from './Field';
import { color } from './theme';

/** The nearest drawn box around the input that carries a border. */
function box() {
  // Walks up from the input and stops at the first host element with a border colour, so the
  // result does not depend on how many wrappers lie between.
  let node = screen.getByLabelText('Correo').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (typeof node.type === 'string' && style?.borderColor) return style;
    node = node.parent;
  }
  throw new Error('no bordered box around the input');
}

// An empty error string counts as no error: the hint shows and the border stays in the line
// colour.
it.each([
  {
    label: 'an error and a hint',
    error: 'Escribe un correo válido',
    hint: 'Opcional',
    shown: 'Escribe un correo válido',
    hidden: 'Opcional',
    border: 'red',
  },
  {
    label: 'an empty error and a hint',
    error: '',
    hint: 'Opcional',
    shown: 'Opcional',
    hidden: undefined,
    border: 'line',
  },
])('with $label shows only "$shown"', ({ error, hint, shown, hidden, border }) => {
  render(<Field label="Correo" error={error} hint={hint} />);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  expect(box().borderColor).toBe(color[border as 'red' | 'line']);
});

it('marks focus with the brand border, yet an error wins over it', () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  const { rerender } = render(<Field label="Correo" onFocus={onFocus} onBlur={onBlur} />);
  // This handle is used again after the rerender, which works because the same input stays
  // mounted.
  const input = screen.getByLabelText('Correo');
  fireEvent(input, 'focus', { nativeEvent: {} });
  expect(onFocus).toHaveBeenCalledTimes(1);
  expect(box()).toMatchObject({ borderWidth: 2, borderColor: color.brand });
  // No blur has happened, so the field is still focused when the error arrives; red must win over
  // the brand colour.
  rerender(<Field label="Correo" error="Falta el correo" onFocus={onFocus} onBlur={onBlur} />);
  expect(box()).toMatchObject({ borderWidth: 2, borderColor: color.red });
  fireEvent(input, 'blur', { nativeEvent: {} });
  expect(onBlur).toHaveBeenCalledTimes(1);
});

it('passes the text and its changes through, keeping no value of its own', () => {
  const onChangeText = jest.fn();
  render(<Field label="Correo" value="ana@" onChangeText={onChangeText} testID="correo" />);
  fireEvent.changeText(screen.getByTestId('correo'), 'ana@x.mx');
  expect(onChangeText).toHaveBeenCalledWith('ana@x.mx');
  // The mock caller never hands the new text back, so the old value stays.
  expect(screen.getByTestId('correo').props.value).toBe('ana@');
});

it('announces an error politely when it appears', () => {
  render(<Field label="Correo" error="Falta el correo" />);
  // This lets Android announce the message without interrupting current speech.
  expect(screen.getByText('Falta el correo').props.accessibilityLiveRegion).toBe('polite');
});
