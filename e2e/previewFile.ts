// What the browser test files of the signed-in pages open with: one preview for the file, no
// update offered over its pages, screenshots named after the file, and the module opened signed in.
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';

import { pressWhereDrawn, type Pointer } from './byHand';
import { keepShot, startPreview, type OpenOptions, type Preview, type PreviewPage } from './harness';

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

  /**
   * The module with `query` (the preview user signed in unless it says otherwise), quiet about
   * updates, on a phone's touch screen (`pointer` "finger", the default) or a desktop with a mouse.
   */
  const signedInPage = async (open: Open, { query = 'session=in', pointer = 'finger' }: SignedInOptions = {}) => {
    preview().standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
    return open(query, { device: pointer === 'finger' ? 'phone' : 'desktop' });
  };

  return {
    preview,
    signedInPage,
    /** The signed-in module with the main page's tab `tab` (0 主页 … 2 我的) tapped. */
    async signedInTab(open: Open, tab: number, options: SignedInOptions = {}): Promise<PreviewPage> {
      const opened = await signedInPage(open, options);
      await pressWhereDrawn(opened.page, `index.tab.${tab}`, options.pointer ?? 'finger');
      return opened;
    },
    /** A screenshot kept for the record of a failure (see `keepShot`). */
    photograph(page: Page, shot: string): Promise<void> {
      return keepShot(page, `${name}-${shot}`);
    },
  };
}
