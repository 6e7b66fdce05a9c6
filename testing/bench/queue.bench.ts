/*
 * Fills an on-disk SQLite queue with signed punches, flushes it to the fake service over loopback
 * HTTP and reports where the time went. One stopwatch wraps the database adapter and another wraps
 * three queue methods, so the flush can be split into statements, queue work and the rest. The
 * filling is measured apart, and the run fails if a punch is left behind or the queue work costs
 * too much per row.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { QueueDatabase, SqlValue } from '@/clock/queue/database';
import { QUEUE_DATABASE, type PunchQueue } from '@/clock/queue/queue';
import { API_URL, setSessionLostListener } from '@/core/api';
import { createFakeService } from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { loopbackFetch, serve } from '@/testing/fake-service/serve';
import { punchRig } from '@/testing/punchRig';
import { openNodeDatabase } from '@/testing/sqlite';

import { realNow } from './realNow';

const ROWS = 1_000;

/** Adds up the time spent inside each call, by name; the adapters answer synchronously. */
function stopwatch() {
  const spent: Record<string, { calls: number; ms: number }> = {};
  // Wraps an async function without changing its arguments or result. The time is booked in
  // `finally`, so a call that rejects counts too. The function is called without its object, so it
  // must not depend on `this`.
  const time =
    <A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const start = realNow();
      try {
        return await fn(...args);
      } finally {
        const entry = (spent[name] ??= { calls: 0, ms: 0 });
        entry.calls += 1;
        entry.ms += realNow() - start;
      }
    };
  const total = () => Object.values(spent).reduce((sum, e) => sum + e.ms, 0);
  const reset = () => {
    // Empties the object instead of replacing it, because callers hold the same `spent` reference.
    for (const key of Object.keys(spent)) delete spent[key];
  };
  return { spent, time, total, reset };
}

it(`flushes ${ROWS} queued punches to the fake service on loopback`, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  const svc = createFakeService();
  const server = await serve(svc);
  globalThis.fetch = loopbackFetch(API_URL, server.url) as unknown as typeof fetch;
  setSessionLostListener(() => {});

  const sqlite = stopwatch();
  const file = openNodeDatabase(join(dir, QUEUE_DATABASE));
  const database: QueueDatabase = {
    exec: sqlite.time('exec', file.exec),
    run: sqlite.time('run', file.run),
    // `all` is generic, so it is wrapped anew on each call to keep the row type; the time still
    // gathers under one name.
    all: <T>(sql: string, params: SqlValue[]) => sqlite.time('all', file.all<T>)(sql, params),
  };
  const r = await punchRig(svc, { database });
  const queueTime = stopwatch();
  const queue = r.queue as PunchQueue;
  // Replaced on the queue object itself, so calls made through that object from here on are timed.
  queue.listQueued = queueTime.time('listQueued', queue.listQueued);
  queue.markSent = queueTime.time('markSent', queue.markSent);
  queue.markAttempt = queueTime.time('markAttempt', queue.markAttempt);

  try {
    // Signed offline punches, entries and exits in turn, as a long day without signal leaves them.
    const start = Date.parse('2026-03-10T14:00:00.000Z');
    // Punches lie one minute apart: row 0 is an entry at 14:00, row 1 an exit at 14:01, and row
    // 999 an exit at 06:39 UTC the next day.
    for (let i = 0; i < ROWS; i += 1) {
      const operationId = randomUUID();
      const kind = i % 2 === 0 ? 'entry' : 'exit';
      const deviceTime = new Date(start + i * 60_000).toISOString();
      // The signature covers this exact string, so the same variable is signed and sent. The
      // operation, kind and device time appear again in the body and in the queued row, and all
      // three copies have to agree.
      const signedPayload = JSON.stringify({
        v: 1,
        purpose: 'attendance',
        op: operationId,
        kind,
        deviceTime,
      });
      const body = {
        employeeId: r.employee.id,
        operationId,
        kind,
        source: 'offline',
        deviceId: r.device.id,
        signedPayload,
        signature: await r.security.sign(signedPayload, 'Confirma', 'Usa el bloqueo'),
        deviceTime,
      };
      await r.queue.enqueue({
        operationId,
        employeeId: r.employee.id,
        kind,
        body: JSON.stringify(body),
        deviceTime,
        elapsedAtEvent: r.security.elapsedRealtime(),
        createdAt: start + i * 60_000,
      });
    }
    // Read before the reset, so the inserts get their own figure and the flush starts from zero.
    // `queueTime` needs no reset, as `enqueue` is not among the methods it wraps.
    const enqueueMs = sqlite.total();
    sqlite.reset();

    const began = realNow();
    const result = await r.flush();
    const totalMs = realNow() - began;

    const sqliteMs = sqlite.total();
    const queueMs = queueTime.total();
    // An average over the whole run: 250 ms for 1,000 rows prints as 0.2500.
    const perRow = (ms: number) => (ms / ROWS).toFixed(4);
    const lines = [
      `flush of ${ROWS} queued punches over loopback HTTP: sent ${result.sent}, pending ${result.pending}`,
      `  total             ${totalMs.toFixed(1)} ms, ${perRow(totalMs)} ms per row`,
      `  queue operations  ${queueMs.toFixed(1)} ms, ${perRow(queueMs)} ms per row`,
      `  SQLite statements ${sqliteMs.toFixed(1)} ms, ${perRow(sqliteMs)} ms per row`,
      ...Object.entries(queueTime.spent).map(
        ([name, e]) => `    ${name.padEnd(11)} ${e.calls} calls, ${e.ms.toFixed(1)} ms`,
      ),
      `  network, signature checks and service: ${(totalMs - queueMs).toFixed(1)} ms`,
      `  (filling the queue: ${ROWS} inserts, ${enqueueMs.toFixed(1)} ms of SQLite)`,
    ];
    console.log(lines.join('\n'));

    // The timings mean something only if the whole queue went out, so both the flush result and
    // the events the service stored are checked.
    expect(result).toEqual({ sent: ROWS, pending: 0 });
    expect(attendanceOf(svc).events[r.employee.id]).toHaveLength(ROWS);
    // Less than 1 ms of queue work per row on average, that is, under 1,000 ms for the whole run.
    expect(queueMs / ROWS).toBeLessThan(1);
  } finally {
    // The database is closed before its directory is removed, since some systems refuse to delete
    // an open file.
    await server.close();
    file.raw.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
