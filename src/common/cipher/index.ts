// The parameter cipher of the API server and the second server, and its Base64 steps.
// E(x) = Base64(ASCII of Base64(DES-CBC(UTF-8 of x))); the second server takes one layer.
// The steps hand byte arrays to each other and only the last one builds a string.
import { base64Codes, binaryFromBase64, bytesFromBase64Codes } from './base64';
import { codesOf, stringFromCodes } from './bytes';
import { desCbcDecryptBytes, desCbcEncryptBytes } from './des';
import { utf8Bytes, utf8DecodeBytes } from './utf8';

export { utf8DecodeBytes } from './utf8';

/** Base64 of the UTF-8 bytes of `text`. */
export function encodeBase64(text: string): string {
  return stringFromCodes(base64Codes(utf8Bytes(text)));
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

/** One layer: Base64 of DES(UTF-8 of text). The empty text stays empty, DES untouched. */
export function encryptOnce(text: string, key: string): string {
  if (requireText(text) === '') {
    return '';
  }
  return stringFromCodes(base64Codes(desCbcEncryptBytes(utf8Bytes(text), key)));
}

/** Two layers: the one-layer text, Base64-encoded again. */
export function encryptTwice(text: string, key: string): string {
  if (requireText(text) === '') {
    return '';
  }
  // The inner layer's Base64 chars are ASCII, so their codes are already its bytes.
  return stringFromCodes(base64Codes(base64Codes(desCbcEncryptBytes(utf8Bytes(text), key))));
}

/** Undoes two layers; throws when either layer is not Base64, DES rejects it or the text is not UTF-8. */
export function decryptTwice(payload: string, key: string): string {
  // The outer layer's bytes are the inner layer's char codes.
  const inner = bytesFromBase64Codes(codesOf(requireText(payload)));
  return utf8DecodeBytes(desCbcDecryptBytes(bytesFromBase64Codes(inner), key));
}
