// What the personal area's list page tests share around each test: the doubles as new, a
// record of the toasts and the progress dialog, and a way to wait until the replies are in and
// the list has drawn them.
import { listBatchesDone, recordOverlays } from '../courseLists';
import { resetPageDoubles } from '../pageState';
import { repliesLanded, trackRequests } from './personalArea';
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
  // The last toast's end is the shared set-up's business (test/setup.ts).
  afterEach(() => overlays?.stop());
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
