// The report sheet is opened from plain code (LoginUtil.showbottommodal) and drawn by the
// module's overlay; this is the one open request between the two.

export type ReportSheetRequest = { serial: number; onSelect: (reason: string) => void };

let current: ReportSheetRequest | null = null;
let serial = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    listener();
  }
}

/** Opens the sheet for `onSelect`; a sheet already open gives way to the new one. */
export function showReportSheet(onSelect: (reason: string) => void): void {
  serial += 1;
  current = { serial, onSelect };
  notify();
}

/**
 * Closes the sheet of `request`, handing `reason` to its caller when one was chosen. A stale
 * request (one that another sheet replaced) changes nothing.
 */
export function closeReportSheet(request: ReportSheetRequest, reason: string | null): void {
  if (current !== request) {
    return;
  }
  current = null;
  notify();
  if (reason !== null) {
    request.onSelect(reason);
  }
}

export function getReportSheetRequest(): ReportSheetRequest | null {
  return current;
}

export function subscribeReportSheet(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
