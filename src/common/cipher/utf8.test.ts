/*
 * Runs the UTF-8 encoders and decoders against Node's Buffer, against each other and against byte
 * lists that are not UTF-8. Random texts go out through both encoders and come back through the
 * decoders, so a mistake shared by one encoder and decoder still shows against Buffer. The engine
 * road, the escape road and the loop are also called directly, since the public functions pick one
 * by what the engine offers and Node would leave the others untried.
 */
import { randomInt } from 'node:crypto';
import { asciiInto, engineUtf8Decode, scriptUtf8Decode, scriptUtf8EncodeInto, uriDecode, utf8Bytes, utf8Decode, utf8DecodeBytes, utf8Encode } from './utf8';

// Node's Buffer is the reference encoder. Texts mix every UTF-8 length; the long one is turned
// into text in several slices on both sides.
const RANGES: [number, number][] = [
  [0x00, 0x7f],
  [0x80, 0x7ff],
  [0x800, 0xd7ff],
  [0xe000, 0xffff],
  [0x10000, 0x10ffff],
];

/**
 * Draws the range first and the code point second, so the 128 ASCII codes come up as often as the
 * million or so four-byte ones. The ranges leave out d800 to dfff, which the encoders refuse when
 * unpaired. randomInt excludes its upper bound, hence the + 1.
 */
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
  // The loop an engine without TextEncoder runs, on a text the engine's encoder also takes.
  const out = new Uint8Array(text.length * 3);
  expect(out.subarray(0, scriptUtf8EncodeInto(text, out))).toEqual(new Uint8Array(bytes));
  expect(utf8Encode(text)).toBe(bytes.toString('latin1'));
  expect(utf8Decode(bytes.toString('latin1'))).toBe(text);
  expect(utf8DecodeBytes(new Uint8Array(bytes))).toBe(text);
});

// In the first case charCodeAt past the end gives NaN, which fails both range comparisons. In the
// fourth the last two units do form a pair, but the first high one already has no low one after
// it.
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

// The engine's decoder (Node's here, as on the phone's newer Hermes), the escape and
// decodeURIComponent road of an engine without one, and the loop must take and refuse the same
// bytes; a refused text goes to the loop for its error.
describe("the engine's decoders and the loop agree", () => {
  test.each([
    ['a long mix', Buffer.from(randomText(2000), 'utf8')],
    ['a leading byte order mark, kept as a char', Buffer.from('\ufeff{"a":1}', 'utf8')],
    ['NUL and DEL', Buffer.from([0x00, 0x7f])],
    ['the last code point', Buffer.from([0xf4, 0x8f, 0xbf, 0xbf])],
  ])('%s', (_name, bytes) => {
    const text = scriptUtf8Decode(bytes);
    expect(engineUtf8Decode(new Uint8Array(bytes))).toBe(text);
    expect(uriDecode(new Uint8Array(bytes))).toBe(text);
    expect(utf8DecodeBytes(new Uint8Array(bytes))).toBe(text);
  });

  // The well-shaped sequences fail on their value: e0 80 af gives 0x2f, below 0x800; ed a0 80
  // gives 0xd800; f0 8f bf bf gives 0xffff, below 0x10000; f4 90 80 80 gives 0x110000. The leads
  // c0, c1, f5 and ff match no branch of the loop.
  test.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong NUL', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a truncated sequence', [0xe8, 0xaf]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never starts a sequence', [0xff]],
    ['a plain byte inside a sequence', [0xe8, 0x41, 0xbe]],
    ['an overlong two-byte form', [0xc1, 0xbf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a lead byte past U+10FFFF', [0xf5, 0x80, 0x80, 0x80]],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
  ])('all refuse %s', (_name, list) => {
    const bytes = new Uint8Array(list);
    expect(engineUtf8Decode(bytes)).toBeNull();
    expect(() => uriDecode(bytes)).toThrow();
    expect(() => scriptUtf8Decode(bytes)).toThrow(/malformed UTF-8/);
    expect(() => utf8DecodeBytes(bytes)).toThrow(/malformed UTF-8 at byte/);
  });

  // The 0xff after the cut would make each decoder fail if it were read.
  test('only the first n bytes are read', () => {
    const bytes = new Uint8Array([0x61, 0x62, 0xff]);
    expect(engineUtf8Decode(bytes, 2)).toBe('ab');
    expect(uriDecode(bytes, 2)).toBe('ab');
    expect(scriptUtf8Decode(bytes, 2)).toBe('ab');
  });
});

test.each([
  ['ASCII', 'Zm9v', true],
  ['a char past ASCII', 'Zm\u00e9v', false],
  ['two chars past ASCII whose bytes would fill the room', '\u00e9\u00e9', false],
  ['a char past ASCII at the end', 'Zm9\u00ff', false],
])('asciiInto: %s', (_name, text, ascii) => {
  for (const room of [text.length, text.length + 8]) {
    const out = new Uint8Array(room);
    expect(asciiInto(text, out)).toBe(ascii);
    if (ascii) {
      expect(Buffer.from(out.subarray(0, text.length)).toString('latin1')).toBe(text);
    }
  }
});
