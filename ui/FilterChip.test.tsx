/*
 * Checks that filter chips expose the given role and their selected state, and that a chip can be
 * pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilterChip, FilterChips } from './FilterChip';

describe('FilterChip', () => {
  it.each(['button', 'tab'] as const)('is a %s that tells whether it is chosen', (role) => {
    const onPress = jest.fn();
    // Both chips share one mock, so a count of one shows that pressing "Norte" fired a single
    // handler call, though not which chip made it.
    render(
      <FilterChips>
        <FilterChip label="Matriz" role={role} selected onPress={onPress} icon="building" />
        <FilterChip label="Norte" role={role} selected={false} onPress={onPress} />
      </FilterChips>,
    );
    expect(screen.getByRole(role, { name: 'Matriz' })).toBeSelected();
    expect(screen.getByRole(role, { name: 'Norte' })).not.toBeSelected();
    fireEvent.press(screen.getByRole(role, { name: 'Norte' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
