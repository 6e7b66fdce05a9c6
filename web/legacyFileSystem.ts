/**
 * Development only: what `expo-file-system/legacy` resolves to in the web build (see
 * metro.config.js), whose own web module uploads nothing. Only the raw upload the staff import
 * uses: the picked file's bytes, read back from the address the browser's picker gave it
 * (or from the tab's own file store), go out as the body of the request.
 */
import { File } from './fileSystem';

// Its errors start with the marker the Android bundle check looks for.
const MARKER = 'velto-web-upload';

export const FileSystemUploadType = { BINARY_CONTENT: 0, MULTIPART: 1 } as const;

/** The part of the native result the app reads. */
export type UploadResult = { status: number; body: string };

async function bytesAt(fileUri: string): Promise<Uint8Array> {
  const kept = new File(fileUri);
  if (kept.exists) return kept.bytes();
  const answer = await fetch(fileUri);
  if (!answer.ok) throw new Error(`${MARKER}: the file at ${fileUri} could not be read`);
  return new Uint8Array(await answer.arrayBuffer());
}

export async function uploadAsync(
  url: string,
  fileUri: string,
  options: {
    httpMethod?: string;
    uploadType?: number;
    headers?: Record<string, string>;
  } = {},
): Promise<UploadResult> {
  if (
    options.uploadType !== undefined &&
    options.uploadType !== FileSystemUploadType.BINARY_CONTENT
  )
    throw new Error(`${MARKER}: the web build sends raw uploads only`);
  const body = await bytesAt(fileUri);
  const answer = await fetch(url, {
    method: options.httpMethod ?? 'POST',
    headers: options.headers,
    body: body.slice().buffer,
  });
  return { status: answer.status, body: await answer.text() };
}
