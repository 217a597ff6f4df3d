// What the browser test files of the signed-in pages open with: one preview for the file, no
// update offered over its pages, screenshots named after the file, and the module opened signed in.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';

import { pressWhereDrawn, type Pointer } from './byHand';
import { artifactsDir, startPreview, type OpenOptions, type Preview, type PreviewPage } from './harness';

export type Open = (query?: string, options?: OpenOptions) => Promise<PreviewPage>;

export type SignedInOptions = { query?: string; pointer?: Pointer };

const NO_UPDATE = { success: { data: [] } };

export const text = (page: Page, testId: string): Promise<string> => page.getByTestId(testId).innerText();

/** Starts the file's preview before its tests and closes it after them. */
export function previewFile(name: string) {
  let started: Preview | undefined;
  before(async () => {
    started = await startPreview();
  });
  after(async () => {
    await started?.close();
  });

  const preview = (): Preview => {
    if (started === undefined) {
      throw new Error('the preview has not started');
    }
    return started;
  };

  /** The module with `query` (the preview user signed in unless it says otherwise), quiet about updates. */
  const signedInPage = async (open: Open, { query = 'session=in', pointer = 'mouse' }: SignedInOptions = {}) => {
    preview().standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
    return open(query, pointer === 'finger' ? { touch: true } : undefined);
  };

  return {
    preview,
    signedInPage,
    /** The signed-in module with the main page's tab `tab` (0 主页 … 2 我的) tapped. */
    async signedInTab(open: Open, tab: number, options: SignedInOptions = {}): Promise<PreviewPage> {
      const opened = await signedInPage(open, options);
      await pressWhereDrawn(opened.page, `index.tab.${tab}`, options.pointer ?? 'mouse');
      return opened;
    },
    async photograph(page: Page, shot: string): Promise<void> {
      await mkdir(artifactsDir, { recursive: true });
      await page.screenshot({ path: path.join(artifactsDir, `${name}-${shot}.png`) });
    },
  };
}
