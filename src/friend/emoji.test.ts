/*
 * Checks the emoji replacement against a small hand-made table, the row filter against malformed
 * input, and the loader against the real asset. The first two need no loading; the last test feeds
 * the loaded table back into the replacement.
 */
import { loadEmojiTable, readEmojiTable, replaceEmoji, type EmojiEntry } from './emoji';

/**
 * Row order matters: "[a]]" becomes "A]" and then "❤", but with those two rows swapped it would
 * stop at "A]".
 */
const table: EmojiEntry[] = [
  { name: '[笑]', unicode: 0x1f604 },
  { name: '[a]', unicode: 0x41 }, // "A"
  { name: 'A]', unicode: 0x2764 }, // works on what the row above made
  { name: '.*', unicode: 0x1f339 },
];

test.each([
  ['every occurrence, left to right', '[笑]好[笑][笑]', '😄好😄😄'],
  ['a name not in the table stays as written', '[哭][笑', '[哭][笑'],
  ['a later entry works on the result of the earlier ones', '[a]]', '❤'],
  ['names are plain text, not patterns', 'a.*b..c', 'a🌹b..c'],
  ['no overlaps: the scan goes on after each match', '[a][a]]', 'A❤'],
  ['the empty text', '', ''],
])('%s', (_name, content, expected) => {
  expect(replaceEmoji(content, table)).toBe(expected);
});

test('a character beyond the basic plane is one whole character, its two halves together', () => {
  const replaced = replaceEmoji('x[笑]y', table);
  expect([...replaced]).toEqual(['x', '😄', 'y']);
  // Length counts UTF-16 units, so the emoji adds two, while the spread above splits by code point
  // and gives three items.
  expect(replaced.length).toBe(4);
});

test('rows that cannot be used are passed over, the order of the others kept', () => {
  expect(
    readEmojiTable([
      { name: '[b]', unicode: 66 },
      { name: '', unicode: 67 },
      { name: '[c]', unicode: 'C' },
      { name: '[d]', unicode: 0x110000 },
      null,
      { name: '[e]', unicode: 69 },
    ]),
  ).toEqual([
    { name: '[b]', unicode: 66 },
    { name: '[e]', unicode: 69 },
  ]);
  // A lone row outside an array yields an empty table, even though its fields are valid.
  expect(readEmojiTable({ name: '[b]', unicode: 66 })).toEqual([]);
});

test('the application\'s table is read once, names the fixtures use, and every row is usable', async () => {
  const first = await loadEmojiTable();
  expect(await loadEmojiTable()).toBe(first);
  const raw = require('../../assets/emoji_list.json') as unknown[];
  // Equal lengths prove the filter dropped no row of the asset.
  expect(first).toHaveLength(raw.length);
  expect(replaceEmoji('[微笑][大笑][爱心][点赞][玫瑰][鼓掌]', first)).not.toMatch(/\[/);
});
