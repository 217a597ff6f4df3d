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

/** A table as this cache creates it: per column its name, declared type, NOT NULL, place in the primary key. */
type Columns = readonly (readonly [string, string, number, number])[];

const COLUMNS: Columns = [
  ['key', 'TEXT', 1, 1],
  ['path', 'TEXT', 1, 0],
  ['valid_until', 'INTEGER', 1, 0],
  ['touched', 'INTEGER', 1, 0],
  ['size', 'INTEGER', 1, 0],
  ['etag', 'TEXT', 0, 0],
  ['last_modified', 'TEXT', 0, 0],
];
/**
 * The "last shown" times of hits, by the rowid of their index row. A hit rewrites this narrow
 * row rather than the wide index row, which with its key and index costs several times more;
 * the times are folded into the index table when the cache next opens.
 */
const SHOWN_COLUMNS: Columns = [
  ['id', 'INTEGER', 0, 1],
  ['touched', 'INTEGER', 1, 0],
];

const createTable = (name: string, columns: Columns) =>
  `CREATE TABLE ${name} (${columns
    .map(([column, type, notNull, key]) => `${column} ${type}${key ? ' PRIMARY KEY' : ''}${notNull ? ' NOT NULL' : ''}`)
    .join(', ')})`;
const CREATE_TOUCHED_INDEX = 'CREATE INDEX IF NOT EXISTS picture_index_touched ON picture_index (touched)';
// A row that goes takes its "last shown" time with it, whichever statement removes it, so that a
// later row given the same rowid does not inherit it.
const CREATE_FORGET_SHOWN = `CREATE TRIGGER IF NOT EXISTS picture_index_forget_shown AFTER DELETE ON picture_index
  BEGIN DELETE FROM picture_shown WHERE id = old.rowid; END`;
const FOLD_SHOWN = `UPDATE picture_index SET touched = shown.touched FROM picture_shown AS shown
  WHERE shown.id = picture_index.rowid AND shown.touched > picture_index.touched`;
const CLEAR_SHOWN = 'DELETE FROM picture_shown';
const columnsOf = (table: string) => `PRAGMA table_info('${table}')`;
const LOAD_INDEX = `SELECT rowid AS row_id, key, path, valid_until, touched, size, etag, last_modified
  FROM picture_index ORDER BY touched ASC, rowid ASC`;
const DELETE_BY_ROW_ID = 'DELETE FROM picture_index WHERE rowid = ?';

/**
 * Writes the row of a download under the rowid the cache chose for it; a key already indexed keeps
 * its row and rowid, so its waiting "last shown" time still names it.
 */
export const INSERT_ROW = `INSERT INTO picture_index (rowid, key, path, valid_until, touched, size, etag, last_modified)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET path = excluded.path, valid_until = excluded.valid_until, touched = excluded.touched,
    size = excluded.size, etag = excluded.etag, last_modified = excluded.last_modified`;
export const DELETE_ROW = 'DELETE FROM picture_index WHERE key = ?';
/** How many (rowid, time) pairs one SHOW_ROWS statement binds: 500 values, within any SQLite build's limit. */
export const SHOWN_PER_STATEMENT = 250;
/**
 * Sets the "last shown" time of up to SHOWN_PER_STATEMENT rows at once: one prepared statement
 * for every write, a shorter list being padded with its last pair again, which writes the same.
 */
export const SHOW_ROWS = `INSERT OR REPLACE INTO picture_shown (id, touched) VALUES ${Array.from(
  { length: SHOWN_PER_STATEMENT },
  () => '(?, ?)',
).join(', ')}`;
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

function hasColumns(found: readonly ColumnInfo[], columns: Columns): boolean {
  return (
    found.length === columns.length &&
    columns.every(([name, type, notNull, key], i) => {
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

/** A row with the rowid that its "last shown" time is written under. */
export type LoadedRow = IndexRow & { id: number };

export type OpenedIndex = {
  db: SqlDatabase;
  /** The rows that can be trusted, least recently shown first. */
  rows: LoadedRow[];
};

/** Creates a table that is missing; throws when it is there with other columns. */
async function ensureTable(db: SqlDatabase, name: string, columns: Columns): Promise<void> {
  const found = await db.all<ColumnInfo>(columnsOf(name));
  if (found.length === 0) {
    await db.run(createTable(name, columns));
  } else if (!hasColumns(found, columns)) {
    throw new Error(`the picture index table ${name} has other columns`);
  }
}

async function openAsItIs(file: SqlDatabaseFile): Promise<OpenedIndex> {
  const db = await file.open();
  try {
    await ensureTable(db, 'picture_index', COLUMNS);
    await ensureTable(db, 'picture_shown', SHOWN_COLUMNS);
    await db.run(CREATE_TOUCHED_INDEX);
    await db.run(CREATE_FORGET_SHOWN);
    // A damaged time (not a whole number) is folded in too, and the row then fails the check below.
    await db.batch([
      [FOLD_SHOWN, []],
      [CLEAR_SHOWN, []],
    ]);
    const rows: LoadedRow[] = [];
    const unreadable: number[] = [];
    for (const stored of await db.all<StoredRow>(LOAD_INDEX)) {
      const row = trusted(stored);
      if (row) {
        rows.push({ ...row, id: stored.row_id });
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
