// Versions are digit groups separated by dots ("1.0.3"). They compare group by group from
// the left as whole numbers, a missing group counting as 0: 2.0 is newer than 1.9.9, 1.3.0
// newer than 1.2.10, and 1.0 the same as 1.0.0.

const VERSION = /^\d+(\.\d+)*$/;

export class VersionFormatError extends Error {
  constructor(readonly which: 'installed' | 'offered') {
    super(`the ${which} version is not digits separated by dots`);
    this.name = 'VersionFormatError';
  }
}

function groupsOf(version: string, which: 'installed' | 'offered'): string[] {
  const text = version.trim();
  if (!VERSION.test(text)) {
    throw new VersionFormatError(which);
  }
  // Compared as digit strings without leading zeros, so a group of any length stays exact.
  return text.split('.').map((group) => group.replace(/^0+(?=\d)/, ''));
}

function compareGroups(a: string, b: string): number {
  if (a.length !== b.length) {
    return a.length < b.length ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether `offered` is newer than `installed`; throws VersionFormatError for anything else than digits and dots. */
export function isNewerVersion(installed: string, offered: string): boolean {
  const mine = groupsOf(installed, 'installed');
  const theirs = groupsOf(offered, 'offered');
  for (let index = 0; index < Math.max(mine.length, theirs.length); index += 1) {
    const order = compareGroups(mine[index] ?? '0', theirs[index] ?? '0');
    if (order !== 0) {
      return order < 0;
    }
  }
  return false;
}
