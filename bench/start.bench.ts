// The preview's start in chromium against two floors built with the same Vite config: the
// hello-world page, and the fetch floor (bench/fetchfloor: the same course-list request to the
// same stand-in, its reply decrypted with the module's cipher, ten text rows drawn with
// react-native-web). Over interleaved cold loads (a fresh browser context each, so nothing is
// cached) it takes first contentful paint and the first course row on screen (for hello world,
// its text; for the floor, its first row), and reports the median of the per-round ratios.
// Targets: first course row within 1.5 times the fetch floor's, first contentful paint within
// 1.6 times hello world's.
//   node --import tsx bench/start.bench.ts [loads]
import { rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startStandin } from '../standin/server';
import { SETTINGS_SCRIPT, settingsScript } from '../web/previewSettings';
import { buildPage } from './buildPage';
import { serveBuild } from './staticSite';

const ROW_TARGET = 1.5;
const FCP_TARGET = 1.6;
const LOADS = Math.max(15, Number(process.argv[2] ?? 0) || 0);
const root = path.resolve(__dirname, '..');


/** What the page's console says once the target is on screen. */
const VISIBLE_SIGNAL = 'bench: first visible';

// Installed before the page's own scripts: notes the first frame in which the target is on
// screen, and says so on the console. Plain text, so the browser runs it as written (no helpers
// of the TypeScript loader).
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
      if (visible()) { window.__firstVisible = performance.now(); console.debug(${JSON.stringify(VISIBLE_SIGNAL)}); return; }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })();`;
}

type Load = {
  fcp: number;
  visible: number;
  /** The start script on hand (its last chunk), and the course list's request sent and answered (the preview only). */
  scriptLoaded: number;
  listSent: number;
  listAnswered: number;
};

async function coldLoad(browser: Browser, url: string, target: { testId?: string; text?: string }): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // A page that fails as it starts has not shown what the bench times.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    page.on('console', (message) => {
      // A failed load is reported with its address by the response above.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    await page.addInitScript({ content: firstVisibleScript(target) });
    // Waiting on the console rather than polling the page: a poll would run the driver's own
    // script in the page, tens of milliseconds of it, in the middle of the start it times.
    const shown = page
      .waitForEvent('console', { predicate: (message) => message.text() === VISIBLE_SIGNAL, timeout: 30_000 })
      .then(
        () => null,
        (error: unknown) => error,
      );
    await page.goto(url, { waitUntil: 'commit' });
    const missed = await shown;
    if (missed !== null) {
      throw new Error(`${url} never showed ${JSON.stringify(target)}${errors.length ? ` (${errors.join('; ')})` : ''}: ${String(missed)}`);
    }
    if (errors.length > 0) {
      throw new Error(`${url} logged errors as it started: ${errors.join('; ')}`);
    }
    // The paint entry is written a frame after the paint the script above saw.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 })
      .catch(() => undefined);
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // The start script comes as the entry and the chunks the page asks for beside it, all sent
      // before the entry has arrived; the pages' chunks are asked for later.
      const scripts = resources.filter((entry) => /\/assets\/[^/]*\.js$/.test(entry.name));
      const entry = scripts.find((resource) => /\/assets\/index-[^/]*\.js$/.test(resource.name));
      const startScripts = entry ? scripts.filter((resource) => resource.startTime <= entry.responseEnd) : [];
      const list = resources.find((entry) => entry.name.includes('/GetCourseList'));
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        visible: (window as unknown as { __firstVisible: number }).__firstVisible,
        scriptLoaded: startScripts.length > 0 ? Math.max(...startScripts.map((resource) => resource.responseEnd)) : Number.NaN,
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
  const previewDir = await buildPage();
  const helloDir = await buildPage(path.join(root, 'bench/hello'));
  const floorDir = await buildPage(path.join(root, 'bench/fetchfloor'));
  const standin = await startStandin({ apiPort: 0, smsPort: 0, ossPort: 0 });
  const settings = { [SETTINGS_SCRIPT]: settingsScript(JSON.stringify(standin.settingsPatch)) };
  const preview = await serveBuild(previewDir, settings);
  const floor = await serveBuild(floorDir, settings);
  const hello = await serveBuild(helloDir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const sides = {
      hello: { url: hello.url, target: { text: 'Hello, world' }, loads: [] as Load[] },
      floor: { url: floor.url, target: { testId: 'floor.row.0' }, loads: [] as Load[] },
      preview: { url: preview.url, target: { testId: 'course_list.row.0' }, loads: [] as Load[] },
    };
    const names = Object.keys(sides) as (keyof typeof sides)[];
    // One warm-up of each, not counted: the first launch of a context pays for the browser itself.
    for (const name of names) {
      await coldLoad(browser, sides[name].url, sides[name].target);
    }
    for (let round = 0; round < LOADS; round++) {
      // Each side takes each place in the order in turn.
      const order = names.map((_name, i) => names[(i + round) % names.length]!);
      for (const name of order) {
        const side = sides[name];
        side.loads.push(await coldLoad(browser, side.url, side.target));
      }
    }
    // Both the floor and the preview must have asked for the course list and had their answer.
    for (const name of ['floor', 'preview'] as const) {
      const missing = sides[name].loads.filter((load) => !Number.isFinite(load.listAnswered)).length;
      if (missing > 0) {
        throw new Error(`${name}: ${missing} of ${LOADS} loads showed a row without a course-list reply`);
      }
    }
    const medianOf = (name: keyof typeof sides, key: keyof Load) => median(sides[name].loads.map((load) => load[key]));
    const ratio = (name: keyof typeof sides, against: keyof typeof sides, key: keyof Load) =>
      median(sides[name].loads.map((load, round) => load[key] / sides[against].loads[round]![key]));
    const verdict = (value: number, target: number) => `target <= ${target} x: ${value <= target ? 'met' : 'NOT met'}`;
    const rowToFloor = ratio('preview', 'floor', 'visible');
    const rowToHello = ratio('preview', 'hello', 'visible');
    const fcpToHello = ratio('preview', 'hello', 'fcp');
    console.log(`${LOADS} interleaved cold loads each in chromium, 375 x 667; medians (ratios: median of per-round ratios):`);
    console.log(
      `first contentful paint:  hello ${ms(medianOf('hello', 'fcp'))}, floor ${ms(medianOf('floor', 'fcp'))}, preview ${ms(medianOf('preview', 'fcp'))}`,
    );
    console.log(`  preview / hello ${fcpToHello.toFixed(2)} x   ${verdict(fcpToHello, FCP_TARGET)}`);
    console.log(
      `first course row shown:  hello (its text) ${ms(medianOf('hello', 'visible'))}, fetch floor ${ms(medianOf('floor', 'visible'))}, ` +
        `preview ${ms(medianOf('preview', 'visible'))}`,
    );
    console.log(`  preview / fetch floor ${rowToFloor.toFixed(2)} x   ${verdict(rowToFloor, ROW_TARGET)}`);
    console.log(`  preview / hello ${rowToHello.toFixed(2)} x (reference)`);
    // Where the time goes: before the script is on hand, from then until the course list's
    // request leaves (running the bundle, the first render), the request itself, and from its
    // answer until the first row is on screen (reading the reply, drawing the rows).
    for (const name of ['floor', 'preview'] as const) {
      console.log(
        `${`${name}'s phases:`.padEnd(24)} script on hand ${ms(medianOf(name, 'scriptLoaded'))}, course list sent ${ms(medianOf(name, 'listSent'))}, ` +
          `answered ${ms(medianOf(name, 'listAnswered'))}, first row ${ms(medianOf(name, 'visible'))}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([preview.close(), floor.close(), hello.close(), standin.close()]);
    for (const dir of [previewDir, helloDir, floorDir]) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
