/*
 * Checks that `submit` turns a thrown failure into a worded `error` instead of rejecting, and that
 * it inherits the one-at-a-time guard.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from './api';
import { useSubmit } from './useSubmit';

it('words a failure and keeps it until the screen clears it', async () => {
  const { result } = renderHook(() => useSubmit());
  await act(() =>
    result.current.submit(async () => {
      throw new ApiError(409, 'conflict', 'x');
    }),
  );
  // The text comes from `friendlyError`; the error's own message, 'x', is not shown.
  expect(result.current.error).toBe('La información cambió. Vuelve a cargarla.');
  expect(result.current.busy).toBe(false);
  // A send that succeeds leaves the old error alone, since `submit` sets it only on failure.
  await act(() => result.current.submit(async () => {}));
  expect(result.current.error).toBe('La información cambió. Vuelve a cargarla.');
  // Clearing is up to the work itself.
  await act(() => result.current.submit(async () => result.current.setError(undefined)));
  expect(result.current.error).toBeUndefined();
});

it('refuses a second send while the first is in flight', async () => {
  const { result } = renderHook(() => useSubmit());
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const second = jest.fn(async () => {});
  let pending!: Promise<void>;
  act(() => {
    pending = result.current.submit(() => opened);
  });
  expect(result.current.busy).toBe(true);
  await act(() => result.current.submit(second));
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    open();
    await pending;
  });
  expect(result.current.busy).toBe(false);
});
