// The lists that hold server rows, at 20,000 rows against 20, in Chromium: the recharge page's
// products, the course page's comments, the week carousel and the application panels. Each load
// is a fresh page that mounts one list and notes when its first row is on screen; loads of the
// two sizes alternate, and each list's median at 20,000 is set against its median at 20 (the
// floor, measured in the same run). A load counts only when the list really holds its rows (its
// scroll range spans them all; the comments, scrolled by the wheel, go past the floor's 20); the
// target is a first screen within twice the floor's time.
//   npm run bench -- longLists      (needs Chromium: CHROMIUM_PATH, or chromium on PATH)
import { rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildPage } from './buildPage';
import { chromiumPath } from './chromiumPath';
import { serveBuild } from './staticSite';

const LISTS = ['recharge', 'comments', 'carousel', 'applications'] as const;
type List = (typeof LISTS)[number];
const FLOOR_ROWS = 20;
const LONG_ROWS = 20_000;
const LOADS = 7;
const TARGET_RATIO = 2;
const root = path.resolve(__dirname, '..');

// How far each list's scroll range reaches, in rows of the size of its first one, and how many
// rows are drawn. As text, so the page runs it as written.
const EXTENT = `(() => {
  const [scrollId, rowPattern, horizontal] = {
    recharge: ['appleproduct.list', /^appleproduct\\.row\\.\\d+$/, false],
    comments: ['course.list', /^course\\.comment\\.\\d+$/, false],
    carousel: ['allcourse.carousel.scroller', /^allcourse\\.carousel\\.item\\.\\d+$/, true],
    applications: ['application_list.panels', /^application_list\\.panel\\.\\d\\.row\\.\\d+$/, false],
  }[new URLSearchParams(location.search).get('list')];
  const rows = [...document.querySelectorAll('[data-testid]')].filter((el) => rowPattern.test(el.getAttribute('data-testid')));
  const scroller = document.querySelector('[data-testid="' + scrollId + '"]');
  const first = rows[0] ? rows[0].getBoundingClientRect() : null;
  const size = first ? (horizontal ? first.width : first.height) : 0;
  const range = scroller ? (horizontal ? scroller.scrollWidth : scroller.scrollHeight) : 0;
  const last = Math.max(-1, ...rows.map((el) => Number(/(\\d+)$/.exec(el.getAttribute('data-testid'))[1]) % 100000));
  return { drawn: rows.length, rowsSpanned: size > 0 ? range / size : 0, last };
})()`;

type Extent = { drawn: number; rowsSpanned: number; last: number };
type Load = { ms: number; drawn: number; rowsSpanned: number };

// Comments differ in height, so the list spans only the rows it has measured: scroll it by the
// wheel instead, and see how far down it goes (the floor ends at its last row).
const WHEEL_STEPS = 12;
const WHEEL_PX = 600;
async function rowsReachedByWheel(page: Page): Promise<number> {
  await page.mouse.move(187, 400);
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  return ((await page.evaluate(EXTENT)) as Extent).last + 1;
}

async function load(browser: Browser, base: string, list: List, rows: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto(`${base}?list=${list}&rows=${rows}`);
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
    const { drawn, rowsSpanned } = (await page.evaluate(EXTENT)) as Extent;
    const spanned = list === 'comments' ? await rowsReachedByWheel(page) : rowsSpanned;
    if (errors.length > 0) {
      throw new Error(`${list} × ${rows}: ${errors.join('; ')}`);
    }
    return { ms, drawn, rowsSpanned: spanned };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.error('long-lists benchmark: no Chromium (set CHROMIUM_PATH, or put chromium on PATH)');
    process.exitCode = 1;
    return;
  }
  const outDir = await buildPage(path.join(root, 'bench/longlists'));
  const browser = await chromium.launch({ executablePath });
  let site: Awaited<ReturnType<typeof serveBuild>> | null = null;
  try {
    site = await serveBuild(outDir);
    let met = true;
    console.log(`first screen of each list, median of ${LOADS} fresh loads, ${LONG_ROWS} rows against ${FLOOR_ROWS}`);
    for (const list of LISTS) {
      const runs: Record<number, Load[]> = { [FLOOR_ROWS]: [], [LONG_ROWS]: [] };
      // One load of each size first, to warm the browser's caches alike; then alternate.
      await load(browser, site.url, list, FLOOR_ROWS);
      await load(browser, site.url, list, LONG_ROWS);
      for (let round = 0; round < LOADS; round++) {
        for (const rows of [FLOOR_ROWS, LONG_ROWS]) {
          runs[rows]!.push(await load(browser, site.url, list, rows));
        }
      }
      // Each load must have held all its rows: a list that got fewer measured something else.
      // The wheel goes through some dozens of comments, not 20,000: past the floor's rows is
      // what it can show.
      const reach = (rows: number) => (list === 'comments' ? Math.min(rows, FLOOR_ROWS * 2) : rows * 0.9);
      const unmeasured = [FLOOR_ROWS, LONG_ROWS].filter((rows) => runs[rows]!.some((run) => run.drawn === 0 || run.rowsSpanned < reach(rows)));
      const floor = median(runs[FLOOR_ROWS]!.map((run) => run.ms));
      const long = median(runs[LONG_ROWS]!.map((run) => run.ms));
      const ratio = long / floor;
      const drawn = median(runs[LONG_ROWS]!.map((run) => run.drawn));
      const spanned = Math.min(...runs[LONG_ROWS]!.map((run) => run.rowsSpanned));
      console.log(
        `${list.padEnd(13)} ${FLOOR_ROWS} rows ${floor.toFixed(0).padStart(5)} ms, ${LONG_ROWS} rows ${long.toFixed(0).padStart(5)} ms: ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}); ${drawn} rows drawn, ${list === 'comments' ? 'reached by the wheel' : 'scroll range'} ${spanned.toFixed(0)} rows`,
      );
      if (unmeasured.length > 0) {
        console.log(`${list}: NOT MEASURED, a load of ${unmeasured.join(' and ')} rows did not hold them all`);
        met = false;
      } else if (ratio > TARGET_RATIO) {
        met = false;
      }
    }
    console.log(met ? 'targets met' : 'TARGET MISSED');
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await site?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main();
