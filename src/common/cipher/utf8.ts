// UTF-8 between JS texts and "binary strings" (one char per byte, 0-255), the form node-forge
// works in. Decoding is strict: a reply or payload with malformed bytes must fail, not turn
// into replacement characters that a page would show or send back.

/** The UTF-8 bytes of `text` as a binary string. A lone surrogate has no UTF-8 form and throws. */
export function utf8Encode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out += text[i];
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const low = text.charCodeAt(i + 1);
      if (code > 0xdbff || !(low >= 0xdc00 && low <= 0xdfff)) {
        throw new Error('text holds a lone surrogate');
      }
      code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
      i++;
    }
    if (code < 0x800) {
      out += String.fromCharCode(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out += String.fromCharCode(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out += String.fromCharCode(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return out;
}

type ByteSource = { readonly length: number; at(index: number): number };

function fromBinary(binary: string): ByteSource {
  return { length: binary.length, at: (index) => binary.charCodeAt(index) };
}

function fromBytes(bytes: Uint8Array): ByteSource {
  return { length: bytes.length, at: (index) => bytes[index] ?? 0x100 };
}

function decode(src: ByteSource): string {
  const fail = (at: number): never => {
    throw new Error(`malformed UTF-8 at byte ${at}`);
  };
  let out = '';
  const units: number[] = [];
  let i = 0;
  while (i < src.length) {
    // Flush in chunks: spreading a huge array into fromCharCode overflows the stack.
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    const first = src.at(i);
    let need: number;
    let code: number;
    let min: number;
    if (first < 0x80) {
      units.push(first);
      i++;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      [need, code, min] = [1, first & 0x1f, 0x80];
    } else if (first >= 0xe0 && first <= 0xef) {
      [need, code, min] = [2, first & 0x0f, 0x800];
    } else if (first >= 0xf0 && first <= 0xf4) {
      [need, code, min] = [3, first & 0x07, 0x10000];
    } else {
      return fail(i);
    }
    if (i + need >= src.length) {
      fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const next = src.at(i + k);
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
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    i += need + 1;
  }
  return out + String.fromCharCode(...units);
}

/** Reads a binary string as UTF-8; throws on malformed bytes. */
export function utf8Decode(binary: string): string {
  return decode(fromBinary(binary));
}

/** Reads bytes as UTF-8; throws on malformed bytes. */
export function utf8DecodeBytes(bytes: Uint8Array): string {
  return decode(fromBytes(bytes));
}
