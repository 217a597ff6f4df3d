import forge from 'node-forge/lib/forge';
import 'node-forge/lib/sha256';

// The names of the files in the cache folder. The cache makes every name itself from a digest of
// the URL, so nothing of the URL (quotes, `../`, a query) reaches the file system, and it accepts
// back from its index only names it could have made for that very URL: a damaged or altered row
// can then neither point outside the folder nor at another picture's file.

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
const UNKNOWN_TYPE = 'img';

const STORED_NAME = /^([0-9a-f]{64})\.(jpg|png|gif|webp|img)$/;
const PARTIAL_SUFFIX = '.part';

export function digestOf(url: string): string {
  return forge.md.sha256.create().update(url, 'utf8').digest().toHex();
}

/** The name a complete download of `url` is kept under, its extension taken from the reply's type. */
export function storedName(url: string, contentType: string | undefined): string {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return `${digestOf(url)}.${EXTENSIONS[type] ?? UNKNOWN_TYPE}`;
}

/** Where a download of `url` is written until it is known to be complete; `serial` keeps two transfers apart. */
export function partialName(url: string, serial: number): string {
  return `${digestOf(url)}.${serial}${PARTIAL_SUFFIX}`;
}

/** Whether an index row may name `name` as the file of `url`. */
export function isStoredNameOf(url: string, name: unknown): name is string {
  if (typeof name !== 'string') {
    return false;
  }
  const match = STORED_NAME.exec(name);
  return match !== null && match[1] === digestOf(url);
}
