// Reading an API request as the server does: raw "key=value" pairs from the query and, for a
// form, the body — split, never percent-decoded, since the module never percent-encodes — and
// every value decrypted with the request key.
import { decryptTwice } from './cipher';

export function rawPairs(text: string): [string, string][] {
  if (text === '') {
    return [];
  }
  return text.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
  });
}

export type DecodedRequest = { pairs: [string, string][]; params: Map<string, string> };

/** Throws when a value does not decrypt or "t" is not a time. */
export function decodeRequest(url: string, body: Buffer, contentType: string | undefined, requestKey: string) {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const pairs = rawPairs(query);
  if ((contentType ?? '').startsWith('application/x-www-form-urlencoded')) {
    pairs.push(...rawPairs(body.toString('utf8')));
  }
  const decoded = pairs.map(([key, value]): [string, string] => {
    try {
      return [key, decryptTwice(value, requestKey)];
    } catch {
      throw new Error(`parameter "${key}" does not decrypt`);
    }
  });
  const params = new Map(decoded);
  if (!/^\d{10,}$/.test(params.get('t') ?? '')) {
    throw new Error('"t" is missing or not a time');
  }
  return { pairs: decoded, params };
}
