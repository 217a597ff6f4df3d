import { randomBytes } from 'node:crypto';
import { base64Decode, base64Encode, base64FromBinary, binaryFromBase64 } from './base64';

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
