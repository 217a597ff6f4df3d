// The parameter cipher of the API server and the second server, and its Base64 steps.
// E(x) = Base64(ASCII of Base64(DES-CBC(UTF-8 of x))); the second server takes one layer.
import { base64FromBinary, binaryFromBase64 } from './base64';
import { desCbcDecrypt, desCbcEncrypt } from './des';
import { utf8Decode, utf8Encode } from './utf8';

export { utf8DecodeBytes } from './utf8';

/** Base64 of the UTF-8 bytes of `text`. */
export function encodeBase64(text: string): string {
  return base64FromBinary(utf8Encode(text));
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
  return base64FromBinary(desCbcEncrypt(utf8Encode(text), key));
}

/** Two layers: the one-layer text, Base64-encoded again. */
export function encryptTwice(text: string, key: string): string {
  const inner = encryptOnce(text, key);
  return inner === '' ? '' : base64FromBinary(inner);
}

/** Undoes two layers; throws when either layer is not Base64, DES rejects it or the text is not UTF-8. */
export function decryptTwice(payload: string, key: string): string {
  const inner = binaryFromBase64(requireText(payload));
  return utf8Decode(desCbcDecrypt(binaryFromBase64(inner), key));
}
