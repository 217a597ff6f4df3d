// UTF-8 between JS texts and "binary strings" (one char per byte, 0-255), the form node-forge
// works in. Decoding is strict: a reply or payload with malformed bytes must fail, not turn
// into replacement characters that a page would show or send back. TextEncoder is no help for
// encoding: it turns a lone surrogate into U+FFFD instead of failing.
import { codesOf, stringFromCodes, type Codes } from './bytes';

const ASCII_ONLY = /^[\0-\x7f]*$/;

/** The UTF-8 bytes of `text`. A lone surrogate has no UTF-8 form and throws. */
export function utf8Bytes(text: string): Codes {
  const n = text.length;
  // Three bytes per UTF-16 unit is the most any text takes (a pair's four bytes cover two units).
  const out: Codes = new Array<number>(n * 3);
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
  out.length = o;
  return out;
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
 * Reads bytes as UTF-8; throws on malformed bytes. A value above 0xff (a binary string's char
 * that is no byte) is malformed wherever it stands.
 */
function decode(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  // UTF-16 never needs more units than UTF-8 has bytes.
  const units: Codes = new Array<number>(n);
  let u = 0;
  let i = 0;
  while (i < n) {
    const first = bytes[i]!;
    if (first < 0x80) {
      units[u++] = first;
      i++;
      continue;
    }
    let need: number;
    let code: number;
    let min: number;
    if (first >= 0xc2 && first <= 0xdf) {
      need = 1;
      code = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      need = 2;
      code = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      need = 3;
      code = first & 0x07;
      min = 0x10000;
    } else {
      return fail(i);
    }
    if (i + need >= n) {
      fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const next = bytes[i + k]!;
      if (next > 0xff || (next & 0xc0) !== 0x80) {
        fail(i);
      }
      code = (code << 6) | (next & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      fail(i);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units[u] = 0xd800 + (code >> 10);
      units[u + 1] = 0xdc00 + (code & 0x3ff);
      u += 2;
    } else {
      units[u++] = code;
    }
    i += need + 1;
  }
  units.length = u;
  return stringFromCodes(units);
}

/** Reads a binary string as UTF-8; throws on malformed bytes. */
export function utf8Decode(binary: string): string {
  return decode(codesOf(binary));
}

/** Reads UTF-8 bytes (a binary string's codes, or the bytes of a reply); throws on malformed bytes. */
export function utf8DecodeBytes(bytes: ArrayLike<number>): string {
  return decode(bytes);
}
