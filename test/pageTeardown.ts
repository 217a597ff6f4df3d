// What every test file gets at its end from the shared set-up: the page taken down inside act
// before any other hook runs, and no toast left running when the file is over.
import { cleanupAsync } from '@testing-library/react-native/pure';

import { Toast } from '@/common/Toast';

// Taken when the module loads: a test that fakes the timers may leave them faked for its hooks.
const realSetTimeout = setTimeout;

/** A little longer than a toast's time on screen and its fade together. */
const LONGEST_TOAST_MS = 2000;
const TOAST_POLL_MS = 20;

/**
 * Unmounts whatever the test rendered, inside act. A list (FlatList) gathers its cell updates
 * over a batching period on a timer of its own; unmounted, it cancels that timer, so no batch
 * lands between two act scopes while the later hooks run (a file's own hooks wait for its last
 * replies, the testing library's hook waits a turn before it unmounts).
 */
export async function unmountInsideAct(): Promise<void> {
  // The testing library's own clean-up: each rendered tree unmounted in an act of its own.
  await cleanupAsync();
}

/**
 * Waits on real time until the toast on screen, if any, has ended: its timers would otherwise
 * outlive the file and hold the test worker open.
 */
export async function toastsEnded(): Promise<void> {
  const end = Date.now() + LONGEST_TOAST_MS;
  while (Toast.getState().mounted && Date.now() < end) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, TOAST_POLL_MS));
  }
}
