import * as SQLite from 'expo-sqlite';

import type { QueueDatabase } from './database';

/** Opens a database file in the platform's default database location. */
export async function openExpoDatabase(name: string): Promise<QueueDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
    all: (sql, params) => db.getAllAsync(sql, params),
  };
}
