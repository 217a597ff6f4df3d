// The rows of the course tab's lists as the server sends them. A row stays the server's own map,
// every key kept, because a tap hands it unchanged to the native host; the cells read what they
// show through `shownText`, which tolerates a missing or mistyped value.
import { isMap } from '@/common/isMap';

/** One course (or teacher) row of a list reply, exactly as it arrived. */
export type CourseRow = Readonly<Record<string, unknown>>;

/**
 * The rows under "data" (or `rowsKey`) of a list payload, or null when the payload holds no list
 * there. Entries that are no maps are left out; `received` counts them all, as the server did.
 */
export function listRowsOf(payload: unknown, rowsKey = 'data'): { rows: CourseRow[]; received: number } | null {
  const data = isMap(payload) ? payload[rowsKey] : undefined;
  if (!Array.isArray(data)) {
    return null;
  }
  return { rows: data.filter(isMap), received: data.length };
}

/** A value as a cell shows it: texts as they are, numbers and booleans in their text form, nothing else. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** A list key for a row: its id under `idKey` when it has one, else its place. */
export function rowKey(row: CourseRow, idKey: string, index: number): string {
  const id = shownText(row[idKey]);
  return id === '' ? `at-${index}` : `${id}-${index}`;
}
