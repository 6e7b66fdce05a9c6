/**
 * The upload half of expo-file-system/legacy: the file's bytes go to the global `fetch` (the
 * fake service in tests) as the body, one character per byte, as the native side sends them raw.
 */
import * as fs from 'node:fs';

export const FileSystemUploadType = { BINARY_CONTENT: 0, MULTIPART: 1 } as const;

export async function uploadAsync(
  url: string,
  fileUri: string,
  options: { httpMethod?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: string; headers: Record<string, string> }> {
  const path = decodeURI(fileUri.replace(/^file:\/\//, ''));
  const bytes = fs.readFileSync(path);
  const answer = await fetch(url, {
    method: options.httpMethod ?? 'POST',
    headers: options.headers,
    body: bytes.toString('latin1'),
  });
  return { status: answer.status, body: await answer.text(), headers: {} };
}
