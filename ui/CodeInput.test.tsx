/*
 * Checks the six-box code entry: how typed text is cleaned, that the caller owns the value, and
 * which box carries which border. Text and focus events go to the single hidden input, while the
 * borders are read from the drawn boxes beneath it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { cleanCode, CodeInput } from './CodeInput';
import { color } from './theme';

/** The six drawn boxes, each with its border. */
function boxes() {
  const row = screen.getByTestId('code-boxes');
  // The search also returns component nodes, so the string type keeps only host elements and each
  // box counts once. The height of 56 tells a box from the row and the text inside it.
  return row
    .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.height === 56)
    .map((n) => {
      const style = StyleSheet.flatten(n.props.style);
      return { width: style.borderWidth, color: style.borderColor };
    });
}

const RED = { width: 2, color: color.red };
const BRAND = { width: 2, color: color.brand };
const LINE = { width: 1, color: color.line };

it.each([
  { name: 'lower-case letters', typed: 'ab12cd', reported: 'AB12CD' },
  { name: 'a hyphen and blanks between characters', typed: 'AB-12 C', reported: 'AB12C' },
  { name: 'a pasted text longer than six', typed: ' 123 456 789 ', reported: '123456' },
  { name: 'accented letters and signs', typed: 'ñá1é2!', reported: '12' },
  { name: 'nothing', typed: '', reported: '' },
])('turns $name into $reported', ({ typed, reported }) => {
  // The cleaner is checked directly, then through the input, to prove that the component applies
  // it before reporting.
  expect(cleanCode(typed)).toBe(reported);
  const onChange = jest.fn();
  render(<CodeInput value="" onChange={onChange} />);
  fireEvent.changeText(screen.getByTestId('code'), typed);
  expect(onChange).toHaveBeenLastCalledWith(reported);
});

it('keeps nothing itself: it shows the value it is handed back', () => {
  function Caller() {
    const [code, setCode] = useState('');
    // A digits-only caller, as sign-in is.
    return <CodeInput value={code} onChange={(next) => setCode(next.replace(/\D/g, ''))} />;
  }
  render(<Caller />);
  // The input cleans this to "12A456", then the caller strips the letter and hands back "12456",
  // so the 6 lands in the fifth box.
  fireEvent.changeText(screen.getByTestId('code'), '12a456');
  expect(screen.getByTestId('code').props.value).toBe('12456');
  expect(screen.getByText('6')).toBeOnTheScreen();
  expect(screen.getByLabelText('Código de 6 dígitos')).toBe(screen.getByTestId('code'));
});

// The focus border sits on the next empty box, so two characters give index 2. A full code would
// give 6, past the end, and is held at 5.
it.each([
  { code: '', focused: 0 },
  { code: '12', focused: 2 },
  { code: '123456', focused: 5 },
])(
  'with $code typed and the entry focused, box $focused carries the focus border',
  ({ code, focused }) => {
    render(<CodeInput value={code} onChange={() => {}} />);
    // Comparing with an array of six also fixes the number of boxes.
    expect(boxes()).toEqual(Array(6).fill(LINE));
    fireEvent(screen.getByTestId('code'), 'focus');
    expect(boxes()).toEqual(Array.from({ length: 6 }, (_, i) => (i === focused ? BRAND : LINE)));
    fireEvent(screen.getByTestId('code'), 'blur');
    expect(boxes()).toEqual(Array(6).fill(LINE));
  },
);

it('in error shows every box in red, none in the brand colour, even while focused', () => {
  render(<CodeInput value="12" onChange={() => {}} error />);
  fireEvent(screen.getByTestId('code'), 'focus');
  expect(boxes()).toEqual(Array(6).fill(RED));
});
