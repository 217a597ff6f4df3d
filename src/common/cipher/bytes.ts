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

// Where the engine has one, its decoder turns ASCII codes into text far faster than
// String.fromCharCode over a typed array (V8 takes the slow, generic road there). Any of the
// single-byte decoders maps ASCII to itself; the phone's engine has none and takes the other road.
const asciiDecoder = ((): TextDecoder | null => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('latin1') : null;
  } catch {
    // An engine whose decoder knows UTF-8 alone.
    return null;
  }
})();

/** The text of ASCII codes (Base64's, say); with a code past 0x7f the text is not defined. */
export function textFromAscii(codes: Uint8Array): string {
  return asciiDecoder ? asciiDecoder.decode(codes) : stringFromCodes(codes);
}

// Each call of the cipher works in one buffer; keeping it between calls spares an allocation
// per value, which costs more than encrypting a short one. A rare large value gets a buffer of
// its own, so the kept one stays small.
const KEPT_MAX = 64 * 1024;
let kept = new Uint8Array(1024);

/** A buffer of at least `n` bytes, for use until the calling function returns; not zeroed. */
export function workBuffer(n: number): Uint8Array {
  if (n > KEPT_MAX) {
    return new Uint8Array(n);
  }
  if (kept.length < n) {
    kept = new Uint8Array(Math.max(n, 2 * kept.length));
  }
  return kept;
}

let keptWords = new Int32Array(256);

/** As workBuffer, in 32-bit words: at least `n` of them. */
export function workWords(n: number): Int32Array {
  if (n > KEPT_MAX / 4) {
    return new Int32Array(n);
  }
  if (keptWords.length < n) {
    keptWords = new Int32Array(Math.max(n, 2 * keptWords.length));
  }
  return keptWords;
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
