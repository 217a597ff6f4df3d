// Base64 over binary strings (one char per byte). Written here rather than taken from the
// engine: Hermes' atob rejects what browsers accept and btoa is Latin-1 only, and node-forge's
// decoder silently skips characters outside the alphabet. Decoding here is strict, because a
// payload that is not Base64 must count as a failed transfer instead of decrypting garbage.
import { bytesOfBinary, codesOf, stringFromCodes, type Codes } from './bytes';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="
const CODE = new Uint8Array(64);
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) {
  CODE[i] = ALPHABET.charCodeAt(i);
  VALUE[ALPHABET.charCodeAt(i)] = i;
}

/** The char codes of the padded Base64 form of `bytes` (each 0-255). */
export function base64Codes(bytes: readonly number[]): Codes {
  const n = bytes.length;
  const full = n - (n % 3);
  const out: Codes = new Array<number>(Math.ceil(n / 3) * 4);
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o] = CODE[v >> 18]!;
    out[o + 1] = CODE[(v >> 12) & 63]!;
    out[o + 2] = CODE[(v >> 6) & 63]!;
    out[o + 3] = CODE[v & 63]!;
    o += 4;
  }
  if (n - full === 1) {
    const v = bytes[full]! << 16;
    out[o] = CODE[v >> 18]!;
    out[o + 1] = CODE[(v >> 12) & 63]!;
    out[o + 2] = PAD;
    out[o + 3] = PAD;
  } else if (n - full === 2) {
    const v = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
    out[o] = CODE[v >> 18]!;
    out[o + 1] = CODE[(v >> 12) & 63]!;
    out[o + 2] = CODE[(v >> 6) & 63]!;
    out[o + 3] = PAD;
  }
  return out;
}

/** Standard alphabet, "=" padded. Every char of `binary` must be a byte (0-255). */
export function base64FromBinary(binary: string): string {
  return stringFromCodes(base64Codes(bytesOfBinary(binary)));
}

function valueOf(code: number): number {
  return code < 128 ? VALUE[code]! : -1;
}

function unexpectedAt(codes: readonly number[], from: number): never {
  let index = from;
  while (valueOf(codes[index]!) >= 0) {
    index++;
  }
  throw new Error(`not Base64: unexpected character at ${index}`);
}

/**
 * Decodes the char codes of standard, padded Base64 into bytes. Throws on any other character
 * (whitespace included), a length that is not a multiple of four, or misplaced padding.
 */
export function bytesFromBase64Codes(codes: readonly number[]): Codes {
  const n = codes.length;
  if (n % 4 !== 0) {
    throw new Error('not Base64: length is not a multiple of 4');
  }
  let pad = 0;
  if (n > 0 && codes[n - 1] === PAD) {
    pad = codes[n - 2] === PAD ? 2 : 1;
  }
  const end = n - (pad > 0 ? 4 : 0);
  const out: Codes = new Array<number>((end / 4) * 3 + (pad === 0 ? 0 : 3 - pad));
  let o = 0;
  for (let i = 0; i < end; i += 4) {
    const a = valueOf(codes[i]!);
    const b = valueOf(codes[i + 1]!);
    const c = valueOf(codes[i + 2]!);
    const d = valueOf(codes[i + 3]!);
    if ((a | b | c | d) < 0) {
      unexpectedAt(codes, i);
    }
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = v >> 16;
    out[o + 1] = (v >> 8) & 255;
    out[o + 2] = v & 255;
    o += 3;
  }
  if (pad > 0) {
    // The last group keeps two or three data chars; "=" among them is misplaced padding.
    const a = valueOf(codes[end]!);
    const b = valueOf(codes[end + 1]!);
    const c = pad === 1 ? valueOf(codes[end + 2]!) : 0;
    if ((a | b | c) < 0) {
      unexpectedAt(codes, end);
    }
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o] = v >> 16;
    if (pad === 1) {
      out[o + 1] = (v >> 8) & 255;
    }
  }
  return out;
}

/**
 * Decodes standard, padded Base64 into a binary string. Throws on any other character
 * (whitespace included), a length that is not a multiple of four, or misplaced padding.
 */
export function binaryFromBase64(text: string): string {
  return stringFromCodes(bytesFromBase64Codes(codesOf(text)));
}
