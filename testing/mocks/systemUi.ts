/** The root view's background colour as the app last asked the platform to set it. */
export const rootBackground = {
  color: null as string | null,
  requests: [] as (string | null)[],
  broken: false,
};

export async function setBackgroundColorAsync(value: string | null): Promise<void> {
  rootBackground.requests.push(value);
  if (rootBackground.broken) throw new Error('system UI unavailable');
  rootBackground.color = value;
}

export async function getBackgroundColorAsync(): Promise<string | null> {
  return rootBackground.color;
}

export function resetRootBackground() {
  rootBackground.color = null;
  rootBackground.requests = [];
  rootBackground.broken = false;
}
