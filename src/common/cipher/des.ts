// DES-CBC with PKCS#7 padding (FIPS 46-3, on byte arrays), the form the servers speak. The
// key's eight bytes are also the IV, as the servers expect. Our own DES rather than
// node-forge's: long values spend most of their time in the block function, forge's takes
// about a third longer per block (with a JIT and without), and its CBC mode moves every block
// through a string-backed byte buffer on top.
import { bytesOfBinary, stringFromCodes, type Codes } from './bytes';

// The block function is table-driven: the S-boxes and the P permutation are merged into eight
// 64-entry "SP" tables, so a round is eight table reads OR-ed together. The tables and the key
// schedule are built here from the standard's own tables rather than kept as opaque constants.
//
// Layout: both halves are kept rotated left by one bit through the rounds. Then the E
// expansion's even 6-bit groups (2, 4, 6, 8) sit in bits 29-24, 21-16, 13-8 and 5-0 of the
// rotated half, and its odd groups (1, 3, 5, 7) in the same places of that word rotated right
// by four more, so no expansion is computed: each subkey is stored as two words holding its
// 6-bit groups in those places, and the SP tables give their output rotated the same way.

const S_BOXES: readonly (readonly number[])[] = [
  [14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8,
    4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13],
  [15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5,
    0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9],
  [10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1,
    13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12],
  [7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9,
    10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14],
  [2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6,
    4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3],
  [12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8,
    9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13],
  [4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6,
    1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12],
  [13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2,
    7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11],
];

// Bit numbers count from 1 at the most significant end, as the standard writes them.
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25];
const PC1 = [57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4];
const PC2 = [14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

function rotateLeft1(word: number): number {
  return (word << 1) | (word >>> 31);
}

/** SP[box][six input bits] = P(that box's four output bits in their place), rotated left by one. */
function spTable(box: number): Int32Array {
  const table = new Int32Array(64);
  for (let v = 0; v < 64; v++) {
    // The outer input bits choose the row, the inner four the column.
    const row = ((v >> 4) & 2) | (v & 1);
    const s = S_BOXES[box]![row * 16 + ((v >> 1) & 15)]!;
    const beforeP = s << (28 - 4 * box);
    let afterP = 0;
    for (let i = 0; i < 32; i++) {
      afterP |= ((beforeP >>> (32 - P[i]!)) & 1) << (31 - i);
    }
    table[v] = rotateLeft1(afterP);
  }
  return table;
}

const SP1 = spTable(0);
const SP2 = spTable(1);
const SP3 = spTable(2);
const SP4 = spTable(3);
const SP5 = spTable(4);
const SP6 = spTable(5);
const SP7 = spTable(6);
const SP8 = spTable(7);

/**
 * The sixteen subkeys of an eight-byte key, two words each, in the order encryption uses
 * them, or (`decrypt`) in the reverse order. Parity bits are ignored, as the standard says.
 */
function desSubkeys(key: readonly number[], decrypt: boolean): Int32Array {
  const bit = (n: number) => (key[(n - 1) >> 3]! >> (7 - ((n - 1) & 7))) & 1;
  let c = PC1.slice(0, 28).map(bit);
  let d = PC1.slice(28).map(bit);
  const subkeys = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    const shift = SHIFTS[round]!;
    c = c.slice(shift).concat(c.slice(0, shift));
    d = d.slice(shift).concat(d.slice(0, shift));
    const cd = c.concat(d);
    const group = (g: number) => {
      let value = 0;
      for (let i = 0; i < 6; i++) {
        value = (value << 1) | cd[PC2[g * 6 + i]! - 1]!;
      }
      return value;
    };
    const at = decrypt ? 30 - 2 * round : 2 * round;
    subkeys[at] = (group(1) << 24) | (group(3) << 16) | (group(5) << 8) | group(7);
    subkeys[at + 1] = (group(0) << 24) | (group(2) << 16) | (group(4) << 8) | group(6);
  }
  return subkeys;
}

/**
 * DES-CBC over the whole blocks of `bytes`, in place: encrypts, or (`decrypt`) decrypts with
 * subkeys made for decryption. The IV is the big-endian words `iv0`, `iv1`. One loop for the
 * whole run, so the halves stay in locals from the bytes in to the bytes out.
 */
function cbcInPlace(subkeys: Int32Array, bytes: Codes, iv0: number, iv1: number, decrypt: boolean): void {
  const sp1 = SP1;
  const sp2 = SP2;
  const sp3 = SP3;
  const sp4 = SP4;
  const sp5 = SP5;
  const sp6 = SP6;
  const sp7 = SP7;
  const sp8 = SP8;
  let prev0 = iv0;
  let prev1 = iv1;
  for (let i = 0; i < bytes.length; i += 8) {
    const word0 = (bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!;
    const word1 = (bytes[i + 4]! << 24) | (bytes[i + 5]! << 16) | (bytes[i + 6]! << 8) | bytes[i + 7]!;
    // Encryption chains before the block, decryption after it.
    let l = decrypt ? word0 : word0 ^ prev0;
    let r = decrypt ? word1 : word1 ^ prev1;
    let t: number;
    // The initial permutation, as five exchanges of bit groups between the halves.
    t = ((l >>> 4) ^ r) & 0x0f0f0f0f;
    r ^= t;
    l ^= t << 4;
    t = ((l >>> 16) ^ r) & 0x0000ffff;
    r ^= t;
    l ^= t << 16;
    t = ((r >>> 2) ^ l) & 0x33333333;
    l ^= t;
    r ^= t << 2;
    t = ((r >>> 8) ^ l) & 0x00ff00ff;
    l ^= t;
    r ^= t << 8;
    t = ((l >>> 1) ^ r) & 0x55555555;
    r ^= t;
    l ^= t << 1;
    l = (l << 1) | (l >>> 31);
    r = (r << 1) | (r >>> 31);

    // Two rounds per pass, so the halves trade roles without a swap.
    for (let k = 0; k < 32; k += 4) {
      let even = r ^ subkeys[k]!;
      let odd = ((r >>> 4) | (r << 28)) ^ subkeys[k + 1]!;
      l ^=
        sp2[(even >>> 24) & 0x3f]! |
        sp4[(even >>> 16) & 0x3f]! |
        sp6[(even >>> 8) & 0x3f]! |
        sp8[even & 0x3f]! |
        sp1[(odd >>> 24) & 0x3f]! |
        sp3[(odd >>> 16) & 0x3f]! |
        sp5[(odd >>> 8) & 0x3f]! |
        sp7[odd & 0x3f]!;
      even = l ^ subkeys[k + 2]!;
      odd = ((l >>> 4) | (l << 28)) ^ subkeys[k + 3]!;
      r ^=
        sp2[(even >>> 24) & 0x3f]! |
        sp4[(even >>> 16) & 0x3f]! |
        sp6[(even >>> 8) & 0x3f]! |
        sp8[even & 0x3f]! |
        sp1[(odd >>> 24) & 0x3f]! |
        sp3[(odd >>> 16) & 0x3f]! |
        sp5[(odd >>> 8) & 0x3f]! |
        sp7[odd & 0x3f]!;
    }

    // The output is R16 L16: the halves swap, unrotate, and go through the final permutation,
    // the initial one undone step by step.
    t = (r >>> 1) | (r << 31);
    r = (l >>> 1) | (l << 31);
    l = t;
    t = ((l >>> 1) ^ r) & 0x55555555;
    r ^= t;
    l ^= t << 1;
    t = ((r >>> 8) ^ l) & 0x00ff00ff;
    l ^= t;
    r ^= t << 8;
    t = ((r >>> 2) ^ l) & 0x33333333;
    l ^= t;
    r ^= t << 2;
    t = ((l >>> 16) ^ r) & 0x0000ffff;
    r ^= t;
    l ^= t << 16;
    t = ((l >>> 4) ^ r) & 0x0f0f0f0f;
    r ^= t;
    l ^= t << 4;

    if (decrypt) {
      l ^= prev0;
      r ^= prev1;
      prev0 = word0;
      prev1 = word1;
    } else {
      prev0 = l;
      prev1 = r;
    }
    bytes[i] = l >>> 24;
    bytes[i + 1] = (l >>> 16) & 255;
    bytes[i + 2] = (l >>> 8) & 255;
    bytes[i + 3] = l & 255;
    bytes[i + 4] = r >>> 24;
    bytes[i + 5] = (r >>> 16) & 255;
    bytes[i + 6] = (r >>> 8) & 255;
    bytes[i + 7] = r & 255;
  }
}

type Keyed = { encrypt: Int32Array; decrypt: Int32Array; iv0: number; iv1: number };

// The key schedule is the costly part of a short value; keys are few and fixed, so each is
// expanded once.
const keyed = new Map<string, Keyed>();

function keyedFor(key: string): Keyed {
  let entry = keyed.get(key);
  if (!entry) {
    if (!/^[\x20-\x7e]{8}$/.test(key)) {
      throw new Error('a DES key is eight ASCII characters');
    }
    const keyBytes = bytesOfBinary(key);
    entry = {
      encrypt: desSubkeys(keyBytes, false),
      decrypt: desSubkeys(keyBytes, true),
      iv0: wordAt(keyBytes, 0),
      iv1: wordAt(keyBytes, 4),
    };
    keyed.set(key, entry);
  }
  return entry;
}

function wordAt(bytes: readonly number[], i: number): number {
  return (bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!;
}

// PKCS#7: one to eight bytes, each holding their count.
const PADDING = Array.from({ length: 9 }, (_, count) => new Array<number>(count).fill(count));

/** Encrypts `plain` (bytes 0-255); gives the cipher bytes, one to eight longer for the padding. */
export function desCbcEncryptBytes(plain: readonly number[], key: string): Codes {
  const { encrypt, iv0, iv1 } = keyedFor(key);
  const out = plain.concat(PADDING[8 - (plain.length % 8)]!);
  cbcInPlace(encrypt, out, iv0, iv1, false);
  return out;
}

/** Decrypts cipher bytes; throws when the length or the padding is wrong. */
export function desCbcDecryptBytes(encrypted: readonly number[], key: string): Codes {
  const n = encrypted.length;
  if (n === 0 || n % 8 !== 0) {
    throw new Error('DES input is not a whole number of blocks');
  }
  const { decrypt, iv0, iv1 } = keyedFor(key);
  const out = encrypted.slice();
  cbcInPlace(decrypt, out, iv0, iv1, true);
  // PKCS#7: the last byte counts the padding bytes, 1 to 8, and each of them holds that count.
  const count = out[n - 1]!;
  let padded = count >= 1 && count <= 8;
  for (let k = 2; padded && k <= count; k++) {
    padded = out[n - k] === count;
  }
  if (!padded) {
    throw new Error('DES padding is wrong: not encrypted with this key');
  }
  out.length = n - count;
  return out;
}

/** Encrypts the bytes of `plain` (a binary string); gives the cipher bytes as a binary string. */
export function desCbcEncrypt(plain: string, key: string): string {
  return stringFromCodes(desCbcEncryptBytes(bytesOfBinary(plain), key));
}

/** Decrypts cipher bytes (a binary string); throws when the length or the padding is wrong. */
export function desCbcDecrypt(encrypted: string, key: string): string {
  return stringFromCodes(desCbcDecryptBytes(bytesOfBinary(encrypted), key));
}
