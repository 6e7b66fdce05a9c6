/*
 * Runs the punch queue against Node SQLite databases that also record the statements they execute.
 * The first group uses files in a temporary directory, since write-ahead mode and rows surviving a
 * reopen need a real file. The second covers ordering, duplicates, attempts and errors on a
 * database opened anew for each test. The third swaps the open function for a mock, to control
 * when it resolves or fails. Every test builds its own queue, so the first call on that queue is
 * what opens the database and creates the table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openNodeDatabase, sqliteFailure, type NodeQueueDatabase } from '@/testing/sqlite';

import { createQueue, type NewQueuedPunch } from './queue';

/**
 * The overrides are spread last, so they win over the defaults. The operation id is the primary
 * key, so a test that queues two rows must override it or the second insert fails. The default
 * createdAt is the same instant as deviceTime, in epoch milliseconds.
 */
function punchRow(overrides: Partial<NewQueuedPunch> = {}): NewQueuedPunch {
  return {
    operationId: 'op-1',
    employeeId: 'emp_1',
    kind: 'entry',
    body: '{"employeeId":"emp_1","operationId":"op-1"}',
    deviceTime: '2026-03-10T15:04:05.123Z',
    elapsedAtEvent: 3_600_000.5,
    createdAt: 1_773_155_045_123,
    ...overrides,
  };
}

let database: NodeQueueDatabase;
/**
 * Each call returns a separate queue with its own pending open, so two queues on one database
 * would each run the prepare statements.
 */
const queueOn = (db: NodeQueueDatabase) => createQueue(async () => db);

beforeEach(() => {
  database = openNodeDatabase();
});

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velto-cola-'));
  });
  // Recursive removal also takes any side files SQLite keeps next to the database in write-ahead
  // mode.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is put in write-ahead mode, then given the table, in that order', async () => {
    const file = openNodeDatabase(join(dir, 'velto-cola.db'));
    await queueOn(file).listQueued();
    expect(file.statements[0]).toBe('pragma journal_mode = wal');
    expect(file.statements[1]).toMatch(/^create table if not exists queued_punches/);
    expect(file.raw.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports notnull 0 for the key because a text primary key does not imply "not null".
    // Defaults come back as SQL source text, hence '0' as a string and 'pending' with its own
    // quotes.
    expect(
      file.raw
        .prepare('select name, type, "notnull", dflt_value, pk from pragma_table_info(?)')
        .all('queued_punches'),
    ).toEqual([
      { name: 'operation_id', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
      { name: 'employee_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { name: 'kind', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { name: 'body', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { name: 'device_time', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
      { name: 'elapsed_at_event', type: 'REAL', notnull: 1, dflt_value: null, pk: 0 },
      { name: 'created_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
      { name: 'attempts', type: 'INTEGER', notnull: 1, dflt_value: '0', pk: 0 },
      { name: 'last_error', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
      { name: 'status', type: 'TEXT', notnull: 1, dflt_value: "'pending'", pk: 0 },
    ]);
    file.raw.close();
  });

  it('keeps the rows a previous run left in it', async () => {
    const path = join(dir, 'velto-cola.db');
    const first = openNodeDatabase(path);
    await queueOn(first).enqueue(punchRow());
    first.raw.close();
    // The second queue prepares the file again; "if not exists" is what leaves the stored row in
    // place.
    const second = openNodeDatabase(path);
    expect(await queueOn(second).listQueued()).toEqual([
      expect.objectContaining({ operationId: 'op-1', status: 'pending' }),
    ]);
    second.raw.close();
  });
});

describe('the queue', () => {
  it('lists an empty table as an empty list', async () => {
    expect(await queueOn(database).listQueued()).toEqual([]);
  });

  it('gives every row of every employee back as written, in the order they were queued', async () => {
    const queue = queueOn(database);
    // The phone's clock went back between these punches: the order stays as punched.
    await queue.enqueue(punchRow({ operationId: 'first', createdAt: 3000, employeeId: 'emp_2' }));
    await queue.enqueue(punchRow({ operationId: 'second', createdAt: 1000, kind: 'exit' }));
    await queue.enqueue(punchRow({ operationId: 'third', createdAt: 2000 }));
    await queue.enqueue(punchRow({ operationId: 'fourth', createdAt: 2000 }));
    const rows = await queue.listQueued();
    // Sorting by createdAt would give second, third, fourth, first; only the rowid order matches
    // the order of the calls.
    expect(rows.map((r) => r.operationId)).toEqual(['first', 'second', 'third', 'fourth']);
    // The insert names neither attempts, last_error nor status, so these three values come from
    // the table's defaults.
    expect(rows[1]).toEqual({
      ...punchRow({ operationId: 'second', createdAt: 1000, kind: 'exit' }),
      attempts: 0,
      lastError: null,
      status: 'pending',
    });
  });

  it('keeps the order of the rows left after the newest was sent', async () => {
    const queue = queueOn(database);
    await queue.enqueue(punchRow({ operationId: 'a' }));
    await queue.enqueue(punchRow({ operationId: 'b' }));
    // Without autoincrement, SQLite gives a new row the highest stored rowid plus one. With b (2)
    // deleted, c takes 2 again, which is still above a (1), so the order holds. Its createdAt of 0
    // would put it first if the clock were used.
    await queue.markSent('b');
    await queue.enqueue(punchRow({ operationId: 'c', createdAt: 0 }));
    expect((await queue.listQueued()).map((r) => r.operationId)).toEqual(['a', 'c']);
  });

  it('refuses a second enqueue of the same operation id and keeps the first row', async () => {
    const queue = queueOn(database);
    await queue.enqueue(punchRow({ body: 'first' }));
    // Marks the stored row so that a replacing insert would show: it would reset attempts to 0 and
    // clear the error.
    await queue.markAttempt('op-1', 'network', false);
    await expect(queue.enqueue(punchRow({ body: 'second', createdAt: 1 }))).rejects.toEqual(
      sqliteFailure(/UNIQUE constraint failed/),
    );
    expect(await queue.listQueued()).toEqual([
      expect.objectContaining({
        body: 'first',
        attempts: 1,
        lastError: 'network',
        status: 'pending',
      }),
    ]);
  });

  it.each([
    [false, 'pending'],
    [true, 'rejected'],
  ])('counts a failed send, final %s, as %s, and keeps it listed', async (final, status) => {
    const queue = queueOn(database);
    await queue.enqueue(punchRow());
    await queue.markAttempt('op-1', 'rate_limited', false);
    // The second failure overwrites the error code and sets the status from its own flag, while
    // attempts adds up to 2. A rejected row stays in the list because listQueued does not filter
    // by status.
    await queue.markAttempt('op-1', 'forbidden', final);
    expect(await queue.listQueued()).toEqual([
      expect.objectContaining({ attempts: 2, lastError: 'forbidden', status }),
    ]);
  });

  it('deletes a sent row, and a repeat deletes nothing', async () => {
    const queue = queueOn(database);
    await queue.enqueue(punchRow({ operationId: 'a' }));
    await queue.enqueue(punchRow({ operationId: 'b' }));
    await queue.markSent('a');
    // A delete that matches no row is not an error in SQLite, so a repeated markSent resolves.
    await queue.markSent('a');
    expect((await queue.listQueued()).map((r) => r.operationId)).toEqual(['b']);
  });

  it('changes nothing, without failing, for ids it does not hold', async () => {
    const queue = queueOn(database);
    await queue.enqueue(punchRow());
    await expect(queue.markSent('missing')).resolves.toBeUndefined();
    await expect(queue.markAttempt('missing', 'network', true)).resolves.toBeUndefined();
    // Attempts still at 0 shows that the update for the missing id did not touch the row that is
    // there.
    expect(await queue.listQueued()).toEqual([expect.objectContaining({ attempts: 0 })]);
  });

  it('stores values as data, never as SQL', async () => {
    const queue = queueOn(database);
    // Pasted into the SQL text, this would close the string and drop the table; as a bound
    // parameter it is stored and matched character for character.
    const hostile = "x'); drop table queued_punches; --";
    await queue.enqueue(punchRow({ operationId: hostile, body: `{"q":"it's \\"quoted\\""}` }));
    await queue.markAttempt(hostile, "code'; delete from queued_punches; --", false);
    expect(await queue.listQueued()).toEqual([
      expect.objectContaining({
        operationId: hostile,
        body: `{"q":"it's \\"quoted\\""}`,
        lastError: "code'; delete from queued_punches; --",
      }),
    ]);
  });

  it('hands database errors to the caller unchanged', async () => {
    const queue = queueOn(database);
    // Opens the queue and creates the table, so that there is one to drop. The queue keeps that
    // finished open, so the enqueue below does not create the table again and meets SQLite's own
    // error.
    await queue.listQueued();
    database.raw.exec('drop table queued_punches');
    await expect(queue.enqueue(punchRow())).rejects.toEqual(sqliteFailure(/no such table/));
  });
});

describe('the shared open', () => {
  it('opens and prepares once, however many calls wait for it', async () => {
    // Holds the open unfinished until release is called, so all three calls below are made while
    // it is still pending.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = jest.fn(async () => {
      await gate;
      return database;
    });
    const queue = createQueue(open);
    const calls = [queue.listQueued(), queue.enqueue(punchRow()), queue.markSent('none')];
    release();
    await Promise.all(calls);
    // A call made after the open has finished must reuse it too, not only the calls that waited.
    await queue.listQueued();
    expect(open).toHaveBeenCalledTimes(1);
    expect(database.statements.filter((s) => s.startsWith('pragma'))).toHaveLength(1);
  });

  it('tries a failed open again on the next use', async () => {
    const broken = new Error('disk I/O error');
    const open = jest.fn().mockRejectedValueOnce(broken).mockResolvedValue(database) as jest.Mock<
      Promise<NodeQueueDatabase>
    >;
    const queue = createQueue(open);
    await expect(queue.listQueued()).rejects.toBe(broken);
    await queue.enqueue(punchRow());
    expect(await queue.listQueued()).toEqual([expect.objectContaining({ operationId: 'op-1' })]);
    // One failed open and one good one: the enqueue started the second, and the list after it
    // reused that.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('lets every call that waited on a failed open share its failure', async () => {
    const broken = new Error('disk I/O error');
    const open = jest.fn().mockRejectedValueOnce(broken).mockResolvedValue(database) as jest.Mock<
      Promise<NodeQueueDatabase>
    >;
    const queue = createQueue(open);
    // Both calls are made before the rejection arrives, so the failed open has not been forgotten
    // yet and the second call joins it instead of starting another.
    const waiting = [queue.listQueued(), queue.markSent('op-1')];
    await expect(Promise.all(waiting)).rejects.toBe(broken);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
