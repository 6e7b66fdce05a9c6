import type { OpenQueueDatabase, QueueDatabase } from './database';

export const QUEUE_DATABASE = 'velto-cola.db';

export type QueuedKind = 'entry' | 'exit';
export type QueuedStatus = 'pending' | 'rejected';

export type QueuedPunch = {
  operationId: string;
  employeeId: string;
  kind: QueuedKind;
  body: string;
  deviceTime: string;
  elapsedAtEvent: number;
  createdAt: number;
  attempts: number;
  lastError: string | null;
  status: QueuedStatus;
};

export type NewQueuedPunch = Pick<
  QueuedPunch,
  'operationId' | 'employeeId' | 'kind' | 'body' | 'deviceTime' | 'elapsedAtEvent' | 'createdAt'
>;

export type PunchQueue = {
  enqueue(punch: NewQueuedPunch): Promise<void>;
  listQueued(): Promise<QueuedPunch[]>;
  markSent(operationId: string): Promise<void>;
  markAttempt(operationId: string, errorCode: string, final: boolean): Promise<void>;
};

const PREPARE = [
  'pragma journal_mode = wal',
  `create table if not exists queued_punches (
    operation_id text primary key,
    employee_id text not null,
    kind text not null,
    body text not null,
    device_time text not null,
    elapsed_at_event real not null,
    created_at integer not null,
    attempts integer not null default 0,
    last_error text,
    status text not null default 'pending'
  )`,
];

const COLUMNS =
  'operation_id, employee_id, kind, body, device_time, elapsed_at_event, created_at, attempts, last_error, status';

type Row = {
  operation_id: string;
  employee_id: string;
  kind: QueuedKind;
  body: string;
  device_time: string;
  elapsed_at_event: number;
  created_at: number;
  attempts: number;
  last_error: string | null;
  status: QueuedStatus;
};

function fromRow(row: Row): QueuedPunch {
  return {
    operationId: row.operation_id,
    employeeId: row.employee_id,
    kind: row.kind,
    body: row.body,
    deviceTime: row.device_time,
    elapsedAtEvent: row.elapsed_at_event,
    createdAt: row.created_at,
    attempts: row.attempts,
    lastError: row.last_error,
    status: row.status,
  };
}

/**
 * The offline queue over one shared connection. The first call opens and prepares the file;
 * every call, including those made meanwhile, waits for that same open. A failed open is
 * forgotten, so the next use tries again rather than leaving the phone unable to punch.
 */
export function createQueue(open: OpenQueueDatabase): PunchQueue {
  let opening: Promise<QueueDatabase> | undefined;
  const db = () => {
    if (opening) return opening;
    const attempt = (async () => {
      const database = await open();
      for (const statement of PREPARE) await database.exec(statement);
      return database;
    })();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
    return attempt;
  };

  return {
    async enqueue(punch) {
      const database = await db();
      // A plain insert: an operation id already stored fails here, so no receipt is ever
      // shown for a punch the queue did not keep.
      await database.run(
        `insert into queued_punches
          (operation_id, employee_id, kind, body, device_time, elapsed_at_event, created_at)
          values (?, ?, ?, ?, ?, ?, ?)`,
        [
          punch.operationId,
          punch.employeeId,
          punch.kind,
          punch.body,
          punch.deviceTime,
          punch.elapsedAtEvent,
          punch.createdAt,
        ],
      );
    },
    async listQueued() {
      // Insertion order, never the phone's clock: a clock set back would send an exit before
      // its entry. A new row's rowid is above every stored one.
      const database = await db();
      const rows = await database.all<Row>(
        `select ${COLUMNS} from queued_punches order by rowid asc`,
        [],
      );
      return rows.map(fromRow);
    },
    async markSent(operationId) {
      const database = await db();
      await database.run('delete from queued_punches where operation_id = ?', [operationId]);
    },
    async markAttempt(operationId, errorCode, final) {
      const database = await db();
      await database.run(
        `update queued_punches set attempts = attempts + 1, last_error = ?, status = ?
          where operation_id = ?`,
        [errorCode, final ? 'rejected' : 'pending', operationId],
      );
    },
  };
}
