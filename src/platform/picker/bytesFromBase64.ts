import { binaryFromBase64 } from '@/common/cipher/base64';

/** The bytes of a Base64 text; throws when the text is no Base64. */
export function bytesFromBase64(text: string): Uint8Array {
  const binary = binaryFromBase64(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) {
    bytes[at] = binary.charCodeAt(at);
  }
  return bytes;
}
