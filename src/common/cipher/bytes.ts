// The cipher's steps pass bytes to each other in typed arrays sized once from the input, and
// only the last step builds a string, with one String.fromCharCode call per slice: no string
// per byte, no array that grows.

// Bounded by the engines' argument-count limits: one call with a huge list overflows the stack.
const SLICE = 4096;

/** The text whose chars have the codes `codes[0, n)` (bytes, or UTF-16 units). */
export function stringFromCodes(codes: Uint8Array | Uint16Array, n: number = codes.length): string {
  if (n <= SLICE) {
    return String.fromCharCode.apply(null, (n === codes.length ? codes : codes.subarray(0, n)) as unknown as number[]);
  }
  const parts: string[] = [];
  for (let i = 0; i < n; i += SLICE) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, Math.min(i + SLICE, n)) as unknown as number[]));
  }
  return parts.join('');
}

/** The bytes of a binary string (one char per byte); throws when a char is not a byte. */
export function bytesOfBinary(binary: string): Uint8Array {
  const n = binary.length;
  const bytes = new Uint8Array(n);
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
