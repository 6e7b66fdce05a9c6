/*
 * Drives the hook through its `entry` and `send` as a screen would, and checks when the work runs
 * and what a refusal leaves behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api';

import { useCodeEntry } from './useCodeEntry';

it('keeps the digits typed and sends only a complete code', async () => {
  const { result } = renderHook(() => useCodeEntry());
  const work = jest.fn(async () => {});
  act(() => result.current.entry.onChange('12a3'));
  expect(result.current.code).toBe('123');
  // Three digits fall short of a full code, so `send` returns before it reaches the work.
  await act(() => result.current.send(work));
  expect(work).not.toHaveBeenCalled();

  act(() => result.current.entry.onChange('123456'));
  await act(() => result.current.send(work));
  expect(work).toHaveBeenCalledWith('123456');
  expect(result.current.error).toBeUndefined();
});

it('words a refusal and empties the boxes for the next code', async () => {
  const { result } = renderHook(() => useCodeEntry());
  act(() => result.current.entry.onChange('123456'));
  await act(() =>
    result.current.send(async () => {
      // The catch in `send` empties the code and rethrows, so the sentence in `error` comes from
      // the submit guard.
      throw new ApiError(400, 'mfa_invalid', 'x');
    }),
  );
  expect(result.current.error).toEqual(expect.any(String));
  expect(result.current.entry).toMatchObject({ value: '', error: true });
});
