import { promises as fs } from 'node:fs';
import type { PictureDownloader } from '../types';

/**
 * Downloads with Node's fetch. The body is read whole and then written: pictures are small, and
 * this is several times quicker than piping Node's web stream to a file.
 */
export function nodeDownloader(timeoutMs = 30_000): PictureDownloader {
  return {
    async download(url, headers, destination) {
      const reply = await fetch(url, { headers: { ...headers }, signal: AbortSignal.timeout(timeoutMs) });
      const names: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        names[name.toLowerCase()] = value;
      });
      if (reply.status === 200) {
        await fs.writeFile(destination, new Uint8Array(await reply.arrayBuffer()));
      } else {
        await reply.body?.cancel();
      }
      return { status: reply.status, headers: names };
    },
  };
}
