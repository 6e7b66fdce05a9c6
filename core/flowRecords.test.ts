/*
 * Checks that a flow record returns to its initial values in place, through its own reset alone or
 * through resetFlowRecords together with the others.
 */
import { flowRecord, resetFlowRecords } from './flowRecords';

it('starts each record from its initial values and puts it back in place', () => {
  const [draft, reset] = flowRecord(() => ({ step: 1, picked: [] as string[] }));
  const [other] = flowRecord(() => ({ current: null as string | null }));
  expect(draft).toEqual({ step: 1, picked: [] });

  draft.step = 3;
  // Changes the array itself, so a reset needs a fresh one from initial().
  draft.picked.push('a');
  other.current = 'kept';
  reset();
  expect(draft).toEqual({ step: 1, picked: [] });
  expect(other.current).toBe('kept');

  draft.step = 2;
  resetFlowRecords();
  expect(draft).toEqual({ step: 1, picked: [] });
  expect(other.current).toBeNull();
});
