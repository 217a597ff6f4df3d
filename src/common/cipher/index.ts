// The parameter cipher of the API server and the second server, and its Base64 steps.
// E(x) = Base64(ASCII of Base64(DES-CBC(UTF-8 of x))); the second server takes one layer.
// Every step works on bytes in typed arrays sized once from the input, and only the last one
// builds a string.
import { base64DecodeTwiceToWords, base64EncodeInto, base64Length, binaryFromBase64, engineBase64OfText } from './base64';
import { textFromAscii, workBuffer } from './bytes';
import { desCbcDecryptWords, desCbcEncryptInPlace, paddedLength } from './des';
import { utf8Bytes, utf8DecodeBytes, utf8EncodeInto, utf8MaxLength } from './utf8';

export { utf8DecodeBytes } from './utf8';

/** Base64 of the UTF-8 bytes of `text`. */
export function encodeBase64(text: string): string {
  const bytes = utf8Bytes(text);
  const out = new Uint8Array(base64Length(bytes.length));
  base64EncodeInto(bytes, 0, bytes.length, out, 0);
  return textFromAscii(out);
}

/** The bytes of strict Base64 `text`, each taken as the char of the same code; throws on non-Base64. */
export function decodeBase64(text: string): string {
  return binaryFromBase64(text);
}

function requireText(value: unknown): string {
  if (typeof value !== 'string') {
    throw new TypeError(`the cipher takes text, got ${value === null ? 'null' : typeof value}`);
  }
  return value;
}

/**
 * The Base64 codes of DES(UTF-8 of text), `layers` times Base64-encoded, as text. One buffer
 * holds every step: the UTF-8 bytes with room for the padding, then each layer's codes.
 */
function encrypt(text: string, key: string, layers: 1 | 2): string {
  const maxPlain = utf8MaxLength(text.length);
  const maxEncrypted = paddedLength(maxPlain);
  const maxInner = base64Length(maxEncrypted);
  const buffer = workBuffer(maxEncrypted + maxInner + (layers === 2 ? base64Length(maxInner) : 0));
  const encrypted = desCbcEncryptInPlace(buffer, utf8EncodeInto(text, buffer), key);
  const inner = base64Length(encrypted);
  base64EncodeInto(buffer, 0, encrypted, buffer, maxEncrypted);
  const innerCodes = buffer.subarray(maxEncrypted, maxEncrypted + inner);
  if (layers === 1) {
    return textFromAscii(innerCodes);
  }
  if (engineBase64OfText) {
    // The engine's btoa makes the outer layer of the inner text natively.
    return engineBase64OfText(textFromAscii(innerCodes));
  }
  // The inner layer's Base64 chars are ASCII, so their codes are already its bytes.
  const outerAt = maxEncrypted + maxInner;
  base64EncodeInto(buffer, maxEncrypted, inner, buffer, outerAt);
  return textFromAscii(buffer.subarray(outerAt, outerAt + base64Length(inner)));
}

/** One layer: Base64 of DES(UTF-8 of text). The empty text stays empty, DES untouched. */
export function encryptOnce(text: string, key: string): string {
  return requireText(text) === '' ? '' : encrypt(text, key, 1);
}

/** Two layers: the one-layer text, Base64-encoded again. */
export function encryptTwice(text: string, key: string): string {
  return requireText(text) === '' ? '' : encrypt(text, key, 2);
}

/** Undoes two layers; throws when either layer is not Base64, DES rejects it or the text is not UTF-8. */
export function decryptTwice(payload: string, key: string): string {
  const { words, length } = base64DecodeTwiceToWords(requireText(payload));
  const plain = new Uint8Array(length);
  return utf8DecodeBytes(plain, desCbcDecryptWords(words, length, plain, key));
}
