/*
 * Checks that dividers appear only between rows that are really drawn, so n rows give n - 1
 * dividers and an empty list gives none.
 */
import { render, screen } from '@testing-library/react-native';

import { ListCard } from './ListCard';
import { ListRow } from './ListRow';

const dividers = () => screen.queryAllByTestId('list-divider');

it.each([
  { label: 'three rows', rows: ['a', 'b', 'c'], expected: 2 },
  {
    label: 'rows with empty entries between them',
    rows: ['a', null, false, 'b', undefined, 'c'],
    expected: 2,
  },
  { label: 'one row after an empty entry', rows: [false, 'a'], expected: 0 },
  { label: 'no rows', rows: [], expected: 0 },
])('$label get $expected dividers', ({ rows, expected }) => {
  // Null, false and undefined go in as children unchanged. In `[false, 'a']` the false is dropped
  // before the rows are numbered, so 'a' is row 0 and gets no divider.
  render(
    <ListCard>
      {rows.map((title) =>
        typeof title === 'string' ? <ListRow key={title} title={title} /> : title,
      )}
    </ListCard>,
  );
  expect(dividers()).toHaveLength(expected);
  // Guards against a right divider count reached by losing a row.
  expect(screen.queryAllByText(/^[abc]$/)).toHaveLength(
    rows.filter((r) => typeof r === 'string').length,
  );
});
