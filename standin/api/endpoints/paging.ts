// The paging keys of the list endpoints: "page" counts from 1, "limit" is the page size (the
// order list names them "page_index" and "page_size"). A request with either missing or not a
// positive whole number is refused, as the server does.
export type Paging = { page: number; limit: number };

// The server answers at most this many rows per page, whatever "limit" asks for.
const MAX_LIMIT = 100;
const POSITIVE = /^[1-9]\d{0,5}$/;

export function readPaging(params: ReadonlyMap<string, string>, pageKey = 'page', limitKey = 'limit'): Paging | null {
  const page = params.get(pageKey) ?? '';
  const limit = params.get(limitKey) ?? '';
  if (!POSITIVE.test(page) || !POSITIVE.test(limit)) {
    return null;
  }
  return { page: Number(page), limit: Math.min(Number(limit), MAX_LIMIT) };
}

/** The rows of one page; past the end, none. */
export function pageOf<T>(rows: readonly T[], { page, limit }: Paging): T[] {
  return rows.slice((page - 1) * limit, page * limit);
}

/** A page of a list that counts its whole length, as text, in "allCount". */
export function countedPage<T>(all: readonly T[], paging: Paging, toRow: (item: T) => unknown): { allCount: string; data: unknown[] } {
  return { allCount: String(all.length), data: pageOf(all, paging).map(toRow) };
}
