import type { SecureRandom } from './types';

export * from './types';

type WebCrypto = { getRandomValues(array: Uint8Array): Uint8Array };

let installed = false;

// The phone's engine has no Web Crypto of its own; the package installs crypto.getRandomValues
// over the platform's generator and throws at first use when its native side is not linked.
function webCrypto(): WebCrypto {
  if (!installed) {
    require('react-native-get-random-values');
    installed = true;
  }
  const crypto = (globalThis as { crypto?: Partial<WebCrypto> }).crypto;
  if (!crypto?.getRandomValues) {
    throw new Error('The secure random module is not linked (RNGetRandomValues)');
  }
  return crypto as WebCrypto;
}

export const secureRandom: SecureRandom = {
  fill: (bytes) => webCrypto().getRandomValues(bytes),
};
