// What a screen test puts back before each test, so that no test sees what the last one left:
// the preferences, the platform doubles the sign-in pages talk to, and the overlays.
import { act } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { eventBus } from '@/common/events';
import { createMemoryStorage, useStorageForPreferences as installStorage } from '@/common/preferences';
import { ProgressDialog } from '@/common/ProgressDialog';
import { Toast } from '@/common/Toast';
import { fakeDevice } from '@/platform/device';
import { fakeWeChat } from '@/platform/wechat';

/** Empty preferences, in memory, opened as start-up opens them. */
export async function openEmptyPreferences(): Promise<void> {
  installStorage(createMemoryStorage());
  await Common.getInstance();
}

/** Empty preferences over a device that refuses every write, as a full disk does. */
export async function openRefusingPreferences(): Promise<void> {
  installStorage({ ...createMemoryStorage(), setItem: () => Promise.reject(new Error('disk full')) });
  await Common.getInstance();
}

/** The WeChat and device doubles as new, no toast and no progress dialog. */
export function resetPageDoubles(): void {
  fakeWeChat.clear();
  fakeDevice.reset();
  Toast.reset();
  ProgressDialog.reset();
}

/** Empty preferences and the doubles as new: a first start on a new phone. */
export async function resetPageState(): Promise<void> {
  await openEmptyPreferences();
  resetPageDoubles();
}

/** Lets replies, effects and zero-delay timers run, under real or fake timers alike. */
export async function settle(): Promise<void> {
  // Fake timers mark their setTimeout with the clock that drives it.
  const faked = 'clock' in setTimeout;
  await act(async () => {
    for (let turn = 0; turn < 2; turn++) {
      if (faked) {
        await jest.advanceTimersByTimeAsync(0);
      } else {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
  });
}

/**
 * The signed-in flags of the session events of each test, oldest first. Call it at the top of
 * a test file: it listens from before each test to after it, and the array is emptied between.
 */
export function recordLoginEvents(): boolean[] {
  const events: boolean[] = [];
  let subscription: { remove(): void } | null = null;
  beforeEach(() => {
    events.length = 0;
    subscription = eventBus.on((event) => events.push(event.loggedIn));
  });
  afterEach(() => {
    subscription?.remove();
    subscription = null;
  });
  return events;
}
