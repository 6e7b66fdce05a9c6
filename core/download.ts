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

/**
 * The first bytes of each format we ask for: a portal's page or a cut body behind a 200 is no
 * report. An extension missing here is taken as it comes.
 */
const SIGNATURES: Readonly<Record<string, readonly number[]>> = {
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d], // "%PDF-"
  xlsx: [0x50, 0x4b, 0x03, 0x04], // "PK\x03\x04": an .xlsx workbook is a ZIP
};

function signatureOf(extension: string): readonly number[] {
  const key = extension.toLowerCase();
  return Object.hasOwn(SIGNATURES, key) ? SIGNATURES[key] : [];
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A file's SHA-256 in lower-case hexadecimal, and its first `headBytes` bytes (fewer if short). */
export type FileDigest = { sha256: string; head: Uint8Array };

/**
 * Reads and hashes a file a chunk at a time with a turn of the event loop between chunks:
 * hashing a big report in one go blocks the screen for seconds on the phone's engine. The first
 * bytes come from the same read, so what is checked is what was hashed.
 */
export async function fileDigest(file: File, headBytes = 0): Promise<FileDigest> {
  const hash = sha256.create();
  const head = new Uint8Array(headBytes);
  let headRead = 0;
  const handle = file.open();
  try {
    const size = handle.size ?? 0;
    for (let read = 0; read < size;) {
      const chunk = handle.readBytes(Math.min(DIGEST_CHUNK_BYTES, size - read));
      if (chunk.length === 0) break;
      if (headRead < headBytes) {
        const part = chunk.subarray(0, headBytes - headRead);
        head.set(part, headRead);
        headRead += part.length;
      }
      hash.update(chunk);
      read += chunk.length;
      await nextTurn();
    }
  } finally {
    handle.close();
  }
  return { sha256: bytesToHex(hash.digest()), head: head.subarray(0, headRead) };
}

const startsWith = (head: Uint8Array, signature: readonly number[]) =>
  head.length >= signature.length && signature.every((byte, i) => head[i] === byte);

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
 * own errors go to the caller unchanged. A PDF or a workbook that does not start as one (a page
 * behind a 200) fails with "No se pudo descargar el archivo" and is not kept. No time-out of our
 * own: a big report may take a while.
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

  const signature = signatureOf(extension);
  const digest = await fileDigest(file, signature.length);
  if (!startsWith(digest.head, signature)) {
    // Not the file asked for: leave nothing under the report's name for a later share.
    if (file.exists) file.delete();
    throw new ApiError(200, 'not_the_file', DOWNLOAD_FAILED);
  }
  return { uri: file.uri, sha256: digest.sha256, name, size: file.size ?? 0 };
}
