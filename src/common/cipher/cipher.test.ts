import vectors from '../../../test/fixtures/cipher/vectors.json';
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { resetSettings, setSettings } from '@/common/settings';
import { decryptTwice as serverDecrypt, encryptOnce as serverEncryptOnce, encryptTwice as serverEncrypt } from '../../../standin/api/cipher';
import { decryptTwice, encryptOnce, encryptTwice } from './index';
import { utf8Decode, utf8Encode } from './utf8';

const rows = vectors.rows.map((row) => [row.name, row] as const);

beforeEach(() => {
  setSettings({ requestKey: vectors.requestKey, responseKey: vectors.responseKey, xcxKey: vectors.xcxKey });
});
afterEach(resetSettings);

describe('against the OpenSSL vectors', () => {
  test.each(rows)('%s', async (_name, row) => {
    await expect(Common.DesEncode(row.plain)).resolves.toBe(row.E);
    await expect(Common_xcx.DesEncode(row.plain)).resolves.toBe(row.Ex);
    await expect(Common.DesDecode(row.payload)).resolves.toBe(row.plain);
  });

  test('the key comes from the settings at call time', async () => {
    const ascii = vectors.rows[0]!;
    // Changed after the modules have loaded and the beforeEach has run, so a key cached at either
    // point would still give the old result and fail here.
    setSettings({ requestKey: 'Zz0Zz0Zz' });
    await expect(Common.DesEncode(ascii.plain)).resolves.not.toBe(ascii.E);
  });
});

// The stand-in's side shares no code with this one (Node's Buffer and TextDecoder around
// node-forge's DES). Texts where the steps meet their edges: a multibyte char split across two
// DES blocks, values around a block and a Base64 group, texts long enough to be turned into
// text in several slices, and one past the kept work buffer.
describe('against the stand-in across block and buffer edges', () => {
  const KEY = vectors.responseKey;
  const texts: [string, string][] = [
    ...[5, 6, 7, 8].map((k): [string, string] => [`课 after ${k} ASCII bytes`, `${'a'.repeat(k)}课`]),
    ...[4, 5, 6, 7].map((k): [string, string] => [`an emoji after ${k} ASCII bytes`, `${'a'.repeat(k)}\u{1F600}b`]),
    ...[7, 8, 9, 15, 16, 17, 23, 24].map((n): [string, string] => [`${n} ASCII bytes`, 'x'.repeat(n)]),
    ['4097 chars, mixed', '课a'.repeat(2048) + 'z'],
    ['70000 bytes, past the kept buffer', '课'.repeat(23_334)],
  ];
  test.each(texts)('%s', (_name, text) => {
    const payload = encryptTwice(text, KEY);
    expect(payload).toBe(serverEncrypt(text, KEY));
    expect(encryptOnce(text, KEY)).toBe(serverEncryptOnce(text, KEY));
    expect(decryptTwice(payload, KEY)).toBe(text);
    expect(serverDecrypt(payload, KEY)).toBe(text);
  });

  test('a short value after a long one carries nothing of it', () => {
    encryptTwice('课'.repeat(300), KEY);
    expect(encryptTwice('1', KEY)).toBe(serverEncrypt('1', KEY));
  });
});

describe('DesDecode refuses what is not a payload under the response key', () => {
  const chinese = vectors.rows[1]!;
  test.each([
    ['outer layer not Base64', chinese.payload.slice(1)],
    ['inner layer not Base64', Common.encodeBase64('not base64!')],
    ['encrypted under the request key', chinese.E],
    ['a plain JSON text', '{"data":[]}'],
    ['cipher bytes short of a block', Common.encodeBase64(Buffer.from([1, 2, 3, 4, 5, 6, 7]).toString('base64'))],
    ['the right key, the last block cut off', Common.encodeBase64(serverEncryptOnce('0123456789', vectors.responseKey).slice(0, 12))],
    ['the empty text', ''],
  ])('%s', async (_name, payload) => {
    await expect(Common.DesDecode(payload)).rejects.toThrow();
  });

  test('a non-text value', async () => {
    await expect(Common.DesDecode(null as unknown as string)).rejects.toThrow(TypeError);
  });
});

test('E(x) rejects a null value and a text with no UTF-8 form', async () => {
  // A null must give a rejected promise; a synchronous throw would escape `rejects` and fail the
  // test.
  await expect(Common.DesEncode(null as unknown as string)).rejects.toThrow(TypeError);
  await expect(Common_xcx.DesEncode(null as unknown as string)).rejects.toThrow(TypeError);
  await expect(Common.DesEncode('a\ud800b')).rejects.toThrow();
});

test('a key that is not eight ASCII characters is a cipher failure', async () => {
  setSettings({ requestKey: 'short' });
  await expect(Common.DesEncode('x')).rejects.toThrow(/eight ASCII/);
});

describe('Base64', () => {
  test('decodeBase64 gives one char per byte', () => {
    // These four bytes are not valid UTF-8, which shows that the result is raw bytes and not
    // decoded text.
    expect(Common.decodeBase64('//4AgA==')).toBe('\xff\xfe\x00\x80');
    expect(Common.decodeBase64(Common.encodeBase64('布'))).toBe('\xe5\xb8\x83');
  });

  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['课堂', '6K++5aCC'],
  ])('encodeBase64(%j) = %s and back', (text, encoded) => {
    expect(Common.encodeBase64(text)).toBe(encoded);
    expect(utf8Decode(Common.decodeBase64(encoded))).toBe(text);
  });

  // "====" has a valid length and counts as two pads, then fails because its first char is no data
  // char. In "Zg==Zm8=" only the last group may hold padding, so the first one fails.
  test.each([
    ['unpadded', 'Zg'],
    ['length not a multiple of four', 'Zm9vZ'],
    ['padding inside', 'Zg==Zm8='],
    ['padding only', '===='],
    ['three pads', 'Z==='],
    ['whitespace', 'Zm9v\n'],
    ['URL-safe alphabet', 'a-_b'],
    ['non-ASCII char', 'Zm9\u00e9'],
  ])('decodeBase64 throws on %s', (_name, text) => {
    expect(() => Common.decodeBase64(text)).toThrow(/not Base64/);
  });
});

describe('UTF-8', () => {
  test('round-trips every plane', () => {
    // One char each of one, two, three and four UTF-8 bytes, ten in all; the last is a surrogate
    // pair in the string.
    const text = 'a\u00e9\u8bfe\ud83d\ude00';
    expect(utf8Encode(text)).toBe('a\xc3\xa9\xe8\xaf\xbe\xf0\x9f\x98\x80');
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  test('long texts decode without overflowing the stack', () => {
    // Far more chars than one String.fromCharCode call can safely take as arguments, with a
    // three-byte char at the very end.
    const text = 'x'.repeat(200_000) + '课';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  test.each([
    ['a lone continuation byte', '\x80'],
    ['an overlong NUL', '\xc0\x80'],
    ['an overlong three-byte form', '\xe0\x80\xaf'],
    ['an encoded surrogate', '\xed\xa0\x80'],
    ['a truncated sequence', '\xe8\xaf'],
    ['a code point past U+10FFFF', '\xf4\x90\x80\x80'],
    ['a byte that never starts a sequence', '\xff'],
    ['a char that is no byte', '\u8bfe'],
    ['an overlong two-byte form', '\xc1\xbf'],
    ['an overlong four-byte form', '\xf0\x8f\xbf\xbf'],
    ['a truncated two-byte sequence', 'a\xc3'],
    ['a truncated four-byte sequence', '\xf0\x9f\x98'],
    ['a plain byte inside a sequence', '\xe8\x41\xbe'],
    ['a char that is no byte, yet looks like a continuation', '\xe8\u01af\xbe'],
    ['a char that is no byte after a two-byte lead', '\xc3\u01a9'],
    ['a char that is no byte inside a four-byte sequence', '\xf0\x9f\u0198\x80'],
  ])('decoding rejects %s', (_name, binary) => {
    expect(() => utf8Decode(binary)).toThrow(/malformed UTF-8/);
  });
});
