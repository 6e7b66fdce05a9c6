/*
 * Checks the two forms of the tile: a plain figure with one spoken label, or a button when an
 * action is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MetricCard } from './MetricCard';

describe('MetricCard', () => {
  it('without onPress is an inert figure labelled by value and label', () => {
    render(<MetricCard value={3} label="Retardos" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('3 Retardos')).toBeOnTheScreen();
  });

  it('with onPress is a button named by the figure and label it shows', () => {
    const onPress = jest.fn();
    render(<MetricCard value={3} label="Retardos" onPress={onPress} />);
    const button = screen.getByRole('button', { name: /Retardos/ });
    // No label is set on the button, so its name has to come from the texts inside it.
    expect(button.props.accessibilityLabel).toBeUndefined();
    // Value and label are separate texts, joined here without a space.
    expect(button).toHaveTextContent('3Retardos');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
