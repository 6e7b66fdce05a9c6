import { createHash } from 'crypto';

import { POW_BATCH, POW_FAILED, powBatches, solvePow } from '@/accounts/pow';

// A prefix as long as the service's: the candidates stay within one SHA-256 block.
const PREFIX = 'velto:Zq3xV9mK2pLr7TnW4bYc8A';
const CANDIDATES = 400 * POW_BATCH;
// No digest has 257 leading zero bits, so every candidate is tried.
const NEVER = 257;

function write(line: string) {
  process.stdout.write(`${line}\n`);
}

function rate(work: () => void): number {
  const started = performance.now();
  work();
  return CANDIDATES / ((performance.now() - started) / 1000);
}

/** Node's native digest over the very candidate texts the solver tries. */
function nodeRate(): number {
  let sink = 0;
  const hashes = rate(() => {
    for (let n = 0; n < CANDIDATES; n += 1) {
      sink ^= createHash('sha256').update(`${PREFIX}:${n}`).digest()[0];
    }
  });
  expect(sink).toBeGreaterThanOrEqual(0);
  return hashes;
}

/** The solver's own batches back to back: its hashing, without the turns it gives away. */
function batchRate(): number {
  const nextBatch = powBatches(PREFIX, CANDIDATES);
  return rate(() => {
    for (let start = 0; start < CANDIDATES; start += POW_BATCH) {
      expect(nextBatch(NEVER)).toBe(-1);
    }
  });
}

/** A whole search that gives up, and the longest wait between two turns meanwhile. */
async function solverRun(): Promise<{ rate: number; longestGapMs: number }> {
  let longestGapMs = 0;
  let last = performance.now();
  let watching = true;
  const watch = () => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    if (watching) setTimeout(watch, 0);
  };
  setTimeout(watch, 0);
  const started = performance.now();
  await expect(solvePow(PREFIX, NEVER, CANDIDATES)).rejects.toThrow(POW_FAILED);
  const seconds = (performance.now() - started) / 1000;
  watching = false;
  return { rate: CANDIDATES / seconds, longestGapMs };
}

it('hashes short candidates at least as fast as Node, without blocking the event loop', async () => {
  // Warm every path first. The solver goes before Node: Node's hash objects fill the old
  // space, and the collection they bring on is not the solver's pause.
  await solverRun();
  const search = await solverRun();
  batchRate();
  const solver = batchRate();
  nodeRate();
  const node = nodeRate();

  const ratio = solver / node;
  write(`pow: solver ${Math.round(solver)} hashes/s (its batches, back to back)`);
  write(`pow: node crypto ${Math.round(node)} hashes/s`);
  write(`pow: ratio solver/node ${ratio.toFixed(2)}`);
  write(
    `pow: whole search ${Math.round(search.rate)} candidates/s, ` +
      `with a zero-delay timer after every ${POW_BATCH} (${(search.rate / node).toFixed(2)} of node)`,
  );
  write(`pow: longest event-loop gap ${search.longestGapMs.toFixed(1)} ms`);

  expect(ratio).toBeGreaterThanOrEqual(1);
  expect(search.longestGapMs).toBeLessThan(50);
});
