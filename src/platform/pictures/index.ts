// The double of the pictures port, used by Jest and the browser preview. The compressor passes
// the bytes through and records each call; the picture source shows network addresses as they
// are (the browser keeps its own HTTP cache). Tests script both through the helpers below.
import type { CompressOptions, PictureCompressor, PictureSource } from './types';

export type { CompressOptions, PictureCompressor, PictureSource } from './types';

export type FakeCompressor = PictureCompressor & {
  readonly calls: readonly { bytes: Uint8Array; options: CompressOptions }[];
  /** The next compress calls reject with this error, until cleared with null. */
  failWith(error: Error | null): void;
  reset(): void;
};

export function createFakeCompressor(): FakeCompressor {
  const calls: { bytes: Uint8Array; options: CompressOptions }[] = [];
  let failure: Error | null = null;
  return {
    calls,
    async compress(bytes, options) {
      calls.push({ bytes, options: { ...options } });
      if (failure) {
        throw failure;
      }
      return bytes;
    },
    failWith(error) {
      failure = error;
    },
    reset() {
      calls.length = 0;
      failure = null;
    },
  };
}

export const pictureCompressor: FakeCompressor = createFakeCompressor();

const directSource: PictureSource = {
  show: (url) => (/^https?:\/\//i.test(url) ? url : undefined),
  get: async (url) => {
    if (!/^https?:\/\//i.test(url)) {
      throw new Error('not a network picture address');
    }
    return url;
  },
  invalidate: async () => undefined,
};

let currentSource: PictureSource = directSource;

export function pictureSource(): PictureSource {
  return currentSource;
}

/** Puts a source (a fake, or a real PictureCache on Node) behind CachedPicture; null restores the default. */
export function setPictureSource(source: PictureSource | null): void {
  currentSource = source ?? directSource;
}

export type FakePictureSource = PictureSource & {
  /** Every get, in order. */
  readonly requests: readonly string[];
  /** Every show (the lookup a view makes as it draws), in order. */
  readonly shows: readonly string[];
  readonly invalidated: readonly string[];
  /** Answers the waiting gets of `url` (and later ones) with this address. */
  resolve(url: string, uri: string): void;
  /** Fails the waiting gets of `url`. */
  fail(url: string, error?: Error): void;
};

/** A source whose answers the test gives by hand, to see each state of the view. */
export function createFakePictureSource(): FakePictureSource {
  const requests: string[] = [];
  const shows: string[] = [];
  const invalidated: string[] = [];
  const known = new Map<string, string>();
  const waiting = new Map<string, { resolve(uri: string): void; reject(error: Error): void }[]>();
  const settle = (url: string) => {
    const list = waiting.get(url) ?? [];
    waiting.delete(url);
    return list;
  };
  return {
    requests,
    shows,
    invalidated,
    show(url) {
      shows.push(url);
      return known.get(url);
    },
    get(url) {
      requests.push(url);
      const ready = known.get(url);
      if (ready !== undefined) {
        return Promise.resolve(ready);
      }
      return new Promise<string>((resolve, reject) => {
        waiting.set(url, [...(waiting.get(url) ?? []), { resolve, reject }]);
      });
    },
    async invalidate(url) {
      invalidated.push(url);
      known.delete(url);
    },
    resolve(url, uri) {
      known.set(url, uri);
      settle(url).forEach((waiter) => waiter.resolve(uri));
    },
    fail(url, error = new Error('download failed')) {
      settle(url).forEach((waiter) => waiter.reject(error));
    },
  };
}
