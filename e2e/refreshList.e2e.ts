// The refreshable list in the browser: pulled down with the mouse or a finger it refreshes, and
// pulled up at its end it loads the next page. The list is mounted on a test page of its own,
// built here from web/testpages/ so it never enters the preview.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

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

/**
 * Gives each test a browser context of its own and returns once the first row of the first load is
 * drawn. The listeners are attached before the navigation, so errors during loading count as well.
 * The errors array keeps filling after the return, which is why tests compare it at their very
 * end. The caller must close the context; failWithScreenshot does that.
 */
async function openList(hasTouch: boolean): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  await page.goto(`${baseUrl}/testpages/refreshList.html`);
  await page.getByText('第1次加载 第1行').waitFor();
  return { page, errors };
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

/**
 * Sends raw touch events over the DevTools protocol, since Playwright's own touchscreen offers a
 * tap but no drag. It works only in Chromium, and the page should come from openList(true).
 */
async function fingerDrag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / steps }],
    });
  }
  // A touchEnd carries no points: the empty list says that the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function failWithScreenshot(page: Page, name: string, body: () => Promise<void>) {
  try {
    await body();
  } catch (failure) {
    const artifacts = path.join(__dirname, 'artifacts');
    await mkdir(artifacts, { recursive: true });
    // A screenshot that fails is ignored, so that the test reports its own failure and not this
    // one. It has to be taken here, before the finally block closes the context.
    await page.screenshot({ path: path.join(artifacts, `${name}.png`) }).catch(() => undefined);
    throw failure;
  } finally {
    await page.context().close();
  }
}

test('a mouse drag down from the top refreshes, with a spinner until the reply', async () => {
  const { page, errors } = await openList(false);
  await failWithScreenshot(page, 'refresh-list-mouse', async () => {
    const box = await listBox(page);
    // The pull is 260 px long, against 20 px for the short drag further down.
    await mouseDrag(page, box.x + box.width / 2, box.y + 40, box.y + 300);
    await page.getByTestId('test_list.refresh.spinner').waitFor();
    await page.getByText('第2次加载 第1行').waitFor();
    // Once the indicator is gone the second load has settled. The count after it then shows that a
    // refresh replaces the old rows instead of adding to them.
    await page.getByTestId('test_list.refresh').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('第1次加载 第1行').count(), 0);

    // A short drag is not a pull: nothing loads.
    await mouseDrag(page, box.x + box.width / 2, box.y + 40, box.y + 60);
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // load time to show up.
    await page.waitForTimeout(600);
    assert.equal(await page.getByText('第3次加载 第1行').count(), 0);
    assert.deepEqual(errors, []);
  });
});

test('a finger pulled down from the top refreshes', async () => {
  const { page, errors } = await openList(true);
  await failWithScreenshot(page, 'refresh-list-touch', async () => {
    const box = await listBox(page);
    await fingerDrag(page, box.x + box.width / 2, box.y + 40, box.y + 300);
    await page.getByText('第2次加载 第1行').waitFor();
    assert.deepEqual(errors, []);
  });
});

test('pulled up at the end, the list appends the next page', async () => {
  const { page, errors } = await openList(false);
  await failWithScreenshot(page, 'refresh-list-more', async () => {
    const box = await listBox(page);
    // Scroll to the end with the wheel, as a person does, then pull up there.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel acts on whatever lies under the pointer, hence the move to the middle of the list
    // first. 5000 px is meant to overshoot, as scrolling stops at the end. The call returns before
    // the scrolling is done, so a short pause follows.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(200);
    await mouseDrag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + box.height - 300);
    // Row numbers run on across loads: the second load begins at row 11, after the ten rows of the
    // first. Row 10 must still be there, which tells appending from replacing.
    await page.getByText('第2次加载 第11行').waitFor();
    assert.equal(await page.getByText('第1次加载 第10行').count(), 1);
    assert.deepEqual(errors, []);
  });
});
