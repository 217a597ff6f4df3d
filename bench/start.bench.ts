// The preview's start in chromium against the hello-world page built with the same Vite config:
// first contentful paint, and the first course row on screen (for hello world, its text), over
// interleaved cold loads (a fresh browser context each, so nothing is cached). The target is a
// first course row within 1.3 times hello world's.
//   node --import tsx bench/start.bench.ts [loads]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';

import { startStandin } from '../standin/server';
import { SETTINGS_SCRIPT, settingsScript } from '../web/previewSettings';
import { serveBuild } from './staticSite';

const TARGET_RATIO = 1.3;
const LOADS = Math.max(15, Number(process.argv[2] ?? 0) || 0);
const root = path.resolve(__dirname, '..');
const configFile = path.join(root, 'web/vite.config.ts');
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

async function buildInto(pageRoot: string | undefined): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'brumo-start-'));
  await build({
    configFile,
    logLevel: 'error',
    mode: 'production',
    ...(pageRoot ? { root: pageRoot } : {}),
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: Infinity },
  });
  return outDir;
}

// Installed before the page's own scripts: notes the first frame in which the target is on
// screen. Plain text, so the browser runs it as written (no helpers of the TypeScript loader).
function firstVisibleScript(target: { testId?: string; text?: string }): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    function onScreen(element) {
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && element.offsetParent !== null;
    }
    function visible() {
      return target.testId
        ? onScreen(document.querySelector('[data-testid="' + target.testId + '"]'))
        : ((document.body && document.body.innerText) || '').includes(target.text);
    }
    function frame() {
      if (visible()) { window.__firstVisible = performance.now(); return; }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })();`;
}

type Load = {
  fcp: number;
  visible: number;
  /** The main script on hand, and the course list's request sent and answered (the preview only). */
  scriptLoaded: number;
  listSent: number;
  listAnswered: number;
};

async function coldLoad(browser: Browser, url: string, target: { testId?: string; text?: string }): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: firstVisibleScript(target) });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstVisible?: number }).__firstVisible !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const script = resources.find((entry) => /\/assets\/index-[^/]*\.js$/.test(entry.name));
      const list = resources.find((entry) => entry.name.includes('/GetCourseList'));
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        visible: (window as unknown as { __firstVisible: number }).__firstVisible,
        scriptLoaded: script?.responseEnd ?? Number.NaN,
        listSent: list?.startTime ?? Number.NaN,
        listAnswered: list?.responseEnd ?? Number.NaN,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const previewDir = await buildInto(undefined);
  const helloDir = await buildInto(path.join(root, 'bench/hello'));
  const standin = await startStandin({ apiPort: 0, smsPort: 0, ossPort: 0 });
  const preview = await serveBuild(previewDir, { [SETTINGS_SCRIPT]: settingsScript(JSON.stringify(standin.settingsPatch)) });
  const hello = await serveBuild(helloDir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const sides = {
      hello: { url: hello.url, target: { text: 'Hello, world' }, loads: [] as Load[] },
      preview: { url: preview.url, target: { testId: 'course_list.row.0' }, loads: [] as Load[] },
    };
    // One warm-up of each, not counted: the first launch of a context pays for the browser itself.
    await coldLoad(browser, sides.hello.url, sides.hello.target);
    await coldLoad(browser, sides.preview.url, sides.preview.target);
    for (let round = 0; round < LOADS; round++) {
      const order = round % 2 === 0 ? (['hello', 'preview'] as const) : (['preview', 'hello'] as const);
      for (const name of order) {
        const side = sides[name];
        side.loads.push(await coldLoad(browser, side.url, side.target));
      }
    }
    const fcp = { hello: median(sides.hello.loads.map((load) => load.fcp)), preview: median(sides.preview.loads.map((load) => load.fcp)) };
    const shown = {
      hello: median(sides.hello.loads.map((load) => load.visible)),
      preview: median(sides.preview.loads.map((load) => load.visible)),
    };
    const rowRatio = shown.preview / shown.hello;
    const previewMedian = (key: keyof Load) => median(sides.preview.loads.map((load) => load[key]));
    console.log(`${LOADS} interleaved cold loads each in chromium, 375 x 667; medians:`);
    console.log(`first contentful paint:  hello ${ms(fcp.hello)}, preview ${ms(fcp.preview)}, ratio ${(fcp.preview / fcp.hello).toFixed(2)} x`);
    console.log(
      `first course row shown:  hello (its text) ${ms(shown.hello)}, preview ${ms(shown.preview)}, ratio ${rowRatio.toFixed(2)} x   ` +
        `target <= ${TARGET_RATIO} x: ${rowRatio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
    // Where the preview's time goes: before the script is on hand, from then until the course
    // list's request leaves (running the bundle, the first render), the request itself, and from
    // its answer until the first row is on screen (reading the reply, drawing the rows).
    console.log(
      `preview's phases:       script on hand ${ms(previewMedian('scriptLoaded'))}, course list sent ${ms(previewMedian('listSent'))}, ` +
        `answered ${ms(previewMedian('listAnswered'))}, first row ${ms(shown.preview)}`,
    );
  } finally {
    await browser.close();
    await Promise.all([preview.close(), hello.close(), standin.close()]);
    rmSync(previewDir, { recursive: true, force: true });
    rmSync(helloDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
