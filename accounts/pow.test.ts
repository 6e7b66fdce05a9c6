/*
 * Checks the proof-of-work solver from its parts up: the digest and its UTF-8 encoding, the count
 * of leading zero bits, then the whole search. Expected nonces come from a slow search with Node's
 * digest, so the solver's in-place digit counting is compared with a plain one. The last tests fix
 * how the cap and the pauses between batches behave.
 */
import { createHash } from 'crypto';

import { POW_BATCH, POW_FAILED, leadingZeroBits, sha256, solvePow, utf8Bytes } from './pow';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Node's own digest over explicit bytes: an oracle that shares no code with the solver. */
function nodeDigest(bytes: Uint8Array | Buffer): Buffer {
  return createHash('sha256').update(bytes).digest();
}

/** The smallest qualifying nonce, found by brute force with Node's digest. */
function smallestNonce(prefixBytes: Buffer, difficulty: number): number {
  // There is no upper limit, so the difficulty must stay small. The prefix comes as bytes because
  // Buffer.from would replace a lone surrogate in a text.
  for (let n = 0; ; n += 1) {
    const digest = nodeDigest(Buffer.concat([prefixBytes, Buffer.from(`:${n}`)]));
    if (leadingZeroBits(digest) >= difficulty) return n;
  }
}

describe('sha256', () => {
  // The 448-bit message fills 56 bytes, which leaves no room for the padding in its 64-byte block
  // and forces a second one.
  it.each([
    ['the empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'the 448-bit message',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'one million "a"',
      'a'.repeat(1_000_000),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
  ])('matches the FIPS 180-4 vector for %s', (_name, text, digest) => {
    expect(hex(sha256(text))).toBe(digest);
  });

  // 'ñ' is U+00F1: 0xc0 | (0xf1 >> 6) gives c3 and 0x80 | (0xf1 & 0x3f) gives b1.
  it.each([
    ['"ñ" as its two UTF-8 bytes', 'ñ', [0xc3, 0xb1]],
    ['a lone high surrogate as its own three bytes', 'a\ud800b', [0x61, 0xed, 0xa0, 0x80, 0x62]],
    ['a lone low surrogate as its own three bytes', '\udc00', [0xed, 0xb0, 0x80]],
    ['a high surrogate at the very end', 'fin\ud83d', [0x66, 0x69, 0x6e, 0xed, 0xa0, 0xbd]],
    ['a surrogate pair as one four-byte code point', '😀', [0xf0, 0x9f, 0x98, 0x80]],
  ])('hashes %s', (_name, text, bytes) => {
    expect(Array.from(utf8Bytes(text))).toEqual(bytes);
    expect(hex(sha256(text))).toBe(nodeDigest(Buffer.from(bytes)).toString('hex'));
  });

  it.each([
    ['ASCII', 'velto:12'],
    ['two-byte letters', 'señal ñandú'],
    ['a three-byte sign', 'precio 10 €'],
    ['a four-byte emoji', 'hola 👋'],
  ])('encodes well-formed %s exactly as the platform does', (_name, text) => {
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});

describe('leadingZeroBits', () => {
  // For '00 40' the zero byte gives 8 and 0x40 adds clz32 25 - 24 = 1, so 9. In '00 0f 00'
  // counting stops at 0f, and the last byte adds nothing.
  it.each([
    ['00 40', 9],
    ['80', 0],
    ['01', 7],
    ['00 00 00', 24],
    ['', 0],
    ['00 '.repeat(32).trim(), 256],
    ['00 0f 00', 12],
  ])('counts the bytes [%s] as %i', (bytes, bits) => {
    expect(leadingZeroBits(Buffer.from(bytes.replace(/ /g, ''), 'hex'))).toBe(bits);
  });
});

describe('solvePow', () => {
  it.each([
    ['an ASCII prefix', Buffer.from('abc'), 'abc', 8],
    ['a prefix with "ñ"', Buffer.from('ñandú'), 'ñandú', 10],
    ['the empty prefix', Buffer.from(''), '', 6],
    ['a prefix with a lone surrogate', Buffer.from([0xed, 0xa0, 0x80]), '\ud800', 8],
  ])('gives the smallest qualifying nonce for %s', async (_name, bytes, prefix, difficulty) => {
    const expected = String(smallestNonce(bytes, difficulty));
    await expect(solvePow(prefix, difficulty)).resolves.toBe(expected);
    // A second run must agree, since each search builds its own buffer and starts again at zero.
    await expect(solvePow(prefix, difficulty)).resolves.toBe(expected);
  });

  // Any digest has at least zero leading zero bits, so the first candidate qualifies.
  it.each([0, -3])('answers "0" for difficulty %i', async (difficulty) => {
    await expect(solvePow('cualquiera', difficulty)).resolves.toBe('0');
  });

  it('gives up past the cap with a plain error', async () => {
    // A digest has 256 bits, so 257 can never be met and the search runs through its three
    // batches.
    const failure = solvePow('velto', 257, 3 * POW_BATCH);
    await expect(failure).rejects.toThrow(POW_FAILED);
    await expect(failure).rejects.toHaveProperty('constructor', Error);
    expect(POW_FAILED).toBe('No se pudo completar la verificación');
  });

  // The cap is compared with the start of a batch. A cap of 1 still tries all 2,000 candidates of
  // the first batch, a cap of 2,000 stops before the second, and 2,001 lets it run.
  it('tests the cap only between batches', async () => {
    const nonce = smallestNonce(Buffer.from('velto'), 10);
    const later = smallestNonce(Buffer.from('velto'), 12);
    expect(nonce).toBeLessThan(POW_BATCH);
    expect(later).toBeGreaterThanOrEqual(POW_BATCH);
    expect(later).toBeLessThan(2 * POW_BATCH);

    await expect(solvePow('velto', 10, 1)).resolves.toBe(String(nonce));
    await expect(solvePow('velto', 12, POW_BATCH)).rejects.toThrow(POW_FAILED);
    await expect(solvePow('velto', 12, POW_BATCH + 1)).resolves.toBe(String(later));
  });

  it('lets timers run between batches', async () => {
    let turns = 0;
    let ticking = true;
    // The tick reschedules itself, so it can count turns only while the solver gives up the
    // thread.
    const tick = () => {
      turns += 1;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await expect(solvePow('velto', 257, 5 * POW_BATCH)).rejects.toThrow(POW_FAILED);
    // Ends the chain of timers, which would otherwise go on after the test.
    ticking = false;
    expect(turns).toBeGreaterThanOrEqual(4);
  });
});
