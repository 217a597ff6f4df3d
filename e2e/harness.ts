// What every browser test file stands on: the built preview served on a free port with its own
// stand-in servers (also on free ports, reachable in-process for scripting and the request log),
// and chromium driven by playwright-core. e2e/run.mjs builds the preview once and starts the test
// files; a file run on its own needs E2E_PREVIEW_DIR and CHROMIUM_PATH set the same way.
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type ConsoleMessage, type Page } from 'playwright-core';

import { startStandin, type Standin } from '../standin/server';
import { SETTINGS_SCRIPT, settingsScript } from '../web/previewSettings';

export const artifactsDir = path.join(__dirname, 'artifacts');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the browser tests through "npm run e2e"`);
  }
  return value;
}

type StaticServer = { url: string; close(): Promise<void> };

/** Serves the built preview; every path that is not a file gets the page itself. */
async function servePreview(root: string, settings: () => string): Promise<StaticServer> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (pathname === SETTINGS_SCRIPT) {
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.js']!, 'cache-control': 'no-store' }).end(settings());
      return;
    }
    const file = path.join(root, pathname);
    const inside = file.startsWith(root + path.sep);
    const target = inside && path.extname(file) ? file : path.join(root, 'index.html');
    readFile(target).then(
      (body) => {
        res.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(target)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type PreviewPage = {
  page: Page;
  /** Uncaught errors and console errors of the page, in order. */
  errors: string[];
  /**
   * Declares errors this page is made to log (a page broken on purpose): those matching `pattern`
   * no longer fail the test. Every other page error or console error does.
   */
  allowErrors(pattern: RegExp): void;
};

/** The phone's screen: what a user of the module holds in the hand. */
export const PHONE_VIEWPORT = { width: 375, height: 667 } as const;

/**
 * `device`: "phone" (the default) is a touch screen of 375 x 667 as on a phone, for tests that tap
 * with a finger; "desktop" has a mouse and no touch, for flows that only a web or desktop user does.
 * `viewport`: another window size (the phone's by default). `touch: false` is the same as
 * `device: "desktop"`, `touch: true` as "phone".
 */
export type OpenOptions = {
  device?: 'phone' | 'desktop';
  viewport?: { width: number; height: number };
  touch?: boolean;
};

export type Preview = {
  standin: Standin;
  browser: Browser;
  /** The preview's address; `query` without "?", e.g. "route=course". */
  url(query?: string): string;
  /** A fresh browser context on the preview (a phone unless told), collecting the page's errors. */
  open(query?: string, options?: OpenOptions): Promise<PreviewPage>;
  close(): Promise<void>;
};

/** The settings of a browser context for `options`: a touch-screen phone unless a desktop is asked for. */
export function contextOptions(options: OpenOptions = {}): BrowserContextOptions {
  const desktop = options.device === 'desktop' || (options.device === undefined && options.touch === false);
  return {
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: 'zh-CN',
    hasTouch: !desktop,
    isMobile: !desktop,
  };
}

/**
 * Collects every uncaught error and console error of the page (React prints its warnings, e.g.
 * "In HTML, <button> cannot be a descendant of <button>", with console.error).
 */
export function watchErrors(page: Page): Pick<PreviewPage, 'errors' | 'allowErrors'> & { unexpected(): string[] } {
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      const where = message.location().url;
      const entry = (text: string) => `console error: ${text}${where ? ` (${where})` : ''}`;
      const index = errors.push(entry(message.text())) - 1;
      // React logs a format string and its arguments: put them together so the entry reads.
      void formatted(message).then((text) => {
        errors[index] = entry(text);
      });
    }
  });
  return {
    errors,
    allowErrors: (pattern) => {
      allowed.push(pattern);
    },
    unexpected: () => errors.filter((error) => !allowed.some((pattern) => pattern.test(error))),
  };
}

/** A console message with its "%s" and "%d" replaced by its arguments, as the console shows it. */
async function formatted(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined))).catch(() => null);
  if (values === null || typeof values[0] !== 'string') {
    return message.text();
  }
  const rest = values.slice(1);
  const text = values[0].replace(/%[sdifoOc]/g, () => (rest.length > 0 ? String(rest.shift()) : ''));
  return [text, ...rest.map(String)].join(' ').trim();
}

type WatchedPage = PreviewPage & { unexpected(): string[] };

export async function startPreview(): Promise<Preview> {
  const root = path.resolve(required('E2E_PREVIEW_DIR'));
  const executablePath = required('CHROMIUM_PATH');
  const standin = await startStandin({ apiPort: 0, smsPort: 0, ossPort: 0 });
  const server = await servePreview(root, () => settingsScript(JSON.stringify(standin.settingsPatch)));
  const browser = await chromium.launch({ executablePath });
  const contexts = new Set<BrowserContext>();
  const url = (query?: string) => `${server.url}/${query ? `?${query}` : ''}`;

  return {
    standin,
    browser,
    url,
    async open(query, options): Promise<WatchedPage> {
      const context = await browser.newContext(contextOptions(options));
      contexts.add(context);
      const page = await context.newPage();
      const watched = watchErrors(page);
      await page.goto(url(query));
      return { page, ...watched };
    },
    async close() {
      await Promise.allSettled([...contexts].map((context) => context.close()));
      await browser.close();
      await server.close();
      await standin.close();
    },
  };
}

function slug(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80) || 'test';
}

/** Photographs the page into e2e/artifacts/ as `name`.png; for a case that has failed. */
export async function screenshotOnFailure(page: Page, name: string, t: TestContext): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${slug(name)}.png`);
  await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
  t.diagnostic(`screenshot: ${path.relative(process.cwd(), file)}`);
}

/** Fails when any of the pages logged an error it did not declare with `allowErrors`. */
export function assertNoPageErrors(pages: readonly { unexpected(): string[] }[]): void {
  const seen = pages.flatMap((page, index) => page.unexpected().map((error) => `page ${index + 1}: ${error.split('\n')[0]}`));
  if (seen.length > 0) {
    assert.fail(`the pages logged ${seen.length} error(s) (each in full below):\n${seen.join('\n')}`);
  }
}

/**
 * A browser test on a preview shared by the file. It fails on any page error or console error of
 * the pages it opened (see `allowErrors`). When it fails, every page it left open is photographed
 * into e2e/artifacts/ before the failure is reported; a passing test leaves no file behind.
 */
export function previewTest(
  name: string,
  preview: () => Preview,
  body: (open: (query?: string, options?: OpenOptions) => Promise<PreviewPage>, t: TestContext) => Promise<void>,
): void {
  test(name, async (t) => {
    const opened: WatchedPage[] = [];
    const open = async (query?: string, options?: OpenOptions) => {
      const page = (await preview().open(query, options)) as WatchedPage;
      opened.push(page);
      return page;
    };
    preview().standin.reset();
    try {
      await body(open, t);
      assertNoPageErrors(opened);
    } catch (failure) {
      for (const [index, { page, errors }] of opened.entries()) {
        await screenshotOnFailure(page, `${name}-${index + 1}`, t);
        for (const error of errors) {
          t.diagnostic(error);
        }
      }
      throw failure;
    } finally {
      await Promise.allSettled(opened.map(({ page }) => page.context().close()));
    }
  });
}
