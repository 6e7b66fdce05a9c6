export type SqlValue = string | number | null;

/**
 * The little of SQLite the queue needs. The phone runs it on expo-sqlite; tests run the same
 * statements on real SQLite in Node. Values always travel as bound parameters.
 */
export type QueueDatabase = {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
};

export type OpenQueueDatabase = () => Promise<QueueDatabase>;
