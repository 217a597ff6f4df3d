import { promises as fs } from 'node:fs';
import Database from 'better-sqlite3';
import type { SqlDatabase, SqlDatabaseFile, SqlValue } from '../types';

/**
 * The SQL interface on better-sqlite3, for Node (tests, the benchmark): the same SQLite the phone
 * runs, on a real file. Statements are prepared once and reused.
 */
export function openNodeDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  } catch (error) {
    // The file is no database: let go of it, so that it can be deleted.
    db.close();
    throw error;
  }
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  const bound = (params: readonly SqlValue[] | undefined): SqlValue[] => (params ? [...params] : []);
  return {
    async run(sql, params) {
      return { changes: statement(sql).run(...bound(params)).changes };
    },
    async get<Row>(sql: string, params?: readonly SqlValue[]) {
      return statement(sql).get(...bound(params)) as Row | undefined;
    },
    async all<Row>(sql: string, params?: readonly SqlValue[]) {
      return statement(sql).all(...bound(params)) as Row[];
    },
    async batch(statements) {
      db.transaction(() => {
        for (const [sql, params] of statements) {
          statement(sql).run(...bound(params));
        }
      })();
    },
    async close() {
      prepared.clear();
      db.close();
    },
  };
}

/** A database file on Node's fs, with the journals SQLite keeps beside it. */
export function nodeDatabaseFile(file: string): SqlDatabaseFile {
  return {
    open: async () => openNodeDatabase(file),
    async remove() {
      for (const suffix of ['', '-wal', '-shm', '-journal']) {
        await fs.rm(`${file}${suffix}`, { force: true });
      }
    },
  };
}
