import { randomInt } from 'node:crypto';
import { utf8Bytes, utf8Decode, utf8DecodeBytes, utf8Encode } from './utf8';

// Node's Buffer is the reference encoder. Texts mix every UTF-8 length; the long one is turned
// into text in several slices on both sides.
const RANGES: [number, number][] = [
  [0x00, 0x7f],
  [0x80, 0x7ff],
  [0x800, 0xd7ff],
  [0xe000, 0xffff],
  [0x10000, 0x10ffff],
];

function randomText(codePoints: number): string {
  let text = '';
  for (let i = 0; i < codePoints; i++) {
    const [low, high] = RANGES[randomInt(RANGES.length)]!;
    text += String.fromCodePoint(randomInt(low, high + 1));
  }
  return text;
}

test.each([
  ['range edges', '\x00\x7f\x80\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}'],
  ['ASCII only', 'page=1&limit=10'],
  ['a short mix', randomText(20)],
  ['a long mix', randomText(10_000)],
])('%s: encodes as Node does and decodes back', (_name, text) => {
  const bytes = Buffer.from(text, 'utf8');
  expect(utf8Bytes(text)).toEqual(new Uint8Array(bytes));
  expect(utf8Encode(text)).toBe(bytes.toString('latin1'));
  expect(utf8Decode(bytes.toString('latin1'))).toBe(text);
  expect(utf8DecodeBytes(new Uint8Array(bytes))).toBe(text);
});

test.each([
  ['a high surrogate at the end', 'a\ud800'],
  ['a low surrogate alone', 'a\udc00b'],
  ['a high surrogate before a plain char', '\ud83da'],
  ['two high surrogates', '\ud83d\ud83d\ude00'],
  ['a pair in the wrong order', '\ude00\ud83d'],
])('encoding refuses %s', (_name, text) => {
  expect(() => utf8Bytes(text)).toThrow(/lone surrogate/);
  expect(() => utf8Encode(text)).toThrow(/lone surrogate/);
});
