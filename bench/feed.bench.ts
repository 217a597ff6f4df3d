// The friends' circle at scale in Chromium: 1000 posts with pictures from the stand-in, the feed
// scrolled from its top to its true end twice on a phone-sized touch screen, once by the mouse
// wheel and once by a finger drawn up the screen, and a plain scroll view of the first 50 posts
// drawn as the same cells, all mounted, scrolled by the wheel (the floor).
//
// It fails when the scroll did not go where it was sent (the distance the list moved, the pages
// the stand-in was asked for, every post of the feed drawn in the server's order). Its targets,
// each printed with its verdict: no frame showed a blank area where a row should be, and the rows
// mounted fill at most three viewports once the scroll has come to rest (the most while
// scrolling, and the count after the list's next idle moment, are reported beside it); the
// long-task time per scrolled screen against the floor's.
//   npm run bench -- feed      (needs Chromium: CHROMIUM_PATH, or chromium on PATH)
//   FEED_BENCH_POSTS=200 npm run bench -- feed      (a shorter feed)
//   FEED_BENCH_ONLY=wheel npm run bench -- feed     (one way of scrolling: wheel or finger)
import { readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { apiPaths } from '../src/common/apiPaths';
import { allPosts } from '../standin/api/endpoints/friendPosts';
import { startStandin, type Standin } from '../standin/server';
import { SETTINGS_SCRIPT, settingsScript } from '../web/previewSettings';
import { buildPage } from './buildPage';
import { chromiumPath } from './chromiumPath';

const POSTS = Number(process.env.FEED_BENCH_POSTS ?? 1000);
const PAGE_SIZE = 10;
/** The feed asks for more only while fewer posts are shown than the total minus this. */
const END_MARGIN = 5;
/** A notch of a mouse wheel. */
const WHEEL_PX = 120;
const WHEEL_PAUSE_MS = 16;
/** A finger stroke: this many moves of this many pixels up the screen, one a frame. */
const STROKE_MOVES = 12;
const STROKE_MOVE_PX = 40;
/** The scroll has stalled when it has not moved for this long at a point that is not the end. */
const STALL_MS = 8000;
const VIEWPORTS_TARGET = 3;
const LONG_TASK_TARGET_RATIO = 1.5;
const PLAIN_ROWS = 50;
/** FEED_BENCH_ONLY=wheel or finger: one way of scrolling the feed (the verdict then covers that way only). */
const ONLY = process.env.FEED_BENCH_ONLY;
const root = path.resolve(__dirname, '..');


function serve(dir: string, settings: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    if (url === SETTINGS_SCRIPT) {
      // The app's settings, pointing at the stand-in, as the preview is given them.
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(settings);
      return;
    }
    const file = path.join(dir, url === '/' ? 'index.html' : url);
    if (!file.startsWith(dir)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.png') ? 'image/png' : 'text/html';
      res.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page from its first script, as text so that it reaches the page as written. Every
// frame while recording: the distance the list moved, whether a point of the list's visible area
// shows neither a row, the footer nor the refresh indicator (a blank where a row should be), the
// posts in view in the order they first came into view, and (every fifth frame) how many
// viewports the mounted rows fill.
const RECORDER = `
  window.__bench = { recording: false, frames: [], longTaskMs: 0, blankFrames: 0, firstBlank: null,
    distance: 0, lastTop: null, seen: [], mostViewports: 0, mostRows: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__bench.recording) window.__bench.longTaskMs += entry.duration;
    }
  }).observe({ type: 'longtask', buffered: false });
  const seen = new Set();
  // A row is its cell's outer view: the post's tap area (post.N) fills the cell beneath its text
  // and pictures, which are siblings of it, so a point on them lies outside the tap area.
  const POST = /^post\\.(\\d+)\\.cell$/;
  const rowOf = (element) => {
    for (let node = element; node; node = node.parentElement) {
      const id = node.getAttribute && node.getAttribute('data-testid');
      if (id && POST.test(id)) return { kind: 'row', id: POST.exec(id)[1] };
      if (id === 'wmindex.list.footer' || id === 'wmindex.list.refresh') return { kind: 'other' };
      if (id === 'wmindex.list') return null;
    }
    return null;
  };
  // What a blank point lies over, for the report: the element and the test ids above it.
  const describe = (element) => {
    const ids = [];
    for (let node = element; node && ids.length < 3; node = node.parentElement) {
      const id = node.getAttribute && node.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return element === null ? 'nothing' : element.tagName.toLowerCase() + (ids.length ? ' in ' + ids.join(' < ') : '');
  };
  let frame = 0;
  let last = 0;
  const tick = (now) => {
    const bench = window.__bench;
    const list = document.querySelector('[data-testid="wmindex.list"]');
    if (bench.recording && list) {
      if (last > 0) bench.frames.push(now - last);
      frame += 1;
      const top = list.scrollTop;
      if (bench.lastTop !== null) bench.distance += Math.abs(top - bench.lastTop);
      bench.lastTop = top;
      const box = list.getBoundingClientRect();
      const x = box.left + box.width / 2;
      let blank = null;
      // Inside the list's padding of 5 on either end nothing is drawn, by design.
      for (let y = box.top + 8; y < box.bottom - 8; y += 12) {
        const element = document.elementFromPoint(x, y);
        const hit = rowOf(element);
        if (hit === null) {
          blank ??= { y: y - box.top, over: describe(element) };
        } else if (hit.kind === 'row' && !seen.has(hit.id)) {
          seen.add(hit.id);
          bench.seen.push(hit.id);
        }
      }
      if (blank) {
        bench.blankFrames += 1;
        if (bench.firstBlank === null) {
          bench.firstBlank = { top, posts: bench.seen.length, extent: list.scrollHeight, ...blank,
            rows: [...list.querySelectorAll('[data-testid$=".cell"]')].filter((el) => POST.test(el.getAttribute('data-testid')))
              .map((el) => { const r = el.getBoundingClientRect(); return POST.exec(el.getAttribute('data-testid'))[1] + '@' + Math.round(r.top - box.top) + '+' + Math.round(r.height); }).join(' ') };
        }
      }
      if (frame % 5 === 0) {
        const rows = [...list.querySelectorAll('[data-testid$=".cell"]')].filter((el) => POST.test(el.getAttribute('data-testid')));
        const height = rows.reduce((sum, el) => sum + el.getBoundingClientRect().height, 0);
        bench.mostViewports = Math.max(bench.mostViewports, height / box.height);
        bench.mostRows = Math.max(bench.mostRows, rows.length);
      }
    }
    last = bench.recording ? now : 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

type Readout = {
  frames: number[];
  longTaskMs: number;
  blankFrames: number;
  /** Where the first blank frame was: the scroll offset, the point (from the list's top) and what lay under it. */
  firstBlank: { top: number; posts: number; extent: number; y: number; over: string; rows: string } | null;
  distance: number;
  seen: string[];
  mostViewports: number;
  mostRows: number;
};

type Run = {
  name: string;
  /** Pixels the list moved, and the most it could move (its whole extent less one screen). */
  distance: number;
  extent: number;
  atEnd: boolean;
  viewport: number;
  pagesAsked: number;
  postsReached: number;
  inOrder: boolean;
  blankFrames: number;
  firstBlank: Readout['firstBlank'];
  frames: number;
  slowFrames: number;
  mostRows: number;
  mostViewports: number;
  /** The viewports the mounted rows fill once the scroll has come to rest at the end. */
  restViewports: number;
  /** The same once the list has had its next idle moment, when it lets go of rows off screen. */
  settledViewports: number;
  longTaskMs: number;
  seconds: number;
};

type Mover = (page: Page, at: { x: number; y: number }) => Promise<void>;

const byWheel: Mover = async (page) => {
  await page.mouse.wheel(0, WHEEL_PX);
  await page.waitForTimeout(WHEEL_PAUSE_MS);
};

/** A finger drawn up the screen in small moves, one a frame, then lifted. */
function byFinger(page: Page): Promise<Mover> {
  return page.context().newCDPSession(page).then((cdp) => async (_page, at) => {
    const point = (y: number) => [{ x: at.x, y, id: 1 }];
    const startY = at.y + (STROKE_MOVES * STROKE_MOVE_PX) / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
    for (let move = 1; move <= STROKE_MOVES; move++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(startY - move * STROKE_MOVE_PX) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

type ListMetrics = { top: number; height: number; content: number; posts: number; viewports: number };
const METRICS = `(() => {
  const list = document.querySelector('[data-testid="wmindex.list"]');
  const rows = [...list.querySelectorAll('[data-testid$=".cell"]')].filter((el) => /^post\\.\\d+\\.cell$/.test(el.getAttribute('data-testid')));
  const mounted = rows.reduce((sum, el) => sum + el.getBoundingClientRect().height, 0);
  return { top: list.scrollTop, height: list.clientHeight, content: list.scrollHeight,
    posts: window.__bench.seen.length, viewports: mounted / list.clientHeight };
})()`;

async function scrollToEnd(page: Page, move: Mover, expectedPosts: number): Promise<void> {
  const box = (await page.getByTestId('wmindex.list').first().boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  let lastMoved = Date.now();
  let previous = (await page.evaluate(METRICS)) as ListMetrics;
  for (;;) {
    await move(page, at);
    const now = (await page.evaluate(METRICS)) as ListMetrics;
    const atEnd = now.top + now.height >= now.content - 2;
    if (atEnd && now.posts >= expectedPosts) {
      return;
    }
    if (now.top !== previous.top || now.content !== previous.content || now.posts !== previous.posts) {
      lastMoved = Date.now();
    } else if (Date.now() - lastMoved > STALL_MS) {
      // Nothing moved and nothing came: the scroll stopped short of the end; the readout says where.
      return;
    }
    previous = now;
  }
}

async function measure(browser: Browser, standin: Standin, url: string, name: string, how: 'wheel' | 'finger', expected: readonly string[]): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  try {
    // As text: the page must get this code as written, not as the benchmark's own transpiler left it.
    await page.addInitScript(RECORDER);
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => message.type() === 'error' && errors.push(`console: ${message.text()}`));
    await page.goto(url);
    await page.locator('[data-testid="wmindex.list"] [data-testid="post.1"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    standin.log.clear();
    const started = Date.now();
    await page.evaluate('window.__bench.recording = true');
    await scrollToEnd(page, how === 'wheel' ? byWheel : await byFinger(page), expected.length);
    await page.waitForTimeout(1000);
    const readout = (await page.evaluate('(() => { window.__bench.recording = false; return window.__bench; })()')) as Readout;
    const metrics = (await page.evaluate(METRICS)) as ListMetrics;
    // The list trims rows that left the window in an idle callback, which a busy page may get late.
    await page.evaluate('new Promise((resolve) => requestIdleCallback(() => requestAnimationFrame(() => resolve(null)), { timeout: 5000 }))');
    await page.waitForTimeout(100);
    const settled = (await page.evaluate(METRICS)) as ListMetrics;
    if (errors.length > 0) {
      throw new Error(`${name}: the page logged errors:\n${errors.join('\n')}`);
    }
    return {
      name,
      distance: readout.distance,
      extent: metrics.content - metrics.height,
      atEnd: metrics.top + metrics.height >= metrics.content - 2,
      viewport: metrics.height,
      pagesAsked: standin.log.all(apiPaths.ArticleListGetUrl).length,
      postsReached: readout.seen.length,
      inOrder: readout.seen.every((id, index) => id === expected[index]),
      blankFrames: readout.blankFrames,
      firstBlank: readout.firstBlank,
      frames: readout.frames.length,
      slowFrames: readout.frames.filter((ms) => ms > 20).length,
      mostRows: readout.mostRows,
      mostViewports: readout.mostViewports,
      restViewports: metrics.viewports,
      settledViewports: settled.viewports,
      longTaskMs: readout.longTaskMs,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}

/** Long-task time per screen scrolled: the runs cover different distances. */
const longTaskPerScreen = (run: Run) => run.longTaskMs / Math.max(1, run.distance / run.viewport);

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.error('feed benchmark: no Chromium (set CHROMIUM_PATH, or put chromium on PATH)');
    process.exitCode = 1;
    return;
  }
  const outDir = await buildPage(path.join(root, 'bench/feedpage'));
  const standin = await startStandin({ apiPort: 0, smsPort: 0, ossPort: 0 });
  standin.state.feedPosts = POSTS;
  const feedIds = allPosts(standin.state).map((post) => post.id);
  // The end rule: pages go out while fewer posts are shown than the total minus the margin.
  let pagesAllowed = 1;
  while (Math.min(feedIds.length, pagesAllowed * PAGE_SIZE) < feedIds.length - END_MARGIN) {
    pagesAllowed += 1;
  }
  let server: Server | null = null;
  const browser = await chromium.launch({ executablePath });
  try {
    server = await serve(outDir, settingsScript(JSON.stringify(standin.settingsPatch)));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const plain = await measure(browser, standin, `${base}?list=plain`, 'floor: 50 plain rows', 'wheel', feedIds.slice(0, PLAIN_ROWS));
    const feeds: Run[] = [];
    for (const how of ['wheel', 'finger'] as const) {
      if (!ONLY || ONLY === how) {
        feeds.push(await measure(browser, standin, `${base}?list=feed`, `feed by ${how}`, how, feedIds));
      }
    }

    console.log(`${feedIds.length} posts on the server; the end rule allows ${pagesAllowed} pages (page 1 included)`);
    // Two kinds of check: whether the run measured its subject (the scroll reached the end, every
    // post came in order, every page was asked for), which fails the bench, and the targets,
    // whose verdict is printed.
    let measured = true;
    const valid = (ok: boolean) => {
      measured &&= ok;
      return ok ? 'ok' : 'NOT MEASURED';
    };
    let met = true;
    const verdict = (ok: boolean) => {
      met &&= ok;
      return ok ? 'met' : 'NOT met';
    };
    for (const run of [plain, ...feeds]) {
      const isFeed = run !== plain;
      const expectedPosts = isFeed ? feedIds.length : Math.min(PLAIN_ROWS, feedIds.length);
      console.log(`${run.name} (${run.seconds.toFixed(0)} s):`);
      console.log(`  scrolled ${run.distance.toFixed(0)} of ${run.extent.toFixed(0)} px, at the end: ${run.atEnd} ${valid(run.atEnd && run.distance >= run.extent - 2)}`);
      console.log(`  posts reached ${run.postsReached} of ${expectedPosts}, in the server's order: ${run.inOrder} ${valid(run.postsReached === expectedPosts && run.inOrder)}`);
      if (isFeed) {
        // Page 1 went out before the scroll; the rest of the pages the end rule allows during it.
        console.log(`  pages asked for while scrolling ${run.pagesAsked} (expected ${pagesAllowed - 1}) ${valid(run.pagesAsked === pagesAllowed - 1)}`);
        // While the scroll runs, rows that left the window go only when the browser has an idle moment.
        console.log(`  rows mounted at rest ${run.restViewports.toFixed(2)} viewports (target ≤ ${VIEWPORTS_TARGET}) ${verdict(run.restViewports <= VIEWPORTS_TARGET)}; after the list's next idle moment ${run.settledViewports.toFixed(2)} (reference); the most while scrolling ${run.mostRows} rows, ${run.mostViewports.toFixed(2)} viewports`);
      }
      const first = run.firstBlank;
      const blank = first === null ? '' : ` (first at ${first.top.toFixed(0)} of ${first.extent} px, after ${first.posts} posts, ${first.y.toFixed(0)} px down the list over ${first.over}; rows drawn ${first.rows})`;
      console.log(`  blank frames ${run.blankFrames} of ${run.frames}${blank} ${verdict(run.blankFrames === 0)}`);
      console.log(`  frames over 20 ms ${run.slowFrames}/${run.frames}, long tasks ${run.longTaskMs.toFixed(0)} ms (${longTaskPerScreen(run).toFixed(2)} ms a screen)`);
    }
    for (const feed of feeds) {
      const ratio = longTaskPerScreen(feed) / Math.max(0.01, longTaskPerScreen(plain));
      console.log(`${feed.name}: long-task time a screen / floor's ${ratio.toFixed(2)} (target ≤ ${LONG_TASK_TARGET_RATIO}) ${verdict(ratio <= LONG_TASK_TARGET_RATIO)}`);
    }
    if (!measured) {
      throw new Error('the scroll did not reach what it measures (see NOT MEASURED above)');
    }
    console.log(met ? 'feed: targets met' : 'feed: target(s) NOT met');
  } finally {
    await browser.close();
    server?.close();
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
