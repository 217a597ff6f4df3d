import { isStoredNameOf } from './cacheFileNames';
import type { SqlDatabase, SqlDatabaseFile } from './types';

/** One row of the index table as SQLite stores it. */
export type IndexRow = {
  key: string;
  path: string;
  valid_until: number;
  touched: number;
  size: number;
  etag: string | null;
  last_modified: string | null;
};

/** A row as it was read, before it is trusted; `row_id` lets a row with an unreadable key be deleted. */
type StoredRow = { row_id: number } & Record<keyof IndexRow, unknown>;

/** The table as this cache creates it: name, declared type, NOT NULL, place in the primary key. */
const COLUMNS: readonly (readonly [string, string, number, number])[] = [
  ['key', 'TEXT', 1, 1],
  ['path', 'TEXT', 1, 0],
  ['valid_until', 'INTEGER', 1, 0],
  ['touched', 'INTEGER', 1, 0],
  ['size', 'INTEGER', 1, 0],
  ['etag', 'TEXT', 0, 0],
  ['last_modified', 'TEXT', 0, 0],
];

const CREATE_TABLE = `CREATE TABLE picture_index (${COLUMNS.map(
  ([name, type, notNull, key]) => `${name} ${type}${key ? ' PRIMARY KEY' : ''}${notNull ? ' NOT NULL' : ''}`,
).join(', ')})`;
const CREATE_TOUCHED_INDEX = 'CREATE INDEX IF NOT EXISTS picture_index_touched ON picture_index (touched)';
const TABLE_COLUMNS = "PRAGMA table_info('picture_index')";
const LOAD_INDEX = `SELECT rowid AS row_id, key, path, valid_until, touched, size, etag, last_modified
  FROM picture_index ORDER BY touched ASC, rowid ASC`;
const DELETE_BY_ROW_ID = 'DELETE FROM picture_index WHERE rowid = ?';

export const INSERT_ROW = `INSERT OR REPLACE INTO picture_index (key, path, valid_until, touched, size, etag, last_modified)
  VALUES (?, ?, ?, ?, ?, ?, ?)`;
export const DELETE_ROW = 'DELETE FROM picture_index WHERE key = ?';
export const TOUCH_ROW = 'UPDATE picture_index SET touched = ? WHERE key = ?';
export const EXTEND_ROW = 'UPDATE picture_index SET valid_until = ?, touched = ? WHERE key = ?';

type ColumnInfo = { name: string; type: string; notnull: number; pk: number };

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** The row, when every field has its type and the file name is one the cache made for that key. */
function trusted(row: StoredRow): IndexRow | undefined {
  const { key, path, valid_until, touched, size, etag, last_modified } = row;
  if (
    typeof key !== 'string' ||
    !isStoredNameOf(key, path) ||
    !isCount(valid_until) ||
    !isCount(touched) ||
    !isCount(size) ||
    size <= 0 ||
    !isTextOrNull(etag) ||
    !isTextOrNull(last_modified)
  ) {
    return undefined;
  }
  return { key, path, valid_until, touched, size, etag, last_modified };
}

function hasOurColumns(found: readonly ColumnInfo[]): boolean {
  return (
    found.length === COLUMNS.length &&
    COLUMNS.every(([name, type, notNull, key], i) => {
      const column = found[i]!;
      return column.name === name && column.type.toUpperCase() === type && column.notnull === notNull && column.pk === key;
    })
  );
}

/** Another connection holds the file: it is in use, not damaged, and must not be thrown away. */
function isBusy(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /SQLITE_BUSY|SQLITE_LOCKED|database is locked/i.test(`${String(code)} ${String(message)}`);
}

export type OpenedIndex = {
  db: SqlDatabase;
  /** The rows that can be trusted, least recently shown first. */
  rows: IndexRow[];
};

async function openAsItIs(file: SqlDatabaseFile): Promise<OpenedIndex> {
  const db = await file.open();
  try {
    const columns = await db.all<ColumnInfo>(TABLE_COLUMNS);
    if (columns.length === 0) {
      await db.run(CREATE_TABLE);
    } else if (!hasOurColumns(columns)) {
      throw new Error('the picture index table has other columns');
    }
    await db.run(CREATE_TOUCHED_INDEX);
    const rows: IndexRow[] = [];
    const unreadable: number[] = [];
    for (const stored of await db.all<StoredRow>(LOAD_INDEX)) {
      const row = trusted(stored);
      if (row) {
        rows.push(row);
      } else {
        unreadable.push(stored.row_id);
      }
    }
    if (unreadable.length > 0) {
      await db.batch(unreadable.map((rowId) => [DELETE_BY_ROW_ID, [rowId]] as const));
    }
    return { db, rows };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Opens the index and reads its rows. A file that is no database, is cut short or holds a table
 * of another shape is deleted and made again empty: it only indexes a cache, and a cache that
 * cannot open would show every picture as a placeholder for good. Rows that are damaged, or that
 * name a file the cache could not have written for their URL, are deleted and not returned.
 */
export async function openPictureIndex(file: SqlDatabaseFile): Promise<OpenedIndex> {
  try {
    return await openAsItIs(file);
  } catch (error) {
    if (isBusy(error)) {
      throw error;
    }
  }
  await file.remove();
  return openAsItIs(file);
}
