/*
 * An in-memory push service that records what it is asked and delivers events on demand.
 * Operations pass through one recording step that can be told to fail, and the state they change
 * is touched only after that step. The same instance is exported as the app's client and as the
 * fake, so a test sees what the app did.
 */
import type { PushClient, PushEvent, PushHandlers, PushPermission, PushSetup } from './types';

export * from './types';

export type PushCall =
  | { op: 'setup'; options: PushSetup }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' }
  | { op: 'setBadge'; badge: number }
  | { op: 'requestPermission'; permission: PushPermission };

export type FakePushClient = PushClient & {
  readonly calls: readonly PushCall[];
  /** The alias the service holds now, or null. */
  readonly alias: string | null;
  readonly handlerCount: number;
  clear(): void;
  /** Makes the next operations reject, as a refused set-up or a dead service would. */
  failWith(error: Error | null): void;
  emitNotification(event: PushEvent): void;
  emitOpenedNotification(event: PushEvent): void;
  emitMessage(message: PushEvent): void;
};

export function createFakePushClient(): FakePushClient {
  const calls: PushCall[] = [];
  const handlers = new Set<PushHandlers>();
  let alias: string | null = null;
  let failure: Error | null = null;

  function record(call: PushCall): void {
    // Recorded before the failure is thrown, so a refused attempt still shows in `calls`.
    calls.push(call);
    if (failure) {
      throw failure;
    }
  }

  return {
    calls,
    // A getter, since a plain property would keep the null it had when the object was built.
    get alias() {
      return alias;
    },
    get handlerCount() {
      return handlers.size;
    },
    setup(options) {
      // Not async, so a set failure is thrown straight at the caller; the other operations reject
      // instead.
      record({ op: 'setup', options });
    },
    addEventHandlers(added) {
      handlers.add(added);
      // The set holds an object once: added twice, it counts as one, and the first `remove()`
      // drops it.
      return { remove: () => void handlers.delete(added) };
    },
    async setAlias(next) {
      record({ op: 'setAlias', alias: next });
      // Reached only on success: with '1' set, a failing `setAlias('2')` leaves '1'.
      alias = next;
    },
    async deleteAlias() {
      record({ op: 'deleteAlias' });
      alias = null;
    },
    async setBadge(badge) {
      record({ op: 'setBadge', badge });
    },
    async requestPermission(permission) {
      record({ op: 'requestPermission', permission });
    },
    clear() {
      // Emptied in place because callers hold this same array.
      calls.length = 0;
      handlers.clear();
      alias = null;
      failure = null;
    },
    failWith(error) {
      failure = error;
    },
    // Runs over a copy, so handlers added or removed during delivery change only the next one.
    emitNotification: (event) => [...handlers].forEach((h) => h.onReceiveNotification(event)),
    emitOpenedNotification: (event) => [...handlers].forEach((h) => h.onOpenNotification(event)),
    emitMessage: (message) => [...handlers].forEach((h) => h.onReceiveMessage(message)),
  };
}

/** The recording service behind `pushClient`; tests read and clear it. */
export const fakePushClient: FakePushClient = createFakePushClient();

export const pushClient: PushClient = fakePushClient;
