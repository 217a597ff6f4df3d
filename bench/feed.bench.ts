// The friends' circle at scale in Chromium: 1000 posts with pictures from the stand-in, the feed
// scrolled a fixed distance at a steady pace, against a plain scroll view of the first 50 posts
// drawn as the same cells, all mounted (the floor). Measured in one run, side by side: the rows
// mounted at the end, frames longer than 20 ms, and the time spent in long tasks (over 50 ms).
// Targets: the feed keeps at most three viewports' worth of rows mounted, and spends at most
// 1.5 times the floor's long-task time.
//   npm run bench -- feed      (needs Chromium: CHROMIUM_PATH, or chromium on PATH)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';

import { startStandin } from '../standin/server';
import { SETTINGS_SCRIPT, settingsScript } from '../web/previewSettings';
import { chromiumPath } from './chromiumPath';

const POSTS = 1000;
const SCROLL_STEPS = 60;
const STEP_PX = 120;
const STEP_MS = 50;
const VIEWPORTS_TARGET = 3;
const LONG_TASK_TARGET_RATIO = 1.5;
const root = path.resolve(__dirname, '..');

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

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

// The rows mounted when the scroll has ended, how many viewports they fill, and the counts.
const READOUT = `(() => {
  window.__bench.recording = false;
  const rows = [...document.querySelectorAll('[data-testid]')].filter((el) => /^post\\.\\d+$/.test(el.getAttribute('data-testid') ?? ''));
  const heights = rows.map((el) => el.getBoundingClientRect().height);
  const average = heights.reduce((a, b) => a + b, 0) / Math.max(1, heights.length);
  const viewport = document.querySelector('[data-testid="wmindex.list"]').getBoundingClientRect().height;
  return {
    rows: rows.length,
    viewports: (rows.length * average) / viewport,
    slowFrames: window.__bench.frames.filter((ms) => ms > 20).length,
    frames: window.__bench.frames.length,
    longTaskMs: window.__bench.longTaskMs,
  };
})()`;

// Long tasks and frame times, counted only while the scroll runs.
const RECORDER = `
  window.__bench = { longTaskMs: 0, frames: [], recording: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__bench.recording) window.__bench.longTaskMs += entry.duration;
    }
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const tick = (now) => {
    if (window.__bench.recording && last > 0) window.__bench.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

type Run = { rows: number; viewports: number; slowFrames: number; frames: number; longTaskMs: number };

async function measure(page: Page, url: string): Promise<Run> {
  // As text: the page must get this code as written, not as the benchmark's own transpiler left it.
  await page.addInitScript(RECORDER);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (message) => message.type() === 'error' && console.error(`console: ${message.text()}`));
  await page.goto(url);
  await page.locator('[data-testid="wmindex.list"] [data-testid="post.1"]').first().waitFor({ timeout: 30_000 }).catch(async (error) => {
    console.error(await page.content());
    throw error;
  });
  await page.waitForTimeout(1000);
  const list = page.getByTestId('wmindex.list').first();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('window.__bench.recording = true');
  for (let step = 0; step < SCROLL_STEPS; step++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_MS);
  }
  await page.waitForTimeout(500);
  return page.evaluate(READOUT) as Promise<Run>;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('feed benchmark SKIPPED: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'brumo-feed-bench-'));
  const standin = await startStandin({ apiPort: 0, smsPort: 0, ossPort: 0 });
  standin.state.feedPosts = POSTS;
  let server: Server | null = null;
  const browser = await chromium.launch({ executablePath });
  try {
    await build({
      configFile: path.join(root, 'web/vite.config.ts'),
      root: path.join(root, 'bench/feedpage'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: Infinity },
    });
    server = await serve(outDir, settingsScript(JSON.stringify(standin.settingsPatch)));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const runs: Record<'feed' | 'plain', Run> = {} as never;
    for (const list of ['plain', 'feed'] as const) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      runs[list] = await measure(await context.newPage(), `${base}?list=${list}`);
      await context.close();
    }
    const { feed, plain } = runs;
    const ratio = feed.longTaskMs / Math.max(1, plain.longTaskMs);
    const line = (name: string, run: Run) =>
      `${name.padEnd(22)} rows mounted ${String(run.rows).padStart(4)} (${run.viewports.toFixed(1)} viewports), frames over 20 ms ${run.slowFrames}/${run.frames}, long tasks ${run.longTaskMs.toFixed(0)} ms`;
    console.log(`scrolled ${SCROLL_STEPS * STEP_PX} px in ${SCROLL_STEPS} steps of ${STEP_MS} ms, ${POSTS} posts on the server`);
    console.log(line('feed (1000 posts)', feed));
    console.log(line('floor (50 plain rows)', plain));
    console.log(`long-task time feed / floor: ${ratio.toFixed(2)} (target ≤ ${LONG_TASK_TARGET_RATIO}); rows mounted ${feed.viewports.toFixed(1)} viewports (target ≤ ${VIEWPORTS_TARGET})`);
    const met = feed.viewports <= VIEWPORTS_TARGET && ratio <= LONG_TASK_TARGET_RATIO;
    console.log(met ? 'targets met' : 'TARGET MISSED');
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    server?.close();
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
