// DES-CBC with PKCS#7 padding over binary strings, the form the servers speak. The key's eight
// bytes are also the IV, as the servers expect. Built on node-forge's DES.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/des';

type Direction = 'encrypt' | 'decrypt';

// The key schedule is the costly part of a short value; keys are few and fixed, so each
// cipher is set up once per key and restarted per value. JS runs one call at a time, and each
// use below runs start → update → finish without yielding, so sharing is safe.
const ciphers = new Map<string, forge.cipher.BlockCipher>();

function cipherFor(key: string, direction: Direction): forge.cipher.BlockCipher {
  const id = `${direction}:${key}`;
  let cipher = ciphers.get(id);
  if (!cipher) {
    if (!/^[\x20-\x7e]{8}$/.test(key)) {
      throw new Error('a DES key is eight ASCII characters');
    }
    cipher =
      direction === 'encrypt'
        ? forge.cipher.createCipher('DES-CBC', key)
        : forge.cipher.createDecipher('DES-CBC', key);
    ciphers.set(id, cipher);
  }
  return cipher;
}

/** Encrypts the bytes of `plain` (a binary string); gives the cipher bytes as a binary string. */
export function desCbcEncrypt(plain: string, key: string): string {
  const cipher = cipherFor(key, 'encrypt');
  cipher.start({ iv: key });
  cipher.update(forge.util.createBuffer(plain, 'raw'));
  if (!cipher.finish()) {
    throw new Error('DES encryption failed');
  }
  return cipher.output.getBytes();
}

/** Decrypts cipher bytes; throws when the length or the padding is wrong. */
export function desCbcDecrypt(encrypted: string, key: string): string {
  if (encrypted.length === 0 || encrypted.length % 8 !== 0) {
    throw new Error('DES input is not a whole number of blocks');
  }
  const cipher = cipherFor(key, 'decrypt');
  cipher.start({ iv: key });
  cipher.update(forge.util.createBuffer(encrypted, 'raw'));
  if (!cipher.finish()) {
    throw new Error('DES padding is wrong: not encrypted with this key');
  }
  return cipher.output.getBytes();
}
