/** The chunks of a body, one after another, in one array of `total` bytes. */
export function concatBytes(chunks: readonly Uint8Array[], total = chunks.reduce((sum, chunk) => sum + chunk.length, 0)): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The Content-Length a reply declares, or null when it declares none (or nonsense). */
export function declaredLength(headers: { get(name: string): string | null }): number | null {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) {
    return null;
  }
  return Number(text.trim());
}

/**
 * Whether the body arrives transformed (gzip and the like): fetch hands over the decoded bytes,
 * while Content-Length counts the encoded ones, so the two cannot be compared.
 */
export function isEncoded(headers: { get(name: string): string | null }): boolean {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  return encoding !== undefined && encoding !== '' && encoding !== 'identity';
}
