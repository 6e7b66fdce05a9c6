import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { File, Paths } from 'expo-file-system';

import { API_URL, ApiError, freshAccessToken } from './api';

/** A file fetched into the cache directory. */
export type DownloadedFile = {
  /** file URI in the cache directory */
  uri: string;
  /** SHA-256 of the file's bytes, lower-case hexadecimal */
  sha256: string;
  /** base name, a point and the extension */
  name: string;
  /** bytes; 0 when the file service reports none */
  size: number;
};

const DOWNLOAD_FAILED = 'No se pudo descargar el archivo';

/** Bytes hashed between two turns of the event loop: a few milliseconds on the phone. */
export const DIGEST_CHUNK_BYTES = 64 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The SHA-256 of a file in lower-case hexadecimal, read and hashed a chunk at a time with a
 * turn of the event loop between chunks: hashing a big report in one go blocks the screen for
 * seconds on the phone's engine.
 */
export async function fileDigest(file: File): Promise<string> {
  const hash = sha256.create();
  const handle = file.open();
  try {
    const size = handle.size ?? 0;
    for (let read = 0; read < size;) {
      const chunk = handle.readBytes(Math.min(DIGEST_CHUNK_BYTES, size - read));
      if (chunk.length === 0) break;
      hash.update(chunk);
      read += chunk.length;
      await nextTurn();
    }
  } finally {
    handle.close();
  }
  return bytesToHex(hash.digest());
}

// A base name may carry the service's own text (a receipt's folio); anything but letters,
// digits, "-", "_" and "." becomes "_", so a "/" can never lead the file out of the cache.
function safePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_');
}

// The new File API rejects an answer outside 200-299 and writes nothing, unlike the legacy
// downloadAsync, which keeps an error page as the file; the retry below relies on that.
async function attempt(target: File, url: string, token: string): Promise<File> {
  if (target.exists) target.delete();
  return File.downloadFileAsync(url, target, {
    headers: { Authorization: `Bearer ${token}` },
  });
}

/**
 * Downloads a path of the REST service into the cache directory as `<baseName>.<extension>`,
 * replacing an earlier file of that name. A failure of the file service (no connection, a token
 * the service no longer takes) gets one more try after a forced token refresh; the token step's
 * own errors go to the caller unchanged. No time-out of our own: a big report may take a while.
 */
export async function downloadReport(
  path: string,
  extension: string,
  baseName: string,
): Promise<DownloadedFile> {
  const name = `${safePart(baseName)}.${safePart(extension)}`;
  const target = new File(Paths.cache, name);
  const url = API_URL + path;

  let file: File;
  try {
    file = await attempt(target, url, await freshAccessToken());
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const token = await freshAccessToken(true);
    try {
      file = await attempt(target, url, token);
    } catch (second) {
      if (second instanceof ApiError) throw second;
      throw new ApiError(0, 'network', DOWNLOAD_FAILED);
    }
  }

  return { uri: file.uri, sha256: await fileDigest(file), name, size: file.size ?? 0 };
}
