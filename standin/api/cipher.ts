// The servers' side of the parameter cipher. Base64 and UTF-8 come from Node's Buffer, not
// from the app's codecs, so the stand-in does not share the app's mistakes; DES is node-forge
// because Node's OpenSSL hides DES behind a start-up flag.
import forge from 'node-forge';

function des(encrypt: boolean, bytes: Buffer, key: string): Buffer {
  const cipher = encrypt ? forge.cipher.createCipher('DES-CBC', key) : forge.cipher.createDecipher('DES-CBC', key);
  cipher.start({ iv: key });
  cipher.update(forge.util.createBuffer(bytes.toString('binary'), 'raw'));
  if (!cipher.finish()) {
    throw new Error('DES rejected the bytes');
  }
  return Buffer.from(cipher.output.getBytes(), 'binary');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function strictBase64(text: string): Buffer {
  if (!BASE64.test(text)) {
    throw new Error('not Base64');
  }
  return Buffer.from(text, 'base64');
}

function strictUtf8(bytes: Buffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** One layer, as the second server takes it: Base64 of DES. */
export function encryptOnce(text: string, key: string): string {
  return text === '' ? '' : des(true, Buffer.from(text, 'utf8'), key).toString('base64');
}

export function decryptOnce(value: string, key: string): string {
  return value === '' ? '' : strictUtf8(des(false, strictBase64(value), key));
}

/** Two layers, as the API server takes parameters and gives payloads. */
export function encryptTwice(text: string, key: string): string {
  const inner = encryptOnce(text, key);
  return inner === '' ? '' : Buffer.from(inner, 'ascii').toString('base64');
}

export function decryptTwice(value: string, key: string): string {
  return value === '' ? '' : decryptOnce(strictBase64(value).toString('latin1'), key);
}
