// For the page tests of lists of posts: a list draws its rows in batches, each on a timer of its
// own, and even a batch that finds nothing left to draw is reported as an update nobody waited
// for when it fires outside act. A test that still turns the event loop after its last check
// (the malformed-reply tables do, to catch a late rejection) lets the batches land here first.
import { VirtualizedList } from 'react-native';
import { act, screen } from '@testing-library/react-native/pure';

/** A little longer than the list's pause between two batches. */
const BATCH_PAUSE_MS = 60;
/** Enough rounds for every row a test draws; a list that never settles gives up after them. */
const MOST_ROUNDS = 40;

// Taken when the module loads: a test that fakes the timers must not stop this wait.
const realSetTimeout = setTimeout;

/** Whether a list on screen has a batch waiting for its timer (the list's own timer field). */
function batchPending(): boolean {
  let lists: ReturnType<typeof screen.UNSAFE_queryAllByType>;
  try {
    lists = screen.UNSAFE_queryAllByType(VirtualizedList);
  } catch {
    // Nothing rendered, or already unmounted.
    return false;
  }
  return lists.some((list) => (list.instance as { _updateCellsToRenderTimeoutID?: unknown } | null)?._updateCellsToRenderTimeoutID != null);
}

/** Waits, inside act, until no list on screen has a row batch still to come. */
export async function listBatchesLanded(): Promise<void> {
  for (let round = 0; round < MOST_ROUNDS && batchPending(); round++) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, BATCH_PAUSE_MS)));
  }
}
