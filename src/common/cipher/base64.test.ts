import { randomBytes } from 'node:crypto';
import {
  base64Decode,
  base64DecodeTwiceToWords,
  base64DecodeWords,
  base64Encode,
  base64FromBinary,
  binaryFromBase64,
  engineBinaryFromBase64,
  type Words,
} from './base64';

// Node's Buffer is the reference: every tail length, and one value long enough to be turned
// into text in several slices.
const lengths = [...Array.from({ length: 13 }, (_, n) => n), 47, 48, 49, 5000];

test.each(lengths)('%i random bytes encode as Node encodes them and decode back', (length) => {
  const bytes = randomBytes(length);
  const binary = bytes.toString('latin1');
  const encoded = bytes.toString('base64');
  expect(base64FromBinary(binary)).toBe(encoded);
  expect(base64Encode(new Uint8Array(bytes))).toEqual(new Uint8Array(Buffer.from(encoded, 'latin1')));
  expect(binaryFromBase64(encoded)).toBe(binary);
  expect(base64Decode(encoded)).toEqual(new Uint8Array(bytes));
  expect(base64Decode(new Uint8Array(Buffer.from(encoded, 'latin1')))).toEqual(new Uint8Array(bytes));
});

test.each([
  ['padding inside the last group', 'Zm=v', 2],
  ['padding after chars of value zero', 'AA=A', 2],
  ['padding before the last data char', 'Z=g=', 1],
  ['padding in the second of two groups', 'Zm9vZ=g=', 5],
  ['a bad char in a full group', 'Zm9v!m9v', 4],
  ['a bad char past the alphabet in the padded group', 'Zm9vZ\u00e9==', 5],
  // Two chars are looked up at once: a char past ASCII must not pass for the ASCII char whose
  // code its low bits repeat ("\u00c1" and "\u0141" both end in the bits of "A").
  ['a char past ASCII first in a pair', 'Zm9v\u00c1m9v', 4],
  ['a char past ASCII second in a pair', 'Zm9vZm9\u00c1', 7],
  ['a char that is no byte', 'Zm9vZ\u0141Zm', 5],
])('decoding names where it stops: %s', (_name, text, index) => {
  const message = `not Base64: unexpected character at ${index}`;
  expect(() => binaryFromBase64(text)).toThrow(message);
  const codes = Uint16Array.from(text, (c) => c.charCodeAt(0));
  if (codes.every((code) => code <= 0xff)) {
    expect(() => base64Decode(new Uint8Array(codes))).toThrow(message);
  }
});

test('encoding refuses a char that is no byte', () => {
  expect(() => base64FromBinary('ab\u0100')).toThrow(/not a byte string/);
});

// The words DES reads must hold what decoding gives, bytes or error, wherever the text ends
// (the tail and its padding) and wherever a wrong char stands (in the loop or the tail): from
// the inner layer's codes (the loop every engine runs) and from both layers (the outer one
// through Node's atob here).
describe('decoding into words', () => {
  const twice = (inner: string) => Buffer.from(inner, 'latin1').toString('base64');
  const codesOf = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
  const outcome = (decode: () => Words | Uint8Array) => {
    try {
      const result = decode();
      if (result instanceof Uint8Array) {
        const words = Array.from({ length: (result.length + 3) >> 2 }, (_, w) => result.slice(4 * w, 4 * w + 4));
        return [result.length, words.map((b) => ((b[0]! << 24) | ((b[1] ?? 0) << 16) | ((b[2] ?? 0) << 8) | (b[3] ?? 0)) | 0)];
      }
      return [result.length, [...result.words.subarray(0, (result.length + 3) >> 2)]];
    } catch (error) {
      return (error as Error).message;
    }
  };
  const sameFromCodes = (inner: string) => {
    const codes = codesOf(inner);
    expect(outcome(() => base64DecodeWords(codes, codes.length))).toEqual(outcome(() => base64Decode(codes)));
  };
  const same = (text: string) => expect(outcome(() => base64DecodeTwiceToWords(text))).toEqual(outcome(() => base64Decode(base64Decode(text))));

  test.each(Array.from({ length: 70 }, (_, n) => n))('%i bytes', (length) => {
    const bytes = randomBytes(length);
    const inner = bytes.toString('base64');
    const expected = outcome(() => new Uint8Array(bytes));
    expect(outcome(() => base64DecodeWords(codesOf(inner), inner.length))).toEqual(expected);
    expect(outcome(() => base64DecodeTwiceToWords(twice(inner)))).toEqual(expected);
  });

  test('codes that do not start on a word boundary', () => {
    const bytes = randomBytes(60);
    const codes = new Uint8Array(100);
    codes.set(codesOf(bytes.toString('base64')), 1);
    expect(outcome(() => base64DecodeWords(codes.subarray(1), 80))).toEqual(outcome(() => new Uint8Array(bytes)));
  });

  const valid = twice(randomBytes(60).toString('base64'));
  test.each(['!', '=', '\u00e9', '\u00c1', '\u0141'])('an outer %j at every place', (bad) => {
    for (let at = 0; at < valid.length; at++) {
      same(valid.slice(0, at) + bad + valid.slice(at + 1));
    }
  });

  test.each(['!', '=', '\u00c1', '\u00ff', '\u0000'])('an inner %j at every place', (bad) => {
    const inner = randomBytes(60).toString('base64');
    for (let at = 0; at < inner.length; at++) {
      const text = inner.slice(0, at) + bad + inner.slice(at + 1);
      same(twice(text));
      if (bad <= '\u00ff') {
        sameFromCodes(text);
      }
    }
  });

  test.each([
    ['an outer length off a group', valid.slice(1)],
    ['an inner length off a group', twice('Zm9vZm9vZm9vZm9vZm9vZm9vZm9vZm9vZm9')],
    ['outer padding inside the body', `${valid.slice(0, 14)}==${valid.slice(16)}`],
  ])('%s', (_name, text) => {
    same(text);
    expect(() => base64DecodeTwiceToWords(text)).toThrow(/not Base64/);
  });
});

// The engine's atob (Node's here, as on the phone's newer Hermes) is forgiving; behind its checks
// it must give what the decoder here gives, and leave every text this one refuses to it.
describe("the engine's atob, held to the same strictness", () => {
  const binary = randomBytes(50).toString('latin1');
  test.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
    ['//4AgA==', '\xff\xfe\x00\x80'],
    ['50 random bytes', binary],
  ])('%j decodes alike', (text, expected) => {
    const encoded = text === '50 random bytes' ? Buffer.from(binary, 'latin1').toString('base64') : text;
    expect(engineBinaryFromBase64(encoded)).toBe(expected);
    expect(stringOf(base64Decode(encoded))).toBe(expected);
  });

  test.each([
    ['padding inside', 'Zg==Zm8='],
    ['padding only', '===='],
    ['three pads', 'Z==='],
    ['padding before the last data char', 'Z=g='],
    ['whitespace inside a group', 'Zm9v Zm8'],
    ['a line break in place of a char', 'Zm9vZm9\n'],
    ['whitespace in place of padding', 'Zm8 '],
    ['URL-safe alphabet', 'a-_b'],
    ['a char past ASCII', 'Zm9\u00e9'],
    ['a char that is no byte', 'Zm9\u0141'],
  ])('both refuse %s', (_name, text) => {
    expect(engineBinaryFromBase64(text)).toBeNull();
    expect(() => base64Decode(text)).toThrow(/not Base64/);
    expect(() => binaryFromBase64(text)).toThrow(/not Base64: unexpected character at/);
  });

  test.each([['unpadded', 'Zg'], ['a length off a group', 'Zm9vZ']])('a text that is %s is refused before atob', (_name, text) => {
    expect(() => engineBinaryFromBase64(text)).toThrow(/length is not a multiple of 4/);
  });

});

function stringOf(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}
