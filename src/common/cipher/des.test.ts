import { execFileSync } from 'node:child_process';
import { desCbcDecryptBytes, desCbcEncryptBytes } from './des';

// OpenSSL (through a Node of its own: DES needs the legacy provider, chosen at start-up) makes
// the reference answers, so the block function, the key schedule, the chaining and the padding
// here are checked against code they share nothing with. Random keys, and random values of
// every length up to five blocks, which meet every padding size.
const ORACLE = `
const { createCipheriv, randomBytes } = require('node:crypto');
const { lengths, unpadded } = JSON.parse(process.argv[1]);
const des = (key, plain, pad) => {
  const k = Buffer.from(key, 'latin1');
  const cipher = createCipheriv('des-cbc', k, k).setAutoPadding(pad);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
};
const randomKey = () => String.fromCharCode(...randomBytes(8).map((b) => 0x20 + (b % 95)));
const random = lengths.map((length) => {
  const key = randomKey();
  const plain = randomBytes(length);
  return { key, plain: [...plain], encrypted: [...des(key, plain, true)] };
});
const bare = unpadded.map(({ key, plain }) => [...des(key, Buffer.from(plain), false)]);
process.stdout.write(JSON.stringify({ random, bare }));
`;

const KEY = 'Rq4Ky7Wd';
/**
 * The 255 row must stay: the binary-string test looks it up by length. 255 leaves one padding
 * byte, while 256 and 1000 are block-aligned and gain a whole block of eight.
 */
const lengths = [...Array.from({ length: 41 }, (_, n) => n), 255, 256, 1000];
// Block-aligned plain bytes sent without padding, so that decrypting them meets a bad (or a
// whole-block) padding exactly where the case says.
const unpadded: [string, number[], number[] | null][] = [
  ['a count of 0', [1, 2, 3, 4, 5, 6, 7, 0], null],
  ['a count past a block', [1, 2, 3, 4, 5, 6, 7, 9], null],
  ['a count bigger than its run', [1, 2, 3, 4, 5, 6, 3, 2], null],
  ['a whole block whose first byte differs', [1, 8, 8, 8, 8, 8, 8, 8], null],
  ['a bad count after a good block', [...'abcdefgh'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0, 0, 0, 0, 0]), null],
  ['a whole padding block', [8, 8, 8, 8, 8, 8, 8, 8], []],
  ['a one-byte padding', [...'abcdefg'].map((c) => c.charCodeAt(0)).concat([1]), [...'abcdefg'].map((c) => c.charCodeAt(0))],
];

/**
 * bare[i] answers unpadded[i]: the padding cases pair the two by index, so their order must match.
 */
type Oracle = { random: { key: string; plain: number[]; encrypted: number[] }[]; bare: number[][] };
/**
 * Under -e, the child's process.argv[1] is the first argument after the script. If the child exits
 * with an error, execFileSync throws and the whole file fails at load.
 */
const oracle = JSON.parse(
  execFileSync(
    process.execPath,
    ['--openssl-legacy-provider', '-e', ORACLE, JSON.stringify({ lengths, unpadded: unpadded.map(([, plain]) => ({ key: KEY, plain })) })],
    { encoding: 'utf8' },
  ),
) as Oracle;

describe('against OpenSSL on random keys and values', () => {
  test.each(oracle.random.map((row) => [row.plain.length, row] as const))('%i bytes', (_length, row) => {
    expect(desCbcEncryptBytes(new Uint8Array(row.plain), row.key)).toEqual(new Uint8Array(row.encrypted));
    expect(desCbcDecryptBytes(new Uint8Array(row.encrypted), row.key)).toEqual(new Uint8Array(row.plain));
  });
});

describe('decrypting checks the padding', () => {
  test.each(unpadded.map(([name, , expected], i) => [name, oracle.bare[i]!, expected] as const))(
    '%s',
    (_name, encrypted, expected) => {
      if (expected === null) {
        expect(() => desCbcDecryptBytes(new Uint8Array(encrypted), KEY)).toThrow(/padding is wrong/);
      } else {
        expect(desCbcDecryptBytes(new Uint8Array(encrypted), KEY)).toEqual(new Uint8Array(expected));
      }
    },
  );
});

test.each([
  ['no bytes', []],
  ['less than a block', [1, 2, 3, 4, 5, 6, 7]],
  ['a block and a byte', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
])('decrypting refuses %s', (_name, encrypted) => {
  expect(() => desCbcDecryptBytes(new Uint8Array(encrypted), KEY)).toThrow(/whole number of blocks/);
});

test.each([
  ['seven chars', 'Rq4Ky7W'],
  ['nine chars', 'Rq4Ky7Wdx'],
  ['a char past ASCII', 'Rq4Ky7W\u00e9'],
  ['a control char', 'Rq4Ky7W\n'],
])('a key of %s is refused', (_name, key) => {
  expect(() => desCbcEncryptBytes(new Uint8Array([1]), key)).toThrow(/eight ASCII/);
  expect(() => desCbcDecryptBytes(new Uint8Array(8), key)).toThrow(/eight ASCII/);
});
