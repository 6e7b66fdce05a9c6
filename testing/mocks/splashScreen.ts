/** The platform's splash screen: held at start-up, then hidden by the root layout. */
export const splash = { held: 0, hidden: 0, broken: false };

export async function preventAutoHideAsync(): Promise<boolean> {
  splash.held += 1;
  if (splash.broken) throw new Error('splash screen unavailable');
  return true;
}

export async function hideAsync(): Promise<void> {
  splash.hidden += 1;
  if (splash.broken) throw new Error('splash screen unavailable');
}

export function hide(): void {
  splash.hidden += 1;
}

export function setOptions(): void {}
