// DES-CBC with PKCS#7 padding, the form the servers speak. The key's eight bytes are also the
// IV, as the servers expect.
//
// The phone runs this in an interpreter (no JIT), where every bytecode counts. So the block
// function works on two 32-bit words held in locals: each round's S-boxes and P permutation
// are one lookup per pair of S-boxes in tables built at load, the key schedule of a key is
// expanded once and kept, the subkeys of a message sit in locals for its whole run, and the
// CBC loop, the block function and the writing of the bytes are one function, so no block costs
// a call.
import { workWords } from './bytes';

/** Rows of 16, row chosen by the outer bits of the six, column by the inner four. */
const S_BOXES = [
  '14 4 13 1 2 15 11 8 3 10 6 12 5 9 0 7 0 15 7 4 14 2 13 1 10 6 12 11 9 5 3 8 4 1 14 8 13 6 2 11 15 12 9 7 3 10 5 0 15 12 8 2 4 9 1 7 5 11 3 14 10 0 6 13',
  '15 1 8 14 6 11 3 4 9 7 2 13 12 0 5 10 3 13 4 7 15 2 8 14 12 0 1 10 6 9 11 5 0 14 7 11 10 4 13 1 5 8 12 6 9 3 2 15 13 8 10 1 3 15 4 2 11 6 7 12 0 5 14 9',
  '10 0 9 14 6 3 15 5 1 13 12 7 11 4 2 8 13 7 0 9 3 4 6 10 2 8 5 14 12 11 15 1 13 6 4 9 8 15 3 0 11 1 2 12 5 10 14 7 1 10 13 0 6 9 8 7 4 15 14 3 11 5 2 12',
  '7 13 14 3 0 6 9 10 1 2 8 5 11 12 4 15 13 8 11 5 6 15 0 3 4 7 2 12 1 10 14 9 10 6 9 0 12 11 7 13 15 1 3 14 5 2 8 4 3 15 0 6 10 1 13 8 9 4 5 11 12 7 2 14',
  '2 12 4 1 7 10 11 6 8 5 3 15 13 0 14 9 14 11 2 12 4 7 13 1 5 0 15 10 3 9 8 6 4 2 1 11 10 13 7 8 15 9 12 5 6 3 0 14 11 8 12 7 1 14 2 13 6 15 0 9 10 4 5 3',
  '12 1 10 15 9 2 6 8 0 13 3 4 14 7 5 11 10 15 4 2 7 12 9 5 6 1 13 14 0 11 3 8 9 14 15 5 2 8 12 3 7 0 4 10 1 13 11 6 4 3 2 12 9 5 15 10 11 14 1 7 6 0 8 13',
  '4 11 2 14 15 0 8 13 3 12 9 7 5 10 6 1 13 0 11 7 4 9 1 10 14 3 5 12 2 15 8 6 1 4 11 13 12 3 7 14 10 15 6 8 0 5 9 2 6 11 13 8 1 4 10 7 9 5 0 15 14 2 3 12',
  '13 2 8 4 6 15 11 1 10 9 3 14 5 0 12 7 1 15 13 8 10 3 7 4 12 5 6 11 0 14 9 2 7 11 4 1 9 12 14 2 0 6 10 13 15 3 5 8 2 1 14 7 4 10 8 13 15 12 9 0 3 5 6 11',
].map((box) => box.split(' ').map(Number));

// Bit numbers count from 1 at the most significant bit, as the standard's tables do.
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25];
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36, 63, 55, 47, 39, 31, 23,
  15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33,
  48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

// The round keeps both halves rotated left by one bit. Then each S-box's six input bits, the
// expansion's overlap included, lie side by side on a byte boundary: S2, S4, S6, S8 at bits 24,
// 16, 8, 0 of the half, S1, S3, S5, S7 there once it is rotated right by four more. A table
// entry is the S-box output already through P and rotated the same way. Two S-boxes whose
// inputs are a byte apart share one table, indexed by both inputs at once (the half masked
// with 0x3f3f): a round is four lookups, half the work an interpreter pays for eight.
function rotl1(word: number): number {
  return ((word << 1) | (word >>> 31)) | 0;
}

function spTable(box: number): Int32Array {
  const table = new Int32Array(64);
  for (let six = 0; six < 64; six++) {
    const row = ((six >> 4) & 2) | (six & 1);
    const column = (six >> 1) & 15;
    const out = S_BOXES[box]![row * 16 + column]! << (28 - 4 * box);
    let permuted = 0;
    for (let i = 0; i < 32; i++) {
      permuted |= ((out >>> (32 - P[i]!)) & 1) << (31 - i);
    }
    table[six] = rotl1(permuted);
  }
  return table;
}

function pairTable(high: number, low: number): Int32Array {
  const first = spTable(high);
  const second = spTable(low);
  const table = new Int32Array(0x3f3f + 1);
  for (let i = 0; i < 64; i++) {
    for (let j = 0; j < 64; j++) {
      table[(i << 8) | j] = first[i]! | second[j]!;
    }
  }
  return table;
}

// S-boxes counted from 0: the first word's halves feed S2 with S4 and S6 with S8, the rotated
// word's S1 with S3 and S5 with S7.
const SP24 = pairTable(1, 3);
const SP68 = pairTable(5, 7);
const SP13 = pairTable(0, 2);
const SP57 = pairTable(4, 6);

/** A key's sixteen subkeys, two words each in the layout of the round; one order per direction. */
type Schedule = { encrypt: Int32Array; decrypt: Int32Array; iv0: number; iv1: number };

function scheduleOf(key: Uint8Array): Schedule {
  const bit = (n: number) => (key[(n - 1) >> 3]! >> (7 - ((n - 1) & 7))) & 1;
  const c: number[] = PC1.slice(0, 28).map(bit);
  const d: number[] = PC1.slice(28).map(bit);
  const encrypt = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    for (let s = 0; s < SHIFTS[round]!; s++) {
      c.push(c.shift()!);
      d.push(d.shift()!);
    }
    const cd = c.concat(d);
    // Six bits per S-box: S2, S4, S6, S8 go to the first word, S1, S3, S5, S7 to the second,
    // each at the byte its input takes in the round.
    let even = 0;
    let odd = 0;
    for (let box = 0; box < 8; box++) {
      let six = 0;
      for (let i = 0; i < 6; i++) {
        six = (six << 1) | cd[PC2[box * 6 + i]! - 1]!;
      }
      const at = 24 - 8 * (box >> 1);
      if (box % 2 === 1) {
        even |= six << at;
      } else {
        odd |= six << at;
      }
    }
    encrypt[2 * round] = even;
    encrypt[2 * round + 1] = odd;
  }
  const decrypt = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    decrypt[2 * round] = encrypt[30 - 2 * round]!;
    decrypt[2 * round + 1] = encrypt[31 - 2 * round]!;
  }
  return {
    encrypt,
    decrypt,
    iv0: (key[0]! << 24) | (key[1]! << 16) | (key[2]! << 8) | key[3]!,
    iv1: (key[4]! << 24) | (key[5]! << 16) | (key[6]! << 8) | key[7]!,
  };
}

// Keys are few and fixed (a setting each), so each is expanded once.
const schedules = new Map<string, Schedule>();

// Most calls in a row use one key (a request's values, a page of replies).
let lastKey = '';
let lastSchedule: Schedule | null = null;

function scheduleFor(key: string): Schedule {
  if (key === lastKey && lastSchedule) {
    return lastSchedule;
  }
  let schedule = schedules.get(key);
  if (!schedule) {
    if (!/^[\x20-\x7e]{8}$/.test(key)) {
      throw new Error('a DES key is eight ASCII characters');
    }
    const bytes = new Uint8Array(8);
    for (let i = 0; i < 8; i++) {
      bytes[i] = key.charCodeAt(i);
    }
    schedule = scheduleOf(bytes);
    schedules.set(key, schedule);
  }
  lastKey = key;
  lastSchedule = schedule;
  return schedule;
}

/**
 * Runs CBC over the `n` bytes held in `words` (big-endian 32-bit words, n a multiple of eight)
 * and writes the result's bytes to `out[0, n)`: encrypting when `encrypting`, else decrypting.
 * Words in, because the step before (Base64) can make them at less cost than this loop packing
 * bytes. Written out in full on purpose; see the note at the top.
 */
function cbc(words: Int32Array, out: Uint8Array, n: number, schedule: Schedule, encrypting: boolean): void {
  const k = encrypting ? schedule.encrypt : schedule.decrypt;
  const k0 = k[0]!, k1 = k[1]!, k2 = k[2]!, k3 = k[3]!, k4 = k[4]!, k5 = k[5]!, k6 = k[6]!, k7 = k[7]!;
  const k8 = k[8]!, k9 = k[9]!, k10 = k[10]!, k11 = k[11]!, k12 = k[12]!, k13 = k[13]!, k14 = k[14]!, k15 = k[15]!;
  const k16 = k[16]!, k17 = k[17]!, k18 = k[18]!, k19 = k[19]!, k20 = k[20]!, k21 = k[21]!, k22 = k[22]!, k23 = k[23]!;
  const k24 = k[24]!, k25 = k[25]!, k26 = k[26]!, k27 = k[27]!, k28 = k[28]!, k29 = k[29]!, k30 = k[30]!, k31 = k[31]!;
  const s24 = SP24, s68 = SP68, s13 = SP13, s57 = SP57;
  let chain0 = schedule.iv0;
  let chain1 = schedule.iv1;
  for (let i = 0, j = 0; i < n; i += 8, j += 2) {
    const in0 = words[j]!;
    const in1 = words[j + 1]!;
    let l = encrypting ? in0 ^ chain0 : in0;
    let r = encrypting ? in1 ^ chain1 : in1;
    let t: number;
    let w: number;

    // Initial permutation, as five swaps of bit groups between the halves.
    t = ((l >>> 4) ^ r) & 0x0f0f0f0f; r = r ^ t; l = l ^ (t << 4);
    t = ((l >>> 16) ^ r) & 0x0000ffff; r = r ^ t; l = l ^ (t << 16);
    t = ((r >>> 2) ^ l) & 0x33333333; l = l ^ t; r = r ^ (t << 2);
    t = ((r >>> 8) ^ l) & 0x00ff00ff; l = l ^ t; r = r ^ (t << 8);
    t = ((l >>> 1) ^ r) & 0x55555555; r = r ^ t; l = l ^ (t << 1);
    l = (l << 1) | (l >>> 31);
    r = (r << 1) | (r >>> 31);

    // Sixteen rounds, two lines each: odd rounds change l from r, even ones r from l.
    w = r ^ k0; t = ((r >>> 4) | (r << 28)) ^ k1;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k2; t = ((l >>> 4) | (l << 28)) ^ k3;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = r ^ k4; t = ((r >>> 4) | (r << 28)) ^ k5;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k6; t = ((l >>> 4) | (l << 28)) ^ k7;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = r ^ k8; t = ((r >>> 4) | (r << 28)) ^ k9;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k10; t = ((l >>> 4) | (l << 28)) ^ k11;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = r ^ k12; t = ((r >>> 4) | (r << 28)) ^ k13;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k14; t = ((l >>> 4) | (l << 28)) ^ k15;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = r ^ k16; t = ((r >>> 4) | (r << 28)) ^ k17;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k18; t = ((l >>> 4) | (l << 28)) ^ k19;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = r ^ k20; t = ((r >>> 4) | (r << 28)) ^ k21;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k22; t = ((l >>> 4) | (l << 28)) ^ k23;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = r ^ k24; t = ((r >>> 4) | (r << 28)) ^ k25;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k26; t = ((l >>> 4) | (l << 28)) ^ k27;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = r ^ k28; t = ((r >>> 4) | (r << 28)) ^ k29;
    l = l ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);
    w = l ^ k30; t = ((l >>> 4) | (l << 28)) ^ k31;
    r = r ^ (s24[(w >>> 16) & 0x3f3f]! | s68[w & 0x3f3f]! | s13[(t >>> 16) & 0x3f3f]! | s57[t & 0x3f3f]!);

    // The last round's swap is undone by taking the halves crosswise, then the final permutation.
    l = (l >>> 1) | (l << 31);
    r = (r >>> 1) | (r << 31);
    t = ((r >>> 1) ^ l) & 0x55555555; l = l ^ t; r = r ^ (t << 1);
    t = ((l >>> 8) ^ r) & 0x00ff00ff; r = r ^ t; l = l ^ (t << 8);
    t = ((l >>> 2) ^ r) & 0x33333333; r = r ^ t; l = l ^ (t << 2);
    t = ((r >>> 16) ^ l) & 0x0000ffff; l = l ^ t; r = r ^ (t << 16);
    t = ((r >>> 4) ^ l) & 0x0f0f0f0f; l = l ^ t; r = r ^ (t << 4);

    let out0 = r;
    let out1 = l;
    if (encrypting) {
      chain0 = out0;
      chain1 = out1;
    } else {
      out0 ^= chain0;
      out1 ^= chain1;
      chain0 = in0;
      chain1 = in1;
    }
    out[i] = out0 >>> 24;
    out[i + 1] = out0 >>> 16;
    out[i + 2] = out0 >>> 8;
    out[i + 3] = out0;
    out[i + 4] = out1 >>> 24;
    out[i + 5] = out1 >>> 16;
    out[i + 6] = out1 >>> 8;
    out[i + 7] = out1;
  }
}

/** The room `n` plain bytes take once padded: the next multiple of eight past n. */
export function paddedLength(n: number): number {
  return n + 8 - (n % 8);
}

/** The big-endian 32-bit words of `bytes[0, n)`, n a multiple of four. */
function wordsOf(bytes: Uint8Array, n: number): Int32Array {
  const words = workWords(n >> 2);
  for (let i = 0, j = 0; i < n; i += 4, j++) {
    words[j] = (bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!;
  }
  return words;
}

/**
 * Pads `buffer[0, n)` and encrypts it in place; `buffer` holds at least paddedLength(n)
 * bytes. Gives the encrypted length.
 */
export function desCbcEncryptInPlace(buffer: Uint8Array, n: number, key: string): number {
  const schedule = scheduleFor(key);
  const end = paddedLength(n);
  buffer.fill(end - n, n, end);
  cbc(wordsOf(buffer, end), buffer, end, schedule, true);
  return end;
}

/**
 * Decrypts the `n` cipher bytes held in `words` (big-endian 32-bit words) into `out[0, n)` and
 * checks the padding; gives the plain length. Throws when the length or the padding is wrong
 * (then `out` holds garbage).
 */
export function desCbcDecryptWords(words: Int32Array, n: number, out: Uint8Array, key: string): number {
  if (n === 0 || n % 8 !== 0) {
    throw new Error('DES input is not a whole number of blocks');
  }
  cbc(words, out, n, scheduleFor(key), false);
  // PKCS#7: the last byte counts the padding bytes, 1 to 8, and each of them holds that count.
  const count = out[n - 1]!;
  let padded = count >= 1 && count <= 8;
  for (let k = 2; padded && k <= count; k++) {
    padded = out[n - k] === count;
  }
  if (!padded) {
    throw new Error('DES padding is wrong: not encrypted with this key');
  }
  return n - count;
}

/** Encrypts `plain`; gives new cipher bytes, one to eight longer for the padding. */
export function desCbcEncryptBytes(plain: Uint8Array, key: string): Uint8Array {
  const out = new Uint8Array(paddedLength(plain.length));
  out.set(plain);
  desCbcEncryptInPlace(out, plain.length, key);
  return out;
}

/** Decrypts cipher bytes into new plain bytes; throws when the length or the padding is wrong. */
export function desCbcDecryptBytes(encrypted: Uint8Array, key: string): Uint8Array {
  const n = encrypted.length;
  const out = new Uint8Array(n);
  return out.subarray(0, desCbcDecryptWords(wordsOf(encrypted, n - (n % 4)), n, out, key));
}
