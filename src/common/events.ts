import { useEffect, useRef } from 'react';

// Two application-wide buses connect pages that do not know each other. Delivery is
// asynchronous: a listener runs after the code that fired the event has finished its
// current step, so (for example) the whole session is stored before any page reloads.

export type Subscription = { remove(): void };

/** A sign-in change: after a sign-in, a WeChat binding or a saved signature (true), a sign-out (false). */
export class LoginEvent {
  constructor(readonly loggedIn: boolean) {}
}

/** A post was published. */
export class FriendEvent {
  constructor(readonly posted: boolean = true) {}
}

export type EventBus<E> = {
  /** Delivers `event` to every listener subscribed now, once the current step has finished. */
  fire(event: E): void;
  /** The listener hears every event fired from now until `remove()`. */
  on(listener: (event: E) => void): Subscription;
};

export function createEventBus<E>(): EventBus<E> {
  const listeners = new Set<(event: E) => void>();
  return {
    fire(event) {
      const receivers = [...listeners];
      queueMicrotask(() => {
        for (const listener of receivers) {
          // Removed since the event was fired (its page went away): it hears nothing more.
          if (!listeners.has(listener)) {
            continue;
          }
          try {
            listener(event);
          } catch (error) {
            // One failing page must not keep the event from the others; the error still
            // surfaces as uncaught, where the crash report picks it up.
            setTimeout(() => {
              throw error;
            }, 0);
          }
        }
      });
    },
    on(listener) {
      // Wrapped so the same function subscribed twice gets two independent subscriptions.
      const entry = (event: E) => listener(event);
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
  };
}

/** Carries `LoginEvent`. */
export const eventBus: EventBus<LoginEvent> = createEventBus<LoginEvent>();

/** Carries `FriendEvent`. */
export const friendEventBus: EventBus<FriendEvent> = createEventBus<FriendEvent>();

/**
 * Listens on `bus` while the calling component is mounted. The listener may change between
 * renders; the latest one is called, and none after unmount.
 */
export function useBusEvent<E>(bus: EventBus<E>, listener: (event: E) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = bus.on((event) => latest.current(event));
    return () => subscription.remove();
  }, [bus]);
}
