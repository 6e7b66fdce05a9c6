/*
 * Holds one piece of work open through a gate to watch the guard refuse a second, then checks that
 * a failure releases it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './useOneAtATime';

/**
 * The promise's executor runs at once, so `open` is assigned before it is returned.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

it('ignores a second run while the first is in flight', async () => {
  const { result } = renderHook(() => useOneAtATime());
  const first = gate();
  const second = jest.fn(async () => {});
  let pending!: Promise<void>;
  // Started but not awaited: the gate is still shut, so awaiting would hang the test.
  act(() => {
    pending = result.current.run(() => first.opened);
  });
  expect(result.current.busy).toBe(true);
  expect(result.current.running.current).toBe(true);
  await act(() => result.current.run(second));
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    first.open();
    await pending;
  });
  expect(result.current.busy).toBe(false);
});

it('frees the screen again when the work throws', async () => {
  const { result } = renderHook(() => useOneAtATime());
  await act(async () => {
    await expect(
      result.current.run(async () => {
        throw new Error('sin red');
      }),
    ).rejects.toThrow('sin red');
  });
  expect(result.current.busy).toBe(false);
  // Checked apart from `busy`, because a ref left true would block later runs even with the screen
  // looking free.
  expect(result.current.running.current).toBe(false);
  const next = jest.fn(async () => {});
  await act(() => result.current.run(next));
  expect(next).toHaveBeenCalled();
});
