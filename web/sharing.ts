/**
 * Development only: what `expo-sharing` resolves to in the web build (see metro.config.js),
 * whose own web module shares nothing a browser can open. The tab has no share sheet: the file
 * the app downloaded into the tab's memory is handed to the browser as a download, under the
 * name the sheet would have shown.
 */
import { File } from './fileSystem';

// The marker the Android bundle check looks for.
const MARKER = 'velto-web-sharing';

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function shareAsync(
  uri: string,
  options: { mimeType?: string; dialogTitle?: string } = {},
): Promise<void> {
  const file = new File(uri);
  const bytes = await file.bytes();
  const blob = new Blob([bytes.slice().buffer], {
    type: options.mimeType ?? 'application/octet-stream',
  });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = options.dialogTitle ?? file.name;
  link.dataset.source = MARKER;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the bytes by the next turn; the address need not outlive it.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}
