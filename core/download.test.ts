/*
 * Runs `downloadReport` and `fileDigest` against the fake service and a mocked file system,
 * comparing the file kept in the cache with the bytes the service recorded as served. The failure
 * tests count downloads and refresh calls, because the rules at stake are when a second attempt is
 * made, when the session ends and what stays in the cache. The digest tests take their expected
 * hashes from Node's own SHA-256 and also measure how long hashing holds the event loop.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { performance, PerformanceObserver } from 'node:perf_hooks';

import { File, Paths } from 'expo-file-system';

import {
  EMPTY_RECORD,
  faults,
  HOSTILE_SUCCESSES,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { accessTokenFor } from '@/testing/fake-service/areas/auth';
import { reportsState } from '@/testing/fake-service/areas/reports';
import { installFakeService } from '@/testing/harness';
import { downloads, fileSystemFaults } from '@/testing/mocks/fileSystem';

import { ApiError, setSessionLostListener, tokens } from './api';
import { DIGEST_CHUNK_BYTES, downloadReport, fileDigest } from './download';
import { friendlyError } from './errors';

const REPORT_PATH = '/v1/reports/attendance';

let svc: FakeService;
/**
 * Receives the session-lost notice; tests assert on its call count to tell an ended session from a
 * failed download.
 */
let lost: jest.Mock;

beforeEach(() => {
  svc = installFakeService();
  lost = jest.fn();
  setSessionLostListener(lost);
});

// The shared refresh is forgotten on a later timer turn; let it pass between tests.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Returns the issued pair as well as storing it, so a test can tell whether a request carried the
 * original token or a renewed one.
 */
async function signIn() {
  const { account, organizationId } = seedPerson(svc, { role: 'admin', permissions: ['reports'] });
  const pair = seedSession(svc, account.id);
  await tokens.set(pair);
  return { account, organizationId, pair };
}

/**
 * `format` selects what the service produces and is independent of the extension passed to
 * `downloadReport`; the mismatch tests set the two apart.
 */
function pathFor(organizationId: string, format = 'pdf') {
  return `${REPORT_PATH}?organizationId=${organizationId}&from=2025-03-01&to=2025-03-14&format=${format}`;
}

/** The service still knows the token, but no longer takes it: the token's own `exp` looks fine. */
function staleAccessTokens() {
  for (const s of svc.db.sessions) s.accessExp = 0;
}

function hex(bytes: Uint8Array) {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Names are decoded because entries are listed as URIs. Comparing the whole list also reveals
 * leftover files beside the expected one.
 */
function cacheNames() {
  return Paths.cache.list().map((entry) => decodeURI(entry.uri).split('/').pop());
}

function bearerOf(n: number) {
  return downloads[n]?.headers.Authorization;
}

describe('a download that succeeds', () => {
  it('keeps the served bytes in the cache with their SHA-256 and size', async () => {
    const { organizationId, pair } = await signIn();
    const file = await downloadReport(
      pathFor(organizationId),
      'pdf',
      'velto-asistencia-2025-03-01_2025-03-14',
    );

    const served = reportsState(svc).served;
    expect(served).toHaveLength(1);
    expect(file).toEqual({
      uri: expect.stringMatching(/^file:\/\/.*\/velto-asistencia-2025-03-01_2025-03-14\.pdf$/),
      sha256: hex(served[0]),
      name: 'velto-asistencia-2025-03-01_2025-03-14.pdf',
      size: served[0].length,
    });
    expect(file.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(await new File(file.uri).bytes()).toEqual(served[0]);
    // Comparing the full list proves there was a single request, sent with the token from sign-in.
    expect(downloads).toEqual([
      {
        url: `https://api.velto.test${pathFor(organizationId)}`,
        headers: { Authorization: `Bearer ${pair.accessToken}` },
      },
    ]);
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(0);
  });

  it.each([
    ['base name and extension', 'mis-registros-2025-03-14', 'pdf', 'mis-registros-2025-03-14.pdf'],
    ['a receipt version', 'F-000123-v2', 'pdf', 'F-000123-v2.pdf'],
    ['a spreadsheet', 'plantilla_velto', 'xlsx', 'plantilla_velto.xlsx'],
  ])('names the file by its %s', async (_, baseName, extension, name) => {
    const { organizationId } = await signIn();
    const file = await downloadReport(pathFor(organizationId, extension), extension, baseName);
    expect(file.name).toBe(name);
    expect(cacheNames()).toEqual([name]);
  });

  it('keeps a name from outside text inside the cache directory', async () => {
    const { organizationId } = await signIn();
    const file = await downloadReport(pathFor(organizationId), 'pdf', '../../F/0001 v2');
    // Slashes and the space become underscores while dots stay, so the `..` parts can no longer
    // act as path segments.
    expect(file.name).toBe('.._.._F_0001_v2.pdf');
    expect(cacheNames()).toEqual(['.._.._F_0001_v2.pdf']);
    expect(await new File(file.uri).bytes()).toEqual(reportsState(svc).served[0]);
  });

  it('reports size 0 when the file service gives none', async () => {
    const { organizationId } = await signIn();
    fileSystemFaults.noSize = true;
    const file = await downloadReport(pathFor(organizationId), 'pdf', 'r');
    // A missing size affects that field alone; the digest is still taken from the real content.
    expect(file.size).toBe(0);
    expect(file.sha256).toBe(hex(reportsState(svc).served[0]));
  });

  it('replaces an earlier file of the same name with the second content', async () => {
    const { organizationId } = await signIn();
    const first = await downloadReport(pathFor(organizationId), 'pdf', 'r');
    const second = await downloadReport(pathFor(organizationId), 'pdf', 'r');

    const served = reportsState(svc).served;
    expect(second.uri).toBe(first.uri);
    // The service must serve different bytes each time for this test to mean anything; equal
    // content would hide a stale file or digest.
    expect(second.sha256).not.toBe(first.sha256);
    expect(second.sha256).toBe(hex(served[1]));
    expect(await new File(second.uri).bytes()).toEqual(served[1]);
    expect(cacheNames()).toEqual(['r.pdf']);
  });

  it('renews a token with under 60 seconds left before downloading', async () => {
    const { organizationId, account, pair } = await signIn();
    // Thirty seconds left is inside the 60-second margin although the token has not expired, so
    // the renewal happens before the request and not after a refusal.
    const soon = Math.floor(Date.now() / 1000) + 30;
    await tokens.set({ ...pair, accessToken: accessTokenFor(account.id, soon) });

    await downloadReport(pathFor(organizationId), 'pdf', 'r');
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(downloads).toHaveLength(1);
    // The single download must carry the token stored by the renewal, not the one that was about
    // to expire.
    expect(bearerOf(0)).toBe(`Bearer ${(await tokens.get())?.accessToken}`);
  });
});

describe('one retry after a forced token refresh', () => {
  // A fault added without a count spoils one request, so the second attempt gets a real answer.
  // The tests where both attempts fail pass 2.
  it.each([
    ['is refused 401 for a stale token', () => staleAccessTokens()],
    ['gets no answer', () => svc.faults.add({ path: REPORT_PATH }, faults.noAnswer())],
    ['is answered 500', () => svc.faults.add({ path: REPORT_PATH }, faults.status(500))],
  ])('when the first attempt %s, the file holds the second answer only', async (_, breakFirst) => {
    const { organizationId, pair } = await signIn();
    // An older file under the target name would show up in the hash or the bytes if the download
    // appended to it or left it in place.
    new File(Paths.cache, 'r.pdf').write('old content');
    breakFirst();

    const file = await downloadReport(pathFor(organizationId), 'pdf', 'r');

    const served = reportsState(svc).served;
    expect(served).toHaveLength(1);
    expect(file.sha256).toBe(hex(served[0]));
    expect(await new File(file.uri).bytes()).toEqual(served[0]);
    expect(cacheNames()).toEqual(['r.pdf']);
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    const renewed = (await tokens.get())?.accessToken;
    expect(renewed).not.toBe(pair.accessToken);
    // The order matters: the original token goes first and the renewed one second, even when the
    // first failure was a lost answer or a 500 and not a refusal.
    expect(downloads.map((d) => d.headers.Authorization)).toEqual([
      `Bearer ${pair.accessToken}`,
      `Bearer ${renewed}`,
    ]);
    expect(lost).not.toHaveBeenCalled();
  });

  // A second refusal with 401 is reported like a lost connection: the refresh itself succeeded, so
  // the session is still good and must not be ended.
  it.each([
    ['answered 500 twice', () => svc.faults.add({ path: REPORT_PATH }, faults.status(500), 2)],
    ['never answered', () => svc.faults.add({ path: REPORT_PATH }, faults.noAnswer(), 2)],
    [
      'refused 401 even after the refresh',
      () => svc.faults.add({ path: REPORT_PATH }, faults.error(401, 'session_expired'), 2),
    ],
  ])('a download %s keeps no file and fails as a connection error', async (_, breakBoth) => {
    const { organizationId } = await signIn();
    new File(Paths.cache, 'r.pdf').write('old content');
    breakBoth();

    const failure = await downloadReport(pathFor(organizationId), 'pdf', 'r').catch((e) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 0,
      code: 'network',
      message: 'No se pudo descargar el archivo',
      isNetwork: true,
    });
    // The older file is gone too, so after a failure no earlier report can be mistaken for the one
    // just requested.
    expect(cacheNames()).toEqual([]);
    expect(downloads).toHaveLength(2);
    expect(svc.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(await tokens.get()).toBeDefined();
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('an expired or unreachable session', () => {
  it('fails with session_required and downloads nothing when no session is stored', async () => {
    const { organizationId } = await signIn();
    await tokens.clear();

    const failure = await downloadReport(pathFor(organizationId), 'pdf', 'r').catch((e) => e);

    expect(failure).toMatchObject({ status: 401, code: 'session_required' });
    expect(lost).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveLength(0);
  });

  it('ends the session when the forced refresh is refused after a stale token', async () => {
    const { organizationId } = await signIn();
    new File(Paths.cache, 'r.pdf').write('old content');
    // Revoking makes the service refuse both the download and the refresh that follows, while the
    // token's own expiry still looks fine. That is why one download is recorded before the session
    // ends.
    for (const s of svc.db.sessions) s.revoked = true;

    const failure = await downloadReport(pathFor(organizationId), 'pdf', 'r').catch((e) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, code: 'session_required' });
    expect(await tokens.get()).toBeUndefined();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveLength(1);
    expect(cacheNames()).toEqual([]);
  });

  it('ends the session before any download when the early renewal is refused', async () => {
    const { organizationId, account, pair } = await signIn();
    // Here the nearly expired token triggers the renewal first, and its refusal ends the session
    // with no download attempted.
    const soon = Math.floor(Date.now() / 1000) + 30;
    await tokens.set({ ...pair, accessToken: accessTokenFor(account.id, soon) });
    for (const s of svc.db.sessions) s.revoked = true;

    const failure = await downloadReport(pathFor(organizationId), 'pdf', 'r').catch((e) => e);

    expect(failure).toMatchObject({ status: 401, code: 'session_required' });
    expect(lost).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveLength(0);
  });

  it.each([
    ['gets no answer', faults.noAnswer()],
    ['is answered 503', faults.status(503)],
  ])('keeps the session and does not retry when the forced refresh %s', async (_, fault) => {
    const { organizationId, pair } = await signIn();
    staleAccessTokens();
    // The fault hits only the refresh call; the download is refused because of the stale token.
    // The test thus separates a refresh that was refused from one that could not be completed.
    svc.faults.add({ method: 'POST', path: '/v1/auth/refresh' }, fault);

    const failure = await downloadReport(pathFor(organizationId), 'pdf', 'r').catch((e) => e);

    // Both rows give the same error, whether the service was silent or answered 503. The stored
    // pair is left untouched, so a later attempt can still use it.
    expect(failure).toMatchObject({ status: 503, code: 'session_refresh_unavailable' });
    expect(await tokens.get()).toEqual(pair);
    expect(lost).not.toHaveBeenCalled();
    expect(downloads).toHaveLength(1);
  });
});

describe('a file that is not what was asked for', () => {
  // A successful answer whose body is too short to hold the opening bytes of a PDF or a workbook.
  const TWO_BYTES: Fault = { kind: 'answer', answer: { status: 200, text: 'ok' } };

  // `served` is the format requested from the service and `extension` the one the caller expects.
  // Rows without a fault get a genuine file of the other type, so the content and not the status
  // has to give it away.
  it.each([
    ...HOSTILE_SUCCESSES.map(([what, fault]) => [what, 'pdf', 'pdf', fault] as const),
    [EMPTY_RECORD[0], 'pdf', 'pdf', EMPTY_RECORD[1]] as const,
    ['a two-byte body', 'pdf', 'pdf', TWO_BYTES] as const,
    ['a two-byte body for a workbook', 'xlsx', 'xlsx', TWO_BYTES] as const,
    ['a PDF asked for as a workbook', 'pdf', 'xlsx', undefined] as const,
    ['a workbook asked for as a PDF', 'xlsx', 'pdf', undefined] as const,
  ])('%s fails as not downloaded and leaves no file', async (_, served, extension, fault) => {
    const { organizationId } = await signIn();
    if (fault) svc.faults.add({ path: REPORT_PATH }, fault);

    const failure = await downloadReport(pathFor(organizationId, served), extension, 'r').catch(
      (e) => e,
    );

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'No se pudo descargar el archivo', isNetwork: false });
    expect(friendlyError(failure)).toBe('No se pudo descargar el archivo');
    expect(cacheNames()).toEqual([]);
    // One download means no retry: the service did answer with success, unlike the connection
    // failures above, and the error is not marked as a network one.
    expect(downloads).toHaveLength(1);
  });

  it('takes a format it has no signature for as it comes', async () => {
    const { organizationId } = await signIn();
    // The same kind of HTML page would be rejected for a PDF, but `csv` has no opening bytes to
    // compare with.
    svc.faults.add({ path: REPORT_PATH }, faults.html(200));
    const file = await downloadReport(pathFor(organizationId), 'csv', 'r');
    expect(file.name).toBe('r.csv');
    expect(await new File(file.uri).text()).toMatch(/^<html>/);
  });
});

it('lets a failure of the digest step reach the caller as the file service error', async () => {
  const { organizationId } = await signIn();
  // The download itself succeeds and only reading the file back fails, so the error is neither
  // wrapped in `ApiError` nor answered with a second download.
  fileSystemFaults.readFails = true;

  const failure = await downloadReport(pathFor(organizationId), 'pdf', 'r').catch((e) => e);

  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(ApiError);
  expect(downloads).toHaveLength(1);
});

describe('the file digest', () => {
  /**
   * A file of bytes that differ from chunk to chunk, so a skipped or repeated chunk changes the
   * hash, and its SHA-256 from Node; the bytes themselves are not kept in memory.
   */
  function fileOf(size: number) {
    const bytes = new Uint8Array(size);
    // `i * 31` alone repeats every 256 bytes; adding `i >> 16` shifts the pattern every 65,536
    // bytes. Byte 0 is 0, for example, while byte 65,536 is 1.
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 16)) & 0xff;
    const file = new File(Paths.cache, 'digest.bin');
    file.write(bytes);
    return { file, expected: hex(bytes) };
  }

  // The sizes sit on both sides of a chunk boundary, where a loop could drop the last byte or hash
  // an extra piece.
  it.each([
    ['an empty file', 0],
    ['one byte', 1],
    ['one byte short of a chunk', DIGEST_CHUNK_BYTES - 1],
    ['exactly one chunk', DIGEST_CHUNK_BYTES],
    ['one byte past a chunk', DIGEST_CHUNK_BYTES + 1],
    ['several chunks and a tail', 3 * DIGEST_CHUNK_BYTES + 5],
  ])('gives the same hex as hashing %s in one go, and its first bytes', async (_, size) => {
    const { file, expected } = fileOf(size);
    // The first five bytes are 0, 31, 62, 93 and 124; the shift term is still zero there. Shorter
    // files give a shorter head, and an empty file an empty one.
    const head = Array.from({ length: Math.min(size, 5) }, (_, i) => (i * 31) & 0xff);
    expect(await fileDigest(file, 5)).toEqual({ sha256: expected, head: Uint8Array.from(head) });
  });

  /**
   * A big file written a megabyte at a time, each megabyte its own, with its SHA-256 from Node:
   * nothing of it stays on the test's heap, whose collection would count as a block.
   */
  function bigFileOf(megabytes: number) {
    const file = new File(Paths.cache, 'big.bin');
    const hash = createHash('sha256');
    // The file URI is percent-encoded, so its path is decoded before Node opens it.
    const fd = fs.openSync(decodeURI(new URL(file.uri).pathname), 'w');
    try {
      for (let i = 0; i < megabytes; i += 1) {
        const piece = Buffer.alloc(1024 * 1024, (i * 37 + 11) & 0xff);
        // The fill byte alone would repeat after 256 pieces; the index in the first four bytes
        // keeps each piece distinct, so swapped pieces change the hash.
        piece.writeUInt32BE(i, 0);
        fs.writeSync(fd, piece);
        hash.update(piece);
      }
    } finally {
      // Closed even when a write fails, and before the caller starts reading the file.
      fs.closeSync(fd);
    }
    return { file, expected: hash.digest('hex') };
  }

  it('hashes a 20 MB report in pieces, never blocking the event loop for 50 ms', async () => {
    const { file, expected } = bigFileOf(20);

    // Our own measure: a timer that keeps rescheduling itself notes the longest stretch between
    // two of its turns. It counts the process's CPU time there, capped by the wall-clock time (on
    // a loaded machine the scheduler can hold the process back longer than any block of ours),
    // less the pauses of the garbage collector, which sweeps a heap the earlier test files of
    // this worker left and would block there whatever ran.
    const pauses: { start: number; end: number }[] = [];
    const collector = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        pauses.push({ start: e.startTime, end: e.startTime + e.duration });
    });
    // Observation must start before the hashing, or early collector pauses would be counted as
    // blocking.
    collector.observe({ entryTypes: ['gc'] });
    const stretches: { start: number; end: number; busy: number }[] = [];
    let last = { wall: performance.now(), cpu: process.cpuUsage() };
    let running = true;
    const probe = () => {
      const now = { wall: performance.now(), cpu: process.cpuUsage() };
      const used = process.cpuUsage(last.cpu);
      // `cpuUsage` counts microseconds, hence the division. A stretch of 80 ms on the clock with
      // 12,000 µs of CPU time counts as 12 ms.
      const busy = Math.min(now.wall - last.wall, (used.user + used.system) / 1000);
      stretches.push({ start: last.wall, end: now.wall, busy });
      last = now;
      if (running) setTimeout(probe, 0);
    };
    // Queued before the digest starts, so the first stretch includes any work `fileDigest` does
    // before it first yields.
    setTimeout(probe, 0);
    const { sha256: digest } = await fileDigest(file);
    // A probe already queued still runs once more and records the final stretch, then stops
    // rescheduling itself.
    running = false;
    // The collector's entries arrive on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    collector.disconnect();
    // Sums the overlap of each pause with the stretch: for a stretch from 100 to 160 and a pause
    // from 150 to 170, 10 ms is taken off. Pauses outside the stretch give a negative length and
    // are clipped to zero.
    const paused = (s: { start: number; end: number }) =>
      pauses.reduce(
        (sum, p) => sum + Math.max(0, Math.min(s.end, p.end) - Math.max(s.start, p.start)),
        0,
      );
    const longest = Math.max(...stretches.map((s) => s.busy - paused(s)));

    expect(digest).toBe(expected);
    // Rounding makes the real limit 49.5 ms: 49.4 passes as 49, while 49.5 becomes 50 and fails.
    expect(Math.round(longest)).toBeLessThan(50);
  });
});
