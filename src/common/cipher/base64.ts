// Base64 over binary strings (one char per byte). Written here rather than taken from the
// engine: Hermes' atob rejects what browsers accept and btoa is Latin-1 only, and node-forge's
// decoder silently skips characters outside the alphabet. Decoding here is strict, because a
// payload that is not Base64 must count as a failed transfer instead of decrypting garbage.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) {
  VALUE[ALPHABET.charCodeAt(i)] = i;
}

/** Standard alphabet, "=" padded. Every char of `binary` must be a byte (0-255). */
export function base64FromBinary(binary: string): string {
  let out = '';
  const full = binary.length - (binary.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (byteAt(binary, i) << 16) | (byteAt(binary, i + 1) << 8) | byteAt(binary, i + 2);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const rest = binary.length - full;
  if (rest === 1) {
    const n = byteAt(binary, full) << 16;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (byteAt(binary, full) << 16) | (byteAt(binary, full + 1) << 8);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  return out;
}

function byteAt(binary: string, index: number): number {
  const code = binary.charCodeAt(index);
  if (code > 0xff) {
    throw new Error('not a byte string');
  }
  return code;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? VALUE[code]! : -1;
  if (value < 0) {
    throw new Error(`not Base64: unexpected character at ${index}`);
  }
  return value;
}

/**
 * Decodes standard, padded Base64 into a binary string. Throws on any other character
 * (whitespace included), a length that is not a multiple of four, or misplaced padding.
 */
export function binaryFromBase64(text: string): string {
  if (text.length % 4 !== 0) {
    throw new Error('not Base64: length is not a multiple of 4');
  }
  let pad = 0;
  if (text.endsWith('==')) {
    pad = 2;
  } else if (text.endsWith('=')) {
    pad = 1;
  }
  const end = text.length - (pad > 0 ? 4 : 0);
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < end; i += 4) {
    const n = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
    chunk += String.fromCharCode(n >> 16, (n >> 8) & 255, n & 255);
    if (chunk.length >= 3072) {
      parts.push(chunk);
      chunk = '';
    }
  }
  if (pad === 2) {
    const n = (sextet(text, end) << 18) | (sextet(text, end + 1) << 12);
    chunk += String.fromCharCode(n >> 16);
  } else if (pad === 1) {
    const n = (sextet(text, end) << 18) | (sextet(text, end + 1) << 12) | (sextet(text, end + 2) << 6);
    chunk += String.fromCharCode(n >> 16, (n >> 8) & 255);
  }
  parts.push(chunk);
  return parts.join('');
}
