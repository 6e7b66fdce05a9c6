import { sha256 as sha256Bytes } from '@noble/hashes/sha2.js';

/** Candidates tried between two turns of the event loop. */
export const POW_BATCH = 2_000;
/** Candidates after which the search gives up. */
export const POW_CAP = 5_000_000;

export const POW_FAILED = 'No se pudo completar la verificación';

/** UTF-8 length of a text, counting a lone surrogate as its own three bytes. */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (isPair(text, i)) {
      length += 4;
      i += 1;
    } else length += 3;
  }
  return length;
}

function isPair(text: string, i: number): boolean {
  const unit = text.charCodeAt(i);
  if (unit < 0xd800 || unit > 0xdbff || i + 1 >= text.length) return false;
  const next = text.charCodeAt(i + 1);
  return next >= 0xdc00 && next <= 0xdfff;
}

/**
 * The UTF-8 bytes of a text, code point by code point. TextEncoder would turn a lone
 * surrogate into U+FFFD; the service hashes the unit itself, so we must too.
 */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  let at = 0;
  for (let i = 0; i < text.length; i += 1) {
    let point = text.charCodeAt(i);
    if (isPair(text, i)) {
      point = 0x10000 + ((point - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00);
      i += 1;
    }
    if (point < 0x80) {
      out[at++] = point;
    } else if (point < 0x800) {
      out[at++] = 0xc0 | (point >> 6);
      out[at++] = 0x80 | (point & 0x3f);
    } else if (point < 0x10000) {
      out[at++] = 0xe0 | (point >> 12);
      out[at++] = 0x80 | ((point >> 6) & 0x3f);
      out[at++] = 0x80 | (point & 0x3f);
    } else {
      out[at++] = 0xf0 | (point >> 18);
      out[at++] = 0x80 | ((point >> 12) & 0x3f);
      out[at++] = 0x80 | ((point >> 6) & 0x3f);
      out[at++] = 0x80 | (point & 0x3f);
    }
  }
  return out;
}

/** The 32-byte SHA-256 digest of a text's UTF-8 bytes. */
export function sha256(text: string): Uint8Array {
  return sha256Bytes(utf8Bytes(text));
}

/** Zero bits at the start of the bytes, each byte read from its most significant bit. */
export function leadingZeroBits(bytes: Uint8Array): number {
  let bits = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The search's batches, candidates in increasing order, in one buffer: the prefix is
 * encoded once and the nonce's decimal digits behind it are counted up in place, so the
 * hot loop allocates nothing but the digest. Each candidate is still hashed from scratch.
 * Exported so the benchmark can time the hashing apart from the turns of the event loop.
 */
export function powBatches(prefix: string, cap = POW_CAP) {
  const head = utf8Bytes(`${prefix}:`);
  const maxDigits = String(Math.max(0, cap - 1) + POW_BATCH).length;
  const buffer = new Uint8Array(head.length + maxDigits);
  buffer.set(head);
  buffer[head.length] = ZERO;
  const views: Uint8Array[] = [];
  for (let d = 0; d <= maxDigits; d += 1) views.push(buffer.subarray(0, head.length + d));
  let nonce = 0;
  let digits = 1;

  function increment() {
    nonce += 1;
    let at = head.length + digits - 1;
    while (at >= head.length && buffer[at] === NINE) {
      buffer[at] = ZERO;
      at -= 1;
    }
    if (at >= head.length) {
      buffer[at] += 1;
    } else {
      // 99 becomes 100: a leading one, and every digit behind it is already a zero.
      buffer[head.length] = ONE;
      buffer[head.length + digits] = ZERO;
      digits += 1;
    }
  }

  /** Tries the next batch of candidates: the first qualifying nonce, or -1. */
  return function nextBatch(difficulty: number): number {
    for (let i = 0; i < POW_BATCH; i += 1) {
      const digest = sha256Bytes(views[digits]);
      // Nearly every digest is settled by its first byte; only the rest need the full count.
      const first = digest[0];
      if (
        (first === 0 || Math.clz32(first) - 24 >= difficulty) &&
        leadingZeroBits(digest) >= difficulty
      ) {
        return nonce;
      }
      increment();
    }
    return -1;
  };
}

/**
 * Finds the smallest nonce whose candidate "prefix:nonce" hashes to at least `difficulty`
 * leading zero bits, yielding to the event loop after every batch so the screen stays live.
 */
export async function solvePow(prefix: string, difficulty: number, cap = POW_CAP): Promise<string> {
  // The batch runs outside the async function: transpiled async bodies make slow hot loops.
  const nextBatch = powBatches(prefix, cap);
  for (let start = 0; start < cap; start += POW_BATCH) {
    const found = nextBatch(difficulty);
    if (found >= 0) return String(found);
    await nextTurn();
  }
  throw new Error(POW_FAILED);
}
