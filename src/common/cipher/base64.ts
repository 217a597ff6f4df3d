// Base64 over byte arrays. Decoding is strict, because a payload that is not Base64 must count
// as a failed transfer instead of decrypting garbage; node-forge's decoder silently skips
// characters outside the alphabet, so it is no help. Where the engine has atob and btoa, they do
// the same work natively, behind checks that make them exactly as strict (at the end).
import { bytesOfBinary, stringFromCodes } from './bytes';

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
for (let i = 0; i < 64; i++) {
  for (let j = 0; j < 64; j++) {
    PAIR[(CODE[i]! << 7) | CODE[j]!] = (i << 6) | j;
  }
}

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
 * Decodes Base64 whose decoded bytes are Base64 again (the cipher's two layers) in one pass
 * over the text: sixteen chars give twelve inner chars, kept in registers, which give nine
 * bytes. The last sixteen chars or more, where either layer's padding lies, and any text the
 * pass finds wrong go through base64Decode twice, so the result and the errors are the same.
 */
export function base64DecodeTwice(text: string): Uint8Array {
  const n = text.length;
  // A multiple of sixteen that leaves at least sixteen chars to the tail.
  const body = n % 4 === 0 && n >= 32 ? (n - 16) & ~15 : 0;
  if (body === 0) {
    return base64Decode(base64Decode(text));
  }
  let tail: Uint8Array;
  try {
    tail = base64Decode(base64Decode(text.slice(body)));
  } catch {
    return base64Decode(base64Decode(text));
  }
  const bodyBytes = (body / 16) * 9;
  const out = new Uint8Array(bodyBytes + tail.length);
  // Wrong chars are found after the pass, from what it gathered: a -1 from the table makes
  // `bad` negative, an outer char past ASCII sets a bit of `wide` above 0x7f, an inner char
  // past ASCII a bit of 0x808080 in `inner`.
  let bad = 0;
  let wide = 0;
  let inner = 0;
  // A local, so that an interpreter does not look the table up in the module's scope each time.
  const pair = PAIR;
  for (let i = 0, o = 0; i < body; i += 16, o += 9) {
    let c0 = text.charCodeAt(i);
    let c1 = text.charCodeAt(i + 1);
    let c2 = text.charCodeAt(i + 2);
    let c3 = text.charCodeAt(i + 3);
    let h = pair[(c0 << 7) | c1]!;
    let l = pair[(c2 << 7) | c3]!;
    wide |= c0 | c1 | c2 | c3;
    bad |= h | l;
    const v0 = (h << 12) | l;
    c0 = text.charCodeAt(i + 4);
    c1 = text.charCodeAt(i + 5);
    c2 = text.charCodeAt(i + 6);
    c3 = text.charCodeAt(i + 7);
    h = pair[(c0 << 7) | c1]!;
    l = pair[(c2 << 7) | c3]!;
    wide |= c0 | c1 | c2 | c3;
    bad |= h | l;
    const v1 = (h << 12) | l;
    c0 = text.charCodeAt(i + 8);
    c1 = text.charCodeAt(i + 9);
    c2 = text.charCodeAt(i + 10);
    c3 = text.charCodeAt(i + 11);
    h = pair[(c0 << 7) | c1]!;
    l = pair[(c2 << 7) | c3]!;
    wide |= c0 | c1 | c2 | c3;
    bad |= h | l;
    const v2 = (h << 12) | l;
    c0 = text.charCodeAt(i + 12);
    c1 = text.charCodeAt(i + 13);
    c2 = text.charCodeAt(i + 14);
    c3 = text.charCodeAt(i + 15);
    h = pair[(c0 << 7) | c1]!;
    l = pair[(c2 << 7) | c3]!;
    wide |= c0 | c1 | c2 | c3;
    bad |= h | l;
    const v3 = (h << 12) | l;
    inner |= v0 | v1 | v2 | v3;
    // Each v holds three inner chars; the twelve make three groups of four, looked up in pairs.
    const a0 = pair[((v0 >> 9) & 0x3f80) | ((v0 >> 8) & 0x7f)]!;
    const b0 = pair[((v0 & 0x7f) << 7) | ((v1 >> 16) & 0x7f)]!;
    const a1 = pair[((v1 >> 1) & 0x3f80) | (v1 & 0x7f)]!;
    const b1 = pair[((v2 >> 9) & 0x3f80) | ((v2 >> 8) & 0x7f)]!;
    const a2 = pair[((v2 & 0x7f) << 7) | ((v3 >> 16) & 0x7f)]!;
    const b2 = pair[((v3 >> 1) & 0x3f80) | (v3 & 0x7f)]!;
    bad |= a0 | b0 | a1 | b1 | a2 | b2;
    out[o] = a0 >> 4;
    out[o + 1] = (a0 << 4) | (b0 >> 8);
    out[o + 2] = b0;
    out[o + 3] = a1 >> 4;
    out[o + 4] = (a1 << 4) | (b1 >> 8);
    out[o + 5] = b1;
    out[o + 6] = a2 >> 4;
    out[o + 7] = (a2 << 4) | (b2 >> 8);
    out[o + 8] = b2;
  }
  if (bad < 0 || wide > 0x7f || (inner & 0x808080) !== 0) {
    return base64Decode(base64Decode(text));
  }
  out.set(tail, bodyBytes);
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

/**
 * base64DecodeTwice by the engine: each layer through engineBinaryFromBase64; null where the
 * engine cannot, or either layer is wrong (then base64DecodeTwice gives the error).
 */
export function engineBase64DecodeTwice(text: string): Uint8Array | null {
  if (engineAtob === null || text.length % 4 !== 0) {
    return null;
  }
  const inner = engineBinaryFromBase64(text);
  const binary = inner === null || inner.length % 4 !== 0 ? null : engineBinaryFromBase64(inner);
  return binary === null ? null : bytesOfBinary(binary);
}
