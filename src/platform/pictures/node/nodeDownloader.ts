import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { PictureDownloader } from '../types';

/** Downloads with Node's fetch, streaming a 200 body to the file. */
export function nodeDownloader(timeoutMs = 30_000): PictureDownloader {
  return {
    async download(url, headers, destination) {
      const reply = await fetch(url, { headers: { ...headers }, signal: AbortSignal.timeout(timeoutMs) });
      const names: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        names[name.toLowerCase()] = value;
      });
      if (reply.status === 200 && reply.body) {
        await pipeline(Readable.fromWeb(reply.body as WebReadableStream<Uint8Array>), createWriteStream(destination));
      } else {
        await reply.body?.cancel();
      }
      return { status: reply.status, headers: names };
    },
  };
}
