/*
 * Checks the pill's text: a kind's own wording when no label is given, and the label in its place
 * otherwise.
 */
import { render, screen } from '@testing-library/react-native';

import { StatusPill } from './StatusPill';

describe('StatusPill', () => {
  it.each([
    ['late', undefined, 'Retardo'],
    ['left', 'Baja', 'Baja'],
    ['offline', undefined, 'Sin conexión'],
  ] as const)('of kind %s with label %s reads "%s"', (kind, label, text) => {
    render(<StatusPill kind={kind} label={label} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
