/** expo-clipboard: records what was copied; `clipboard.fails` makes the next copies fail. */
export const clipboard = {
  /** Every text copied, in order. */
  copied: [] as string[],
  fails: false,
};

export function resetClipboard(): void {
  clipboard.copied.length = 0;
  clipboard.fails = false;
}

export async function setStringAsync(text: string): Promise<boolean> {
  if (clipboard.fails) throw new Error('Clipboard unavailable');
  clipboard.copied.push(text);
  return true;
}

export async function getStringAsync(): Promise<string> {
  return clipboard.copied.at(-1) ?? '';
}

export async function hasStringAsync(): Promise<boolean> {
  return clipboard.copied.length > 0;
}
