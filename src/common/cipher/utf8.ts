// UTF-8 between JS texts and bytes (typed arrays, or "binary strings" of one char per byte).
// Decoding is strict: a reply or payload with malformed bytes must fail, not turn into
// replacement characters that a page would show or send back. The engine decodes natively
// where it can be held to the same strictness: through a TextDecoder, or on an engine without
// one (older Hermes) through escape and decodeURIComponent. The loop here is the reference; it
// is the road of an engine with neither, and names the malformed byte whenever one is refused.
import { stringFromCodes } from './bytes';

const ASCII_ONLY = /^[\0-\x7f]*$/;

/** The most bytes the UTF-8 form of a text of `n` UTF-16 units can take. */
export function utf8MaxLength(n: number): number {
  // Three bytes per unit at most: a pair's four bytes cover two units.
  return n * 3;
}

// The engine's encoder is exact for a text without UTF-16 surrogates, whose one UTF-8 form it
// writes; it turns a lone surrogate into U+FFFD instead of failing, so a text that holds any
// surrogate goes to the loop, which judges the pairs.
const engineEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const SURROGATE = /[\ud800-\udfff]/;

/**
 * Writes the UTF-8 bytes of `text` to `out` from 0 (room for utf8MaxLength(text.length)) and
 * gives their count. A lone surrogate has no UTF-8 form and throws.
 */
export function utf8EncodeInto(text: string, out: Uint8Array): number {
  if (engineEncoder !== null && !SURROGATE.test(text)) {
    return engineEncoder.encodeInto(text, out).written;
  }
  return scriptUtf8EncodeInto(text, out);
}

/**
 * Writes the char codes of `text` to `out` (room for text.length) and tells whether they were
 * all ASCII; if not, `out` holds garbage.
 */
export function asciiInto(text: string, out: Uint8Array): boolean {
  const n = text.length;
  if (engineEncoder !== null) {
    // A char past ASCII takes two bytes or more, so then the text does not fit, or overfills.
    const { read, written } = engineEncoder.encodeInto(text, out);
    return read === n && written === n;
  }
  let all = 0;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    all |= code;
    out[i] = code;
  }
  return all < 0x80;
}

/** utf8EncodeInto by the loop here, whatever the engine has. */
export function scriptUtf8EncodeInto(text: string, out: Uint8Array): number {
  const n = text.length;
  let o = 0;
  for (let i = 0; i < n; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[o++] = code;
    } else if (code < 0x800) {
      out[o] = 0xc0 | (code >> 6);
      out[o + 1] = 0x80 | (code & 0x3f);
      o += 2;
    } else if (code < 0xd800 || code > 0xdfff) {
      out[o] = 0xe0 | (code >> 12);
      out[o + 1] = 0x80 | ((code >> 6) & 0x3f);
      out[o + 2] = 0x80 | (code & 0x3f);
      o += 3;
    } else {
      const low = text.charCodeAt(i + 1);
      if (code > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) {
        throw new Error('text holds a lone surrogate');
      }
      code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
      i++;
      out[o] = 0xf0 | (code >> 18);
      out[o + 1] = 0x80 | ((code >> 12) & 0x3f);
      out[o + 2] = 0x80 | ((code >> 6) & 0x3f);
      out[o + 3] = 0x80 | (code & 0x3f);
      o += 4;
    }
  }
  return o;
}

/** The UTF-8 bytes of `text`. A lone surrogate has no UTF-8 form and throws. */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(utf8MaxLength(text.length));
  return out.subarray(0, utf8EncodeInto(text, out));
}

/** The UTF-8 bytes of `text` as a binary string. A lone surrogate has no UTF-8 form and throws. */
export function utf8Encode(text: string): string {
  // An ASCII text is its own UTF-8; most parameters (ids, times, pages) are.
  return ASCII_ONLY.test(text) ? text : stringFromCodes(utf8Bytes(text));
}

function fail(at: number): never {
  throw new Error(`malformed UTF-8 at byte ${at}`);
}

/**
 * Reads `bytes[0, n)` as UTF-8; throws on malformed bytes. A value above 0xff (a binary
 * string's char that is no byte) is malformed wherever it stands.
 */
function decode(bytes: ArrayLike<number>, n: number): string {
  // UTF-16 never needs more units than UTF-8 has bytes.
  const units = new Uint16Array(n);
  let u = 0;
  let i = 0;
  while (i < n) {
    // Replies are mostly ASCII: its runs take a loop of their own that carries nothing else,
    // which an interpreter runs in a third of the steps of the general one.
    let first = bytes[i]!;
    while (first < 0x80) {
      units[u] = first;
      u++;
      i++;
      if (i === n) {
        return stringFromCodes(units, u);
      }
      first = bytes[i]!;
    }
    if (first >= 0xe0 && first <= 0xef) {
      // Three bytes: the common case past ASCII (Chinese). Overlong forms and UTF-16
      // surrogates are not UTF-8.
      if (i + 2 >= n) {
        fail(i);
      }
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || ((b1 | b2) & 0xff00) !== 0) {
        fail(i);
      }
      const code = ((first & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) {
        fail(i);
      }
      units[u++] = code;
      i += 3;
    } else if (first >= 0xc2 && first <= 0xdf) {
      if (i + 1 >= n) {
        fail(i);
      }
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) !== 0x80 || b1 > 0xff) {
        fail(i);
      }
      units[u++] = ((first & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (first >= 0xf0 && first <= 0xf4) {
      if (i + 3 >= n) {
        fail(i);
      }
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const b3 = bytes[i + 3]!;
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80 || ((b1 | b2 | b3) & 0xff00) !== 0) {
        fail(i);
      }
      const code = ((first & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      // Overlong forms and code points past U+10FFFF are not UTF-8.
      if (code < 0x10000 || code > 0x10ffff) {
        fail(i);
      }
      units[u] = 0xd800 + ((code - 0x10000) >> 10);
      units[u + 1] = 0xdc00 + (code & 0x3ff);
      u += 2;
      i += 4;
    } else {
      fail(i);
    }
  }
  return stringFromCodes(units, u);
}

/** Reads a binary string as UTF-8; throws on malformed bytes. */
export function utf8Decode(binary: string): string {
  const n = binary.length;
  const codes = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    codes[i] = binary.charCodeAt(i);
  }
  return decode(codes, n);
}

// "fatal" makes it throw on malformed bytes as the loop does, and "ignoreBOM" keeps a leading
// U+FEFF as a char, as the loop does. It is taken only once it shows both.
const engineDecoder = ((): TextDecoder | null => {
  if (typeof TextDecoder !== 'function') {
    return null;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) !== '\ufeffA') {
      return null;
    }
  } catch {
    // An engine whose decoder takes neither option.
    return null;
  }
  try {
    // An encoded surrogate, which a strict decoder refuses.
    decoder.decode(new Uint8Array([0xed, 0xa0, 0x80]));
  } catch {
    return decoder;
  }
  return null;
})();

// An engine without TextDecoder (Hermes before it had one) still has escape and
// decodeURIComponent, which together decode natively too: escape writes each byte past ASCII
// (and each ASCII char but letters, digits and a few marks) as %XX, and decodeURIComponent reads
// those bytes as UTF-8 and throws a URIError on malformed ones, as the loop here does. It is
// taken only once it shows it refuses them.
const uriDecodes = ((): boolean => {
  if (typeof escape !== 'function' || typeof decodeURIComponent !== 'function') {
    return false;
  }
  const refuses = (binary: string) => {
    try {
      decodeURIComponent(escape(binary));
      return false;
    } catch {
      return true;
    }
  };
  try {
    return (
      decodeURIComponent(escape('\xe8\xaf\xbe%+ \x00')) === '\u8bfe%+ \x00' &&
      ['\xed\xa0\x80', '\xc0\x80', '\xe0\x80\xaf', '\xf4\x90\x80\x80', '\xe8\xaf', '\x80', '\xff'].every(refuses)
    );
  } catch {
    return false;
  }
})();

/**
 * utf8DecodeBytes by the engine, through its TextDecoder or else escape and decodeURIComponent;
 * null where it has neither, or the bytes are malformed.
 */
export function engineUtf8Decode(bytes: Uint8Array, n: number = bytes.length): string | null {
  try {
    if (engineDecoder !== null) {
      return engineDecoder.decode(n === bytes.length ? bytes : bytes.subarray(0, n));
    }
    return uriDecodes ? uriDecode(bytes, n) : null;
  } catch {
    return null;
  }
}

/** The escape and decodeURIComponent road, whatever else the engine has; throws on malformed bytes. */
export function uriDecode(bytes: Uint8Array, n: number = bytes.length): string {
  return decodeURIComponent(escape(stringFromCodes(bytes, n)));
}

/** Reads UTF-8 bytes by the loop here, whatever the engine has; throws on malformed bytes. */
export function scriptUtf8Decode(bytes: ArrayLike<number>, n: number = bytes.length): string {
  return decode(bytes, n);
}

/**
 * Reads UTF-8 bytes (the bytes of a reply, or the first `n` of them); throws on malformed
 * bytes, with the place the loop here finds.
 */
export function utf8DecodeBytes(bytes: Uint8Array, n: number = bytes.length): string {
  return engineUtf8Decode(bytes, n) ?? decode(bytes, n);
}
