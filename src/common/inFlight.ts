import { useRef } from 'react';

/**
 * One action's "a request is out" flag. A page's progress dialog is no guard against a second
 * tap: Android's back button closes it while the request is still on its way, and the button
 * under it is live again. So every action that sends holds a flag of its own, up from the tap
 * until the reply has been dealt with; a tap while it is up sends nothing.
 */
export type InFlight = {
  /**
   * Runs `send` unless a run of the same `key` is still out; gives its result, or undefined
   * when it was dropped. The flag goes down when `send` settles, whatever it gives.
   */
  run<T>(send: () => Promise<T>, key?: string): Promise<T | undefined>;
  /** True while a run of `key` is out. */
  busy(key?: string): boolean;
};

export function createInFlight(): InFlight {
  const out = new Set<string>();
  return {
    async run(send, key = '') {
      if (out.has(key)) {
        return undefined;
      }
      out.add(key);
      try {
        return await send();
      } finally {
        out.delete(key);
      }
    },
    busy: (key = '') => out.has(key),
  };
}

/** A page's own `InFlight`, the same one for as long as the page lives. */
export function useInFlight(): InFlight {
  const flag = useRef<InFlight | null>(null);
  flag.current ??= createInFlight();
  return flag.current;
}
