import type { SecureRandom } from './types';

export * from './types';

type WebCrypto = { getRandomValues?(array: Uint8Array): Uint8Array };

// Browsers and Node (so the preview and Jest) carry Web Crypto; there is nothing to fake.
export const secureRandom: SecureRandom = {
  fill(bytes) {
    const webCrypto = (globalThis as { crypto?: WebCrypto }).crypto;
    if (!webCrypto?.getRandomValues) {
      throw new Error('No secure random source (crypto.getRandomValues) in this engine');
    }
    webCrypto.getRandomValues(bytes);
    return bytes;
  },
};
