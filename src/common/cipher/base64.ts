// Base64 over byte arrays. Decoding is strict, because a payload that is not Base64 must count
// as a failed transfer instead of decrypting garbage; node-forge's decoder silently skips
// characters outside the alphabet, so it is no help. Where the engine has atob and btoa, they do
// the same work natively, behind checks that make them exactly as strict (at the end).
import { bytesOfBinary, stringFromCodes, workBuffer, workWords } from './bytes';
import { asciiInto } from './utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="
const CODE = new Uint8Array(64);
const VALUE = new Int8Array(128).fill(-1);
// Two chars at once, indexed by their codes (each below 128) side by side: their 12 bits, or -1.
// Half the lookups of one char at a time, which is what an interpreter pays for.
const PAIR = new Int16Array(128 * 128).fill(-1);
for (let i = 0; i < 64; i++) {
  CODE[i] = ALPHABET.charCodeAt(i);
  VALUE[CODE[i]!] = i;
}
// The same over two codes read as the two low bytes of a little-endian word (first code low),
// for any two bytes: four codes are then one load and two lookups.
const PAIR_LE = new Int16Array(0x10000).fill(-1);
for (let i = 0; i < 64; i++) {
  for (let j = 0; j < 64; j++) {
    PAIR[(CODE[i]! << 7) | CODE[j]!] = (i << 6) | j;
    PAIR_LE[CODE[i]! | (CODE[j]! << 8)] = (i << 6) | j;
  }
}
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The length of the padded Base64 form of `n` bytes. */
export function base64Length(n: number): number {
  return Math.ceil(n / 3) * 4;
}

/**
 * Writes the char codes of the padded Base64 form of `bytes[from, from + n)` to `out` from
 * `at`; the two ranges may share a buffer but must not overlap.
 */
export function base64EncodeInto(bytes: Uint8Array, from: number, n: number, out: Uint8Array, at: number): void {
  const end = from + n;
  const full = end - (n % 3);
  let o = at;
  for (let i = from; i < full; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o] = CODE[v >> 18]!;
    out[o + 1] = CODE[(v >> 12) & 63]!;
    out[o + 2] = CODE[(v >> 6) & 63]!;
    out[o + 3] = CODE[v & 63]!;
    o += 4;
  }
  if (end - full === 1) {
    const v = bytes[full]! << 16;
    out[o] = CODE[v >> 18]!;
    out[o + 1] = CODE[(v >> 12) & 63]!;
    out[o + 2] = PAD;
    out[o + 3] = PAD;
  } else if (end - full === 2) {
    const v = (bytes[full]! << 16) | (bytes[full + 1]! << 8);
    out[o] = CODE[v >> 18]!;
    out[o + 1] = CODE[(v >> 12) & 63]!;
    out[o + 2] = CODE[(v >> 6) & 63]!;
    out[o + 3] = PAD;
  }
}

/** The char codes of the padded Base64 form of `bytes`. */
export function base64Encode(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(base64Length(bytes.length));
  base64EncodeInto(bytes, 0, bytes.length, out, 0);
  return out;
}

/** Standard alphabet, "=" padded. Every char of `binary` must be a byte (0-255). */
export function base64FromBinary(binary: string): string {
  return stringFromCodes(base64Encode(bytesOfBinary(binary)));
}

/** Char codes, from a text or from the codes themselves. */
type CodeSource = string | Uint8Array;

function codeAt(source: CodeSource, i: number): number {
  return typeof source === 'string' ? source.charCodeAt(i) : source[i]!;
}

function valueOf(code: number): number {
  return code < 128 ? VALUE[code]! : -1;
}

function unexpectedAt(source: CodeSource, from: number): never {
  let index = from;
  while (valueOf(codeAt(source, index)) >= 0) {
    index++;
  }
  throw new Error(`not Base64: unexpected character at ${index}`);
}

/** How many bytes the padded Base64 `source` holds; throws on a length or padding it cannot have. */
function decodedLength(source: CodeSource): number {
  const n = source.length;
  if (n % 4 !== 0) {
    throw new Error('not Base64: length is not a multiple of 4');
  }
  let pad = 0;
  if (n > 0 && codeAt(source, n - 1) === PAD) {
    pad = codeAt(source, n - 2) === PAD ? 2 : 1;
  }
  return (n / 4) * 3 - pad;
}

/**
 * Decodes standard, padded Base64 (a text, or its char codes) into new bytes. Throws on any
 * other character (whitespace included), a length that is not a multiple of four, or
 * misplaced padding.
 */
export function base64Decode(source: CodeSource): Uint8Array {
  const length = decodedLength(source);
  const out = new Uint8Array(length);
  const pad = (3 - (length % 3)) % 3;
  // The groups before a padded one; the loop below is the same over a text and over codes,
  // written twice so that neither pays for a test per char.
  const end = source.length - (pad > 0 ? 4 : 0);
  let o = 0;
  if (typeof source === 'string') {
    for (let i = 0; i < end; i += 4) {
      const c0 = source.charCodeAt(i);
      const c1 = source.charCodeAt(i + 1);
      const c2 = source.charCodeAt(i + 2);
      const c3 = source.charCodeAt(i + 3);
      const high = PAIR[(c0 << 7) | c1]!;
      const low = PAIR[(c2 << 7) | c3]!;
      if ((high | low) < 0 || (c0 | c1 | c2 | c3) > 127) {
        unexpectedAt(source, i);
      }
      out[o] = high >> 4;
      out[o + 1] = (high << 4) | (low >> 8);
      out[o + 2] = low;
      o += 3;
    }
  } else {
    for (let i = 0; i < end; i += 4) {
      const c0 = source[i]!;
      const c1 = source[i + 1]!;
      const c2 = source[i + 2]!;
      const c3 = source[i + 3]!;
      const high = PAIR[(c0 << 7) | c1]!;
      const low = PAIR[(c2 << 7) | c3]!;
      if ((high | low) < 0 || (c0 | c1 | c2 | c3) > 127) {
        unexpectedAt(source, i);
      }
      out[o] = high >> 4;
      out[o + 1] = (high << 4) | (low >> 8);
      out[o + 2] = low;
      o += 3;
    }
  }
  if (pad > 0) {
    // The last group keeps two or three data chars; "=" among them is misplaced padding.
    const a = valueOf(codeAt(source, end));
    const b = valueOf(codeAt(source, end + 1));
    const c = pad === 1 ? valueOf(codeAt(source, end + 2)) : 0;
    if ((a | b | c) < 0) {
      unexpectedAt(source, end);
    }
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o] = v >> 16;
    if (pad === 1) {
      out[o + 1] = v >> 8;
    }
  }
  return out;
}

/**
 * Decodes standard, padded Base64 into a binary string (one char per byte). Throws on any
 * other character (whitespace included), a length that is not a multiple of four, or
 * misplaced padding.
 */
export function binaryFromBase64(text: string): string {
  return engineBinaryFromBase64(text) ?? stringFromCodes(base64Decode(text));
}

// The engine's atob is forgiving where the decoder above is strict: it skips whitespace and
// takes a text without its padding. So it is only given whole groups of four, and its result
// only counts when it has exactly the bytes the text's padding leaves, which a skipped char
// makes it miss; a char outside the alphabet, or "=" anywhere but at the end, makes it throw.
const engineAtob = ((): ((text: string) => string) | null => {
  try {
    if (typeof atob !== 'function' || atob('Zm9v') !== 'foo') {
      return null;
    }
  } catch {
    return null;
  }
  return atob;
})();

/**
 * The engine's btoa, where there is one: the padded Base64 of a binary string, which is all
 * btoa takes (it throws on a char past 0xff); null where the engine has none.
 */
export const engineBase64OfText = ((): ((binary: string) => string) | null => {
  try {
    return typeof btoa === 'function' && btoa('foo') === 'Zm9v' ? btoa : null;
  } catch {
    return null;
  }
})();

/**
 * The bytes of strict Base64 `text` as a binary string, decoded by the engine; null where it
 * has no atob or refuses the text (then the decoder above gives the error). Throws when the
 * length is not a multiple of four.
 */
export function engineBinaryFromBase64(text: string): string | null {
  if (engineAtob === null) {
    return null;
  }
  const length = decodedLength(text);
  let binary: string;
  try {
    binary = engineAtob(text);
  } catch {
    return null;
  }
  return binary.length === length ? binary : null;
}

const EMPTY = new Int32Array(0);

/**
 * Bytes held as big-endian 32-bit words (the last one filled with zeros), and their count. The
 * words sit in the cipher's kept buffer (see workWords): good until the next cipher call.
 */
export type Words = { words: Int32Array; length: number };

/**
 * Decodes the strict, padded Base64 codes `codes[0, n)` into big-endian 32-bit words, which is
 * what DES reads. Sixteen codes make three words; the last group or more, where the padding
 * lies, goes through base64Decode, as does a text the loop finds wrong, so the errors are the
 * same. `codes` must start on a word boundary of its buffer.
 */
export function base64DecodeWords(codes: Uint8Array, n: number): Words {
  const source = codes.subarray(0, n);
  const length = decodedLength(source);
  const words = workWords((length + 3) >> 2);
  // A multiple of sixteen that leaves at least the last group to the tail.
  const body = LITTLE_ENDIAN && codes.byteOffset % 4 === 0 && n >= 20 ? (n - 4) & ~15 : 0;
  const quads = body > 0 ? new Int32Array(codes.buffer, codes.byteOffset, body >> 2) : EMPTY;
  const pair = PAIR_LE;
  let bad = 0;
  for (let q = 0, o = 0; q < quads.length; q += 4, o += 3) {
    const x0 = quads[q]!;
    const x1 = quads[q + 1]!;
    const x2 = quads[q + 2]!;
    const x3 = quads[q + 3]!;
    const a0 = pair[x0 & 0xffff]!;
    const b0 = pair[x0 >>> 16]!;
    const a1 = pair[x1 & 0xffff]!;
    const b1 = pair[x1 >>> 16]!;
    const a2 = pair[x2 & 0xffff]!;
    const b2 = pair[x2 >>> 16]!;
    const a3 = pair[x3 & 0xffff]!;
    const b3 = pair[x3 >>> 16]!;
    // A -1 from the table, for a code outside the alphabet, makes `bad` negative.
    bad |= a0 | b0 | a1 | b1 | a2 | b2 | a3 | b3;
    // Each group of four codes holds 24 bits; four groups make three words.
    const v1 = (a1 << 12) | b1;
    const v2 = (a2 << 12) | b2;
    words[o] = (a0 << 20) | (b0 << 8) | (v1 >>> 16);
    words[o + 1] = (v1 << 16) | (v2 >>> 8);
    words[o + 2] = (v2 << 24) | (a3 << 12) | b3;
  }
  let tail: Uint8Array | null = null;
  try {
    tail = bad < 0 ? null : base64Decode(source.subarray(body));
  } catch {
    tail = null;
  }
  if (tail === null) {
    // The decoder over the whole text names the wrong char where it stands.
    base64Decode(source);
    throw new Error('not Base64');
  }
  // The tail's bytes start on a word boundary: the body gives twelve bytes per sixteen codes.
  let w = (body >> 4) * 3;
  for (let i = 0; i < tail.length; i += 4, w++) {
    words[w] = (tail[i]! << 24) | ((tail[i + 1] ?? 0) << 16) | ((tail[i + 2] ?? 0) << 8) | (tail[i + 3] ?? 0);
  }
  return { words, length };
}

/**
 * Decodes Base64 whose decoded bytes are Base64 again (the cipher's two layers) into the
 * inner bytes, as big-endian words. The outer layer goes through the engine's atob where it
 * has one, else base64Decode; each layer throws as base64Decode does.
 */
export function base64DecodeTwiceToWords(text: string): Words {
  const inner = engineBinaryFromBase64(text);
  if (inner !== null) {
    // The inner layer's codes are its chars; a char past ASCII is no Base64, and is left to
    // base64Decode to name.
    const codes = workBuffer(inner.length);
    if (asciiInto(inner, codes)) {
      return base64DecodeWords(codes, inner.length);
    }
  }
  const codes = base64Decode(text);
  return base64DecodeWords(codes, codes.length);
}
