// What every test file gets at its end from the shared set-up: the page taken down inside act
// before any other hook runs, and no toast's timer left running when the file is over.
import { cleanupAsync } from '@testing-library/react-native/pure';

import { Toast, TOAST_FADE_OUT_MS } from '@/common/Toast';

// Taken when the module loads: a test that fakes the timers may leave them faked for its hooks.
const realSetTimeout = setTimeout;

/** Past a toast's end, for the timer that ends it to have run. */
const TOAST_END_SLACK_MS = 50;

/**
 * Follows the toasts of the file from its start and, after its last test, waits on real time
 * until every toast shown has had its timers run (its time on screen, then the fade). A toast
 * replaced or reset early still ends on its own timers, which would otherwise outlive the file
 * and hold the test worker open. Call once, in the shared set-up.
 */
export function toastTimersEndWithTheFile(): void {
  let lastEnd = 0;
  let stop: (() => void) | null = null;
  beforeAll(() => {
    let serial = Toast.getState().serial;
    stop = Toast.subscribe(() => {
      const state = Toast.getState();
      if (state.serial !== serial && state.showing) {
        serial = state.serial;
        lastEnd = Math.max(lastEnd, Date.now() + state.showTime + TOAST_FADE_OUT_MS + TOAST_END_SLACK_MS);
      }
    });
  });
  afterAll(async () => {
    stop?.();
    const wait = lastEnd - Date.now();
    if (wait > 0) {
      await new Promise<void>((resolve) => realSetTimeout(resolve, wait));
    }
  });
}

/**
 * Unmounts whatever the test rendered, each tree in an act of its own. A list (FlatList) gathers
 * its cell updates over a batching period on a timer of its own; unmounted, it cancels that
 * timer, so no batch lands between two act scopes while the later hooks run (a file's own hooks
 * wait for its last replies, the testing library's hook waits a turn before it unmounts).
 */
export async function unmountInsideAct(): Promise<void> {
  await cleanupAsync();
}
