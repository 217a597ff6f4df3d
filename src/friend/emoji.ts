// Post texts name emoji in brackets ("[微笑]"); the feed swaps each name for its character when
// it stores a post. The table is an application asset, read once and kept.
import emojiAsset from '../../assets/emoji_list.json';

/** One row of the table: the name as written in post texts, and its character's code point. */
export type EmojiEntry = { name: string; unicode: number };

const MAX_CODE_POINT = 0x10ffff;

function isUsableEntry(value: unknown): value is EmojiEntry {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { name, unicode } = value as { name?: unknown; unicode?: unknown };
  // An empty name would match between every two characters of every post.
  return (
    typeof name === 'string' &&
    name !== '' &&
    typeof unicode === 'number' &&
    Number.isInteger(unicode) &&
    unicode >= 0 &&
    unicode <= MAX_CODE_POINT
  );
}

/** The usable rows of a decoded table, in its order; anything else in it is passed over. */
export function readEmojiTable(decoded: unknown): EmojiEntry[] {
  return Array.isArray(decoded) ? decoded.filter(isUsableEntry) : [];
}

/**
 * Every occurrence of each entry's name, left to right and without overlaps, becomes its
 * character; entries apply in table order, each to the result of the ones before. Names are
 * plain text (no pattern), and a character beyond the basic plane stays one whole character.
 */
export function replaceEmoji(content: string, table: readonly EmojiEntry[]): string {
  let text = content;
  for (const entry of table) {
    if (text.includes(entry.name)) {
      text = text.split(entry.name).join(String.fromCodePoint(entry.unicode));
    }
  }
  return text;
}

let loaded: Promise<EmojiEntry[]> | null = null;

/**
 * The application's table, read from its asset the first time it is asked for; every later
 * caller gets the same table, so rows that wait for it are bound in the order they asked.
 */
export function loadEmojiTable(): Promise<EmojiEntry[]> {
  loaded ??= Promise.resolve().then(() => readEmojiTable(emojiAsset));
  return loaded;
}
