/*
 * Checks the readers of a post row on plain values, with no rendering and no requests. The cases
 * follow a row's path: a page of the reply is split into rows and a total, each row is brought to
 * its stored form, and views then read pictures and like state from it. Much of the table data is
 * malformed on purpose, since these readers answer with a fallback instead of throwing.
 */
import { articlePageOf, likeToggled, picItemsOf, storedArticle, wholeNumber } from './article';

const table = [{ name: '[花]', unicode: 0x1f339 }];

describe('storing a row', () => {
  test('"content" gets its emoji, "isZan" its text form, every other key stays', () => {
    const row = { id: 7, content: '[花]和[花]', isZan: false, video: '', extra: { a: 1 } };
    expect(storedArticle(row, table)).toEqual({ id: 7, content: '🌹和🌹', isZan: 'false', video: '', extra: { a: 1 } });
  });

  test.each([
    [true, 'true'],
    ['true', 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [1, '1'],
  ])('"isZan" %p is stored as %p', (isZan, stored) => {
    // A missing or null "isZan" becomes the text "null", which isLiked reads as not liked because
    // it compares with exactly "true".
    expect(storedArticle({ isZan }, table).isZan).toBe(stored);
  });

  test('a "content" that is no text is kept as it came', () => {
    // storedArticle hands only strings to replaceEmoji, so null skips the replacement and keeps
    // its type.
    expect(storedArticle({ content: null }, table).content).toBeNull();
  });
});

// The count goes through wholeNumber and falls back to 0, so "many" becomes 0 + 1 = "1". The
// result is text even when the count arrived as the number 9.
test.each([
  [{ isZan: 'true', dianzanshu: '5' }, { isZan: 'false', dianzanshu: '4' }],
  [{ isZan: 'false', dianzanshu: '5' }, { isZan: 'true', dianzanshu: '6' }],
  [{ isZan: 'null', dianzanshu: '0' }, { isZan: 'true', dianzanshu: '1' }],
  [{ isZan: 'false', dianzanshu: 'many' }, { isZan: 'true', dianzanshu: '1' }],
  [{ isZan: 'false', dianzanshu: 9 }, { isZan: 'true', dianzanshu: '10' }],
])('a like on %p leaves %p', (row, after) => {
  expect(likeToggled({ id: '1', ...row })).toEqual({ id: '1', ...after });
});

describe('a page of the reply', () => {
  test('rows that are maps, how many came, and the last readable total', () => {
    // "received" counts the null entry as well, so it is 3 while only two rows remain. The total
    // is 30 because the unreadable "x" of the last row leaves the earlier value standing.
    expect(articlePageOf({ data: [{ id: '1', allCount: 30 }, null, { id: '2', allCount: 'x' }] })).toEqual({
      kind: 'rows',
      rows: [
        { id: '1', allCount: 30 },
        { id: '2', allCount: 'x' },
      ],
      received: 3,
      total: 30,
    });
    expect(articlePageOf({ data: [{ id: '1', allCount: '26' }] })).toMatchObject({ total: 26 });
    expect(articlePageOf({ data: [{ id: '1' }] })).toMatchObject({ total: null });
  });

  // A bare list is unreadable even with a post inside, because the payload itself has to be a map
  // holding "data".
  test.each([
    [{ data: [] }, 'empty'],
    [{ data: null }, 'empty'],
    [{}, 'empty'],
    [{ data: 'x' }, 'unreadable'],
    [null, 'unreadable'],
    [[{ id: '1' }], 'unreadable'],
  ])('%p is %s', (payload, kind) => {
    expect(articlePageOf(payload).kind).toBe(kind);
  });

  // Text must be plain digits after trimming: Number would read "1e3" as 1000, but the pattern
  // refuses it first.
  test.each([
    [25.5, null],
    ['12', 12],
    [' 7 ', 7],
    ['1e3', null],
    [true, null],
  ])('whole number of %p: %p', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('a post\'s pictures', () => {
  const pic = (value: unknown) => picItemsOf({ pic: value });
  // The two results differ for the cell: null draws no grid at all, an empty list draws a grid
  // without squares.
  test('none for a missing, null or empty "pic"; an empty grid for an empty list or broken JSON', () => {
    expect(picItemsOf({})).toBeNull();
    expect(pic(null)).toBeNull();
    expect(pic('')).toBeNull();
    expect(pic('[]')).toEqual([]);
    expect(pic('{not json')).toEqual([]);
    expect(pic('{"image":"http://a/1.png"}')).toEqual([]);
  });

  test('only entries with a web address are shown, in their order', () => {
    const list = [
      { image: 'http://a/1.png', id: '1' },
      { image: 'javascript:alert(1)', id: '1' },
      { image: 'https://a/2.png', id: 2 },
      { id: '1' },
      'x',
    ];
    // The numeric id 2 comes back as the text "2". The script address, the entry without "image"
    // and the bare string each yield nothing, so later pictures move up.
    expect(pic(JSON.stringify(list))).toEqual([
      { image: 'http://a/1.png', id: '1' },
      { image: 'https://a/2.png', id: '2' },
    ]);
  });
});
