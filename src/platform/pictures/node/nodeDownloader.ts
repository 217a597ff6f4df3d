import { promises as fs } from 'node:fs';
import { getSettings } from '@/common/settings';
import type { PictureDownloader } from '../types';
import { watchIdle } from '@/common/http/watchIdle';

/**
 * Downloads with Node's fetch. The body is gathered in memory and then written: pictures are
 * small, and this is several times quicker than piping Node's web stream to a file. A transfer
 * that receives no byte for the idle timeout of the settings (read at each download) is aborted.
 */
export function nodeDownloader(): PictureDownloader {
  return {
    async download(url, headers, destination) {
      const idleMs = getSettings().transferIdleTimeoutMs;
      const abort = new AbortController();
      const watch = watchIdle(idleMs, () =>
        abort.abort(new Error(`picture download stalled: no byte for ${idleMs} ms`)),
      );
      try {
        const reply = await fetch(url, { headers: { ...headers }, signal: abort.signal });
        watch.poke();
        const names: Record<string, string> = {};
        reply.headers.forEach((value, name) => {
          names[name.toLowerCase()] = value;
        });
        if (reply.status !== 200) {
          await reply.body?.cancel();
          return { status: reply.status, headers: names };
        }
        const chunks: Uint8Array[] = [];
        if (reply.body) {
          const reader = reply.body.getReader();
          for (let read = await reader.read(); !read.done; read = await reader.read()) {
            watch.poke();
            chunks.push(read.value);
          }
        }
        await fs.writeFile(destination, Buffer.concat(chunks));
        return { status: reply.status, headers: names };
      } catch (error) {
        // fetch reports an abort in words of its own; say why the transfer was cut.
        throw abort.signal.aborted ? abort.signal.reason : error;
      } finally {
        watch.stop();
      }
    },
  };
}
