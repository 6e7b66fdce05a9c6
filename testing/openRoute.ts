import { act, renderRouter } from 'expo-router/testing-library';

/**
 * The app's routes opened at `url`, with the shell's first asynchronous step (the stored
 * appearance) taken inside `act`, so the caller's next await does not draw outside it.
 */
export async function openRoute(
  url: string,
  options: Omit<Parameters<typeof renderRouter>[1], 'initialUrl'> = {},
): Promise<void> {
  renderRouter('screens', { ...options, initialUrl: url });
  await act(async () => {});
}
