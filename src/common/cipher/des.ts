// DES-CBC with PKCS#7 padding, the form the servers speak. The key's eight bytes are also the
// IV, as the servers expect. The DES block function and key schedule are node-forge's; the CBC
// chaining and the padding are done here over byte arrays, because forge's own CBC mode moves
// every block through its string-backed byte buffer, which cost more than DES itself.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/des';
import { bytesOfBinary, stringFromCodes, type Codes } from './bytes';

/** forge's block function: one 64-bit block as two signed 32-bit words, big-endian. */
type BlockFunction = (input: number[], output: number[]) => void;
type BlockCipher = { encrypt: BlockFunction; decrypt: BlockFunction };

/**
 * forge's DES algorithm hands its block functions to the mode it is built with; a mode of our
 * own receives them in the same way forge's modes do, and keeps them.
 */
type DesAlgorithm = { initialize(options: { key: string }): void };
type DesNamespace = {
  Algorithm: new (name: string, mode: new (options: { cipher: BlockCipher }) => object) => DesAlgorithm;
};

type Keyed = { block: BlockCipher; iv0: number; iv1: number };

// The key schedule is the costly part of a short value; keys are few and fixed, so each is
// expanded once. The block functions keep no state between calls.
const keyed = new Map<string, Keyed>();

function keyedFor(key: string): Keyed {
  let entry = keyed.get(key);
  if (!entry) {
    if (!/^[\x20-\x7e]{8}$/.test(key)) {
      throw new Error('a DES key is eight ASCII characters');
    }
    let block: BlockCipher | undefined;
    class KeepBlock {
      constructor(options: { cipher: BlockCipher }) {
        block = options.cipher;
      }
    }
    const des = (forge as unknown as { des: DesNamespace }).des;
    new des.Algorithm('DES-ECB', KeepBlock).initialize({ key });
    if (!block) {
      throw new Error('node-forge gave no DES block function');
    }
    const keyBytes = bytesOfBinary(key);
    entry = { block, iv0: wordAt(keyBytes, 0), iv1: wordAt(keyBytes, 4) };
    keyed.set(key, entry);
  }
  return entry;
}

function wordAt(bytes: readonly number[], i: number): number {
  return (bytes[i]! << 24) | (bytes[i + 1]! << 16) | (bytes[i + 2]! << 8) | bytes[i + 3]!;
}

function putWord(bytes: Codes, i: number, word: number): void {
  bytes[i] = word >>> 24;
  bytes[i + 1] = (word >>> 16) & 255;
  bytes[i + 2] = (word >>> 8) & 255;
  bytes[i + 3] = word & 255;
}

/** Encrypts `plain` (bytes 0-255); gives the cipher bytes, one to eight longer for the padding. */
export function desCbcEncryptBytes(plain: readonly number[], key: string): Codes {
  const { block, iv0, iv1 } = keyedFor(key);
  const n = plain.length;
  const pad = 8 - (n % 8);
  const out: Codes = new Array<number>(n + pad);
  for (let i = 0; i < n; i++) {
    out[i] = plain[i]!;
  }
  for (let i = n; i < n + pad; i++) {
    out[i] = pad;
  }
  const input = [0, 0];
  const output = [iv0, iv1];
  for (let i = 0; i < out.length; i += 8) {
    input[0] = output[0]! ^ wordAt(out, i);
    input[1] = output[1]! ^ wordAt(out, i + 4);
    block.encrypt(input, output);
    putWord(out, i, output[0]!);
    putWord(out, i + 4, output[1]!);
  }
  return out;
}

/** Decrypts cipher bytes; throws when the length or the padding is wrong. */
export function desCbcDecryptBytes(encrypted: readonly number[], key: string): Codes {
  const n = encrypted.length;
  if (n === 0 || n % 8 !== 0) {
    throw new Error('DES input is not a whole number of blocks');
  }
  const { block, iv0, iv1 } = keyedFor(key);
  const out: Codes = new Array<number>(n);
  const input = [0, 0];
  const output = [0, 0];
  let prev0 = iv0;
  let prev1 = iv1;
  for (let i = 0; i < n; i += 8) {
    input[0] = wordAt(encrypted, i);
    input[1] = wordAt(encrypted, i + 4);
    block.decrypt(input, output);
    putWord(out, i, output[0]! ^ prev0);
    putWord(out, i + 4, output[1]! ^ prev1);
    prev0 = input[0]!;
    prev1 = input[1]!;
  }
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
