import { readdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { resetSettings, setSettings } from '@/common/settings';
import { readUri, pictureCacheFixture } from '../../../../test/pictures/pictureCacheFixture';

const t = pictureCacheFixture();

const IDLE_MS = 300;
const PICTURE = Buffer.alloc(12 * 1024, 9);

/**
 * A picture server on 127.0.0.1 that sends the picture in twelve pieces, `gapMs` apart, and falls
 * silent for good after `piecesBeforeSilence` of them (after its headers when 0; before them when -1).
 */
async function pictureServer(gapMs: number, piecesBeforeSilence = Infinity) {
  const server = http.createServer((_req, res) => {
    if (piecesBeforeSilence < 0) {
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(PICTURE.length) });
    res.flushHeaders();
    const piece = PICTURE.length / 12;
    let sent = 0;
    const next = () => {
      if (sent === piecesBeforeSilence) {
        return;
      }
      res.write(PICTURE.subarray(sent * piece, (sent + 1) * piece));
      sent += 1;
      if (sent === 12) {
        res.end();
      } else {
        setTimeout(next, gapMs);
      }
    };
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/picture.png`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

afterEach(resetSettings);

describe('the Node picture downloader', () => {
  it.each([
    ['sends no headers', -1],
    ['stops after its headers', 0],
    ['stops in the middle of the body', 5],
  ])('fails a transfer whose server %s once the idle timeout passes, leaving no row and no file', async (_label, pieces) => {
    const server = await pictureServer(10, pieces);
    try {
      const cache = await t.open();
      // Read at each download, so a setting changed after the cache opened still counts.
      setSettings({ transferIdleTimeoutMs: IDLE_MS });
      await expect(cache.get(server.url)).rejects.toThrow(`picture download stalled: no byte for ${IDLE_MS} ms`);
      expect(await t.rows()).toEqual([]);
      expect(readdirSync(t.picturesDir())).toEqual([]);
      expect(cache.show(server.url)).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('lets a slow transfer finish that is never silent for as long as the timeout', async () => {
    // Twelve pieces 60 ms apart take well over the 300 ms without any silence that long.
    const server = await pictureServer(60);
    try {
      setSettings({ transferIdleTimeoutMs: IDLE_MS });
      const cache = await t.open();
      expect(readUri(await cache.get(server.url))).toEqual(PICTURE);
      expect(await t.rows()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
