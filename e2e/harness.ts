// What every browser test file stands on: the built preview served on a free port with its own
// stand-in servers (also on free ports, reachable in-process for scripting and the request log),
// and chromium driven by playwright-core. e2e/run.mjs builds the preview once and starts the test
// files; a file run on its own needs E2E_PREVIEW_DIR and CHROMIUM_PATH set the same way.
import { mkdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
};

/** `touch`: a touch screen, as on a phone, for tests that tap with a finger. */
export type OpenOptions = { touch?: boolean };

export type Preview = {
  standin: Standin;
  browser: Browser;
  /** The preview's address; `query` without "?", e.g. "route=course". */
  url(query?: string): string;
  /** A fresh browser context on the preview, collecting the page's errors. */
  open(query?: string, options?: OpenOptions): Promise<PreviewPage>;
  close(): Promise<void>;
};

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
    async open(query, options) {
      const touch = options?.touch === true;
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', hasTouch: touch });
      contexts.add(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const where = message.location().url;
          errors.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
        }
      });
      await page.goto(url(query));
      return { page, errors };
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

/**
 * A browser test on a preview shared by the file. When it fails, every page it left open is
 * photographed into e2e/artifacts/ before the failure is reported.
 */
export function previewTest(
  name: string,
  preview: () => Preview,
  body: (open: (query?: string, options?: OpenOptions) => Promise<PreviewPage>, t: TestContext) => Promise<void>,
): void {
  test(name, async (t) => {
    const opened: PreviewPage[] = [];
    const open = async (query?: string, options?: OpenOptions) => {
      const page = await preview().open(query, options);
      opened.push(page);
      return page;
    };
    preview().standin.reset();
    try {
      await body(open, t);
    } catch (failure) {
      await mkdir(artifactsDir, { recursive: true });
      for (const [index, { page, errors }] of opened.entries()) {
        const file = path.join(artifactsDir, `${slug(name)}-${index + 1}.png`);
        await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        t.diagnostic(`screenshot: ${path.relative(process.cwd(), file)}`);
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
