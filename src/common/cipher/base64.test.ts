/*
 * Checks the Base64 codec, in its string form and its char-code form, against Node's Buffer over
 * random bytes of many lengths. Malformed texts then pin the index named in the decoder's error,
 * and a char above 0xff must be refused by the encoder.
 */
import { randomBytes } from 'node:crypto';
import { base64Codes, base64FromBinary, binaryFromBase64, bytesFromBase64Codes } from './base64';

// Node's Buffer is the reference: every tail length, and one value long enough to be turned
// into text in several slices.
const lengths = [...Array.from({ length: 13 }, (_, n) => n), 47, 48, 49, 5000];

test.each(lengths)('%i random bytes encode as Node encodes them and decode back', (length) => {
  const bytes = randomBytes(length);
  const binary = bytes.toString('latin1');
  const encoded = bytes.toString('base64');
  expect(base64FromBinary(binary)).toBe(encoded);
  expect(base64Codes([...bytes])).toEqual([...Buffer.from(encoded, 'latin1')]);
  expect(binaryFromBase64(encoded)).toBe(binary);
  expect(bytesFromBase64Codes([...Buffer.from(encoded, 'latin1')])).toEqual([...bytes]);
});

test.each([
  ['padding inside the last group', 'Zm=v', 2],
  ['padding after chars of value zero', 'AA=A', 2],
  ['padding before the last data char', 'Z=g=', 1],
  ['padding in the second of two groups', 'Zm9vZ=g=', 5],
  ['a bad char in a full group', 'Zm9v!m9v', 4],
  ['a bad char past the alphabet in the padded group', 'Zm9vZ\u00e9==', 5],
])('decoding names where it stops: %s', (_name, text, index) => {
  // In "Zm9vZ=g=" the first group decodes, the last counts as padded by one, and the scan from
  // index 4 passes Z and stops at 5.
  expect(() => binaryFromBase64(text)).toThrow(`not Base64: unexpected character at ${index}`);
});

test('encoding refuses a char that is no byte', () => {
  expect(() => base64FromBinary('ab\u0100')).toThrow(/not a byte string/);
});
