import Database from 'better-sqlite3';

import type { QueueDatabase } from '@/clock/queue/database';

export type NodeQueueDatabase = QueueDatabase & {
  /** The connection itself, for tests that look at pragmas or plant rows. */
  raw: Database.Database;
  /** Every statement, in the order it reached the connection. */
  statements: string[];
};

/**
 * The queue's database interface on real SQLite in Node (better-sqlite3), so tests run the
 * app's own SQL. Each call prepares its statement afresh, as expo-sqlite does.
 */
export function openNodeDatabase(file = ':memory:'): NodeQueueDatabase {
  const raw = new Database(file);
  const statements: string[] = [];
  return {
    raw,
    statements,
    exec: async (sql) => {
      statements.push(sql);
      raw.exec(sql);
    },
    run: async (sql, params) => {
      statements.push(sql);
      raw.prepare(sql).run(...params);
    },
    all: async <T>(sql: string, params: (string | number | null)[]) => {
      statements.push(sql);
      return raw.prepare(sql).all(...params) as T[];
    },
  };
}

/**
 * Matches a driver error by its message. The native driver keeps the error class of the first
 * test file that loaded it, so in a later file its errors fail `instanceof Error` and
 * `toThrow` sees no error at all.
 */
export const sqliteFailure = (message: RegExp) =>
  expect.objectContaining({ message: expect.stringMatching(message) });
