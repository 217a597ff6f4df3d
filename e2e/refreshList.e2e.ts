// The refreshable list in the browser: pulled down with the mouse or a finger it refreshes, and
// pulled up at its end it loads the next page. The list is mounted on a test page of its own,
// built here from web/testpages/ so it never enters the preview.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { fingerScroll, wheelScroll } from './byHand';
import { assertNoPageErrors, contextOptions, screenshotOnFailure, watchErrors } from './harness';

/**
 * TYPES covers only pages and scripts; a file with another extension is served as
 * application/octet-stream.
 */
const root = path.resolve(__dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

/**
 * These four are filled by the setup hook in this order and shared by the tests. The server reads
 * outDir on each request, so the directory has to outlive the server.
 */
let outDir: string;
let server: http.Server;
let baseUrl: string;
let browser: Browser;

before(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'brumo-testpage-'));
  const { build } = await import('vite');
  // The input option makes the test page the entry of this build. The result must keep its place
  // under testpages/, because openList asks for it at /testpages/refreshList.html.
  await build({
    configFile: path.join(root, 'web/vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: Infinity,
      rolldownOptions: { input: path.join(root, 'web/testpages/refreshList.html') },
    },
  });
  server = http.createServer((req, res) => {
    // The join resolves any ".." left after decoding, so the prefix check below sees the final
    // path. The separator in that check matters: without it a sibling directory whose name merely
    // begins with outDir's would pass. A request for "/" passes too, but then fails as a directory
    // read and ends as a 404.
    const file = path.join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname));
    if (!file.startsWith(outDir + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // playwright-core brings no browser of its own, so the path has to come from the environment.
  const executablePath = process.env.CHROMIUM_PATH;
  assert.ok(executablePath, 'CHROMIUM_PATH is not set: run the browser tests through "npm run e2e"');
  browser = await chromium.launch({ executablePath });
});

after(async () => {
  // The optional calls let the teardown cope with a setup that stopped before the browser or the
  // server existed. Open connections are cut before server.close, whose callback waits until the
  // last one has ended.
  await browser?.close();
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
});

type OpenedList = { page: Page; unexpected(): Promise<string[]> };

/** The test page on a phone's touch screen, or on a desktop with a mouse. */
async function openList(device: 'phone' | 'desktop', viewport?: { width: number; height: number }): Promise<OpenedList> {
  const context = await browser.newContext(contextOptions({ device, viewport }));
  const page = await context.newPage();
  const { unexpected } = watchErrors(page);
  await page.goto(`${baseUrl}/testpages/refreshList.html`);
  await page.getByText('第1次加载 第1行').waitFor();
  return { page, unexpected };
}

/**
 * The box is in viewport pixels, the same coordinates the mouse and touch events take.
 */
async function listBox(page: Page) {
  const box = await page.getByTestId('test_list').boundingBox();
  assert.ok(box, 'the list is drawn');
  return box;
}

async function mouseDrag(page: Page, x: number, fromY: number, toY: number) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 12;
  // The way is cut into equal moves so the page sees a drag and not one jump. From +40 to +300
  // each move covers 260 / 12, about 21.7 px, and the twelfth lands exactly on toY.
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, fromY + ((toY - fromY) * step) / steps);
  }
  await page.mouse.up();
}

/** Runs the case on the opened list; fails on any error the page logged, photographed if it fails. */
async function onList(opened: OpenedList, name: string, t: TestContext, body: (page: Page) => Promise<void>) {
  const { page } = opened;
  try {
    await body(page);
    await assertNoPageErrors([opened]);
  } catch (failure) {
    await screenshotOnFailure(page, name, t);
    throw failure;
  } finally {
    await page.context().close();
  }
}

// A mouse drag is how a list is pulled in the web preview on a desktop: no touch screen here.
test('a mouse drag down from the top refreshes, with a spinner until the reply', async (t) => {
  await onList(await openList('desktop'), 'refresh-list-mouse', t, async (page) => {
    const box = await listBox(page);
    await mouseDrag(page, box.x + box.width / 2, box.y + 40, box.y + 300);
    await page.getByTestId('test_list.refresh.spinner').waitFor();
    await page.getByText('第2次加载 第1行').waitFor();
    await page.getByTestId('test_list.refresh').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('第1次加载 第1行').count(), 0);

    // A short drag is not a pull: nothing loads.
    await mouseDrag(page, box.x + box.width / 2, box.y + 40, box.y + 60);
    await page.waitForTimeout(600);
    assert.equal(await page.getByText('第3次加载 第1行').count(), 0);
  });
});

test('a finger pulled down from the top refreshes', async (t) => {
  await onList(await openList('phone'), 'refresh-list-touch', t, async (page) => {
    const box = await listBox(page);
    await fingerScroll(page, { x: box.x + box.width / 2, y: box.y + 40 }, -260, { settleMs: 0 });
    await page.getByText('第2次加载 第1行').waitFor();
  });
});

/** Whether the row with this text is drawn inside the list's box now. */
async function rowInList(page: Page, text: string): Promise<boolean> {
  const [row, list] = await Promise.all([page.getByText(text).boundingBox(), listBox(page)]);
  return row !== null && row.y >= list.y && row.y + row.height <= list.y + list.height + 1;
}

// A finger on a phone; the wheel and a mouse drag of the web preview on a desktop. The window is
// short, so that the first page of ten rows runs below it.
const SHORT = { width: 375, height: 400 };
for (const way of ['finger', 'wheel'] as const) {
  test(`scrolled to the end by ${way} and pulled up there, the list appends the next page`, async (t) => {
    await onList(await openList(way === 'finger' ? 'phone' : 'desktop', SHORT), `refresh-list-more-${way}`, t, async (page) => {
      const box = await listBox(page);
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      assert.equal(await rowInList(page, '第1次加载 第10行'), false, 'the last row starts below the list');
      for (let move = 0; move < 30 && !(await rowInList(page, '第1次加载 第10行')); move++) {
        await (way === 'finger' ? fingerScroll(page, { x: centre.x, y: box.y + box.height - 60 }, 200) : wheelScroll(page, centre, 2));
      }
      assert.ok(await rowInList(page, '第1次加载 第10行'), 'the last row came into view');
      assert.equal(await page.getByText('第2次加载 第11行').count(), 0, 'nothing more loads before the pull');
      // The pull past the end.
      if (way === 'finger') {
        await fingerScroll(page, { x: centre.x, y: box.y + box.height - 40 }, 260, { settleMs: 0 });
      } else {
        await mouseDrag(page, centre.x, box.y + box.height - 40, box.y + box.height - 300);
      }
      await page.getByText('第2次加载 第11行').waitFor();
      assert.equal(await page.getByText('第1次加载 第10行').count(), 1);
    });
  });
}
