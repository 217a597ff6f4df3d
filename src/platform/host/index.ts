import { HOST_CHANNEL_NAME, type HostCall, type HostChannel } from './types';

export * from './types';

// The stand-in for the native host, used by Jest and the browser preview. It records every
// call; the preview shows them on screen (web/hostCallStrip.ts), so a person using it sees what
// the phone's host would have been asked to do.

export type FakeHostChannel = HostChannel & {
  readonly calls: readonly HostCall[];
  /** Calls of one method, in order. */
  callsOf(method: string): HostCall[];
  clear(): void;
  subscribe(listener: (call: HostCall) => void): { remove(): void };
};

export function createFakeHostChannel(): FakeHostChannel {
  const calls: HostCall[] = [];
  const listeners = new Set<(call: HostCall) => void>();
  return {
    name: HOST_CHANNEL_NAME,
    calls,
    invokeMethod(method, args) {
      const call: HostCall = { method, args };
      calls.push(call);
      for (const listener of [...listeners]) {
        listener(call);
      }
    },
    callsOf: (method) => calls.filter((call) => call.method === method),
    clear() {
      calls.length = 0;
    },
    subscribe(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

/** The recording host behind `hostChannel`; tests read and clear its calls. */
export const fakeHostChannel: FakeHostChannel = createFakeHostChannel();

/** The channel the module uses off the phone. */
export const hostChannel: HostChannel = fakeHostChannel;
