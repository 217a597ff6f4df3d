// A request's parameters in the order the page put them in: that order is the order on the wire.

/** Keys in insertion order. A plain object is accepted too, but JS moves its integer-like keys first. */
export type ParamMap = ReadonlyMap<string, string | null> | Readonly<Record<string, string | null>>;

export function paramEntries(params: ParamMap | null | undefined): [string, string | null][] {
  if (params == null) {
    return [];
  }
  if (params instanceof Map) {
    return [...params.entries()];
  }
  return Object.entries(params as Record<string, string | null>);
}

/** A value the transport sends as it is; null has no text form and stops the request. */
export function requireValue(key: string, value: string | null): string {
  if (typeof value !== 'string') {
    throw new TypeError(`parameter "${key}" has no text value`);
  }
  return value;
}
