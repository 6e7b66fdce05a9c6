import { fireEvent, render, screen } from '@testing-library/react-native';

import { MetricCard } from './MetricCard';

describe('MetricCard', () => {
  it('without onPress is an inert figure labelled by value and label', () => {
    render(<MetricCard value={3} label="Retardos" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('3 Retardos')).toBeOnTheScreen();
  });

  it('with onPress is a button', () => {
    const onPress = jest.fn();
    render(<MetricCard value={3} label="Retardos" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '3 Retardos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
