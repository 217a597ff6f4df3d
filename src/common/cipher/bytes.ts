// The cipher's steps pass bytes to each other as plain arrays of numbers and only the last step
// builds a string. Per-char string concatenation and per-call typed arrays (kept off the JS heap
// past a few dozen bytes) are what made long values slow; dense number arrays filled by index
// and turned into text in one String.fromCharCode call per slice are cheap on every engine.

/** Bytes (0-255) or char codes, in a plain array. */
export type Codes = number[];

// Bounded by the engines' argument-count limits: one call with a huge list overflows the stack.
const SLICE = 4096;

/** The text whose chars have the given codes (each below 0x10000). */
export function stringFromCodes(codes: readonly number[]): string {
  if (codes.length <= SLICE) {
    return String.fromCharCode.apply(null, codes as number[]);
  }
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += SLICE) {
    parts.push(String.fromCharCode.apply(null, codes.slice(i, i + SLICE)));
  }
  return parts.join('');
}

/** The char codes of `text`. */
export function codesOf(text: string): Codes {
  const n = text.length;
  const codes: Codes = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    codes[i] = text.charCodeAt(i);
  }
  return codes;
}

/** The bytes of a binary string (one char per byte); throws when a char is not a byte. */
export function bytesOfBinary(binary: string): Codes {
  const n = binary.length;
  const bytes: Codes = new Array<number>(n);
  let all = 0;
  for (let i = 0; i < n; i++) {
    const code = binary.charCodeAt(i);
    all |= code;
    bytes[i] = code;
  }
  if (all > 0xff) {
    throw new Error('not a byte string');
  }
  return bytes;
}
