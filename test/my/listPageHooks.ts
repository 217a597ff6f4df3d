// What the personal area's list page tests share around each test: the doubles as new, a
// record of the toasts and the progress dialog, and a way to wait until the replies are in and
// the list has drawn them.
import { listBatchesDone, recordOverlays } from '../courseLists';
import { resetPageDoubles } from '../pageState';
import { repliesLanded, trackRequests } from './personalArea';
import { TOAST_FADE_OUT_MS } from '@/common/Toast';
import { fakeHostChannel } from '@/platform/host';

export type ListPageHooks = {
  /** The toasts and progress dialogs of the running test. */
  overlays: () => ReturnType<typeof recordOverlays>;
  /** The replies are in and the list has drawn what they changed. */
  landed: () => Promise<void>;
};

/** Call at the top of a test file. */
export function listPageHooks(): ListPageHooks {
  let overlays: ReturnType<typeof recordOverlays> | null = null;
  let requests: ReturnType<typeof trackRequests> | null = null;
  beforeEach(() => {
    resetPageDoubles();
    fakeHostChannel.clear();
    requests = trackRequests();
    overlays = recordOverlays();
  });
  afterEach(() => overlays?.stop());
  // A toast ends on timers of its own (one second shown, then the fade); the last one must be
  // over before the file is, or it holds the test run open.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 1000 + TOAST_FADE_OUT_MS + 50)));
  return {
    overlays: () => {
      if (overlays === null) {
        throw new Error('no test is running');
      }
      return overlays;
    },
    landed: async () => {
      if (requests !== null) {
        await repliesLanded(requests);
      }
      await listBatchesDone();
    },
  };
}
