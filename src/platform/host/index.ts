import { HOST_CHANNEL_NAME, type HostCall, type HostChannel } from './types';

export * from './types';

// The stand-in for the native host, used by Jest and the browser preview. It records every
// call; in a browser it also lists them on screen and in `window.__hostCalls`, so a person
// using the preview sees what the phone's host would have been asked to do.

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

type BrowserWindow = Window & { __hostCalls?: HostCall[] };

function showInBrowser(fake: FakeHostChannel): void {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) {
    return;
  }
  const win = window as BrowserWindow;
  win.__hostCalls = [];
  let panel: HTMLElement | null = null;
  fake.subscribe((call) => {
    win.__hostCalls?.push(JSON.parse(JSON.stringify(call)) as HostCall);
    if (!panel) {
      panel = document.createElement('div');
      panel.setAttribute('data-testid', 'host_calls');
      panel.style.cssText =
        'position:fixed;left:0;right:0;top:0;z-index:99999;pointer-events:none;' +
        'font:12px monospace;color:#fff;background:rgba(0,0,0,0.7);padding:2px 6px;';
      document.body.appendChild(panel);
    }
    const line = document.createElement('div');
    line.setAttribute('data-testid', 'host_calls.line');
    line.textContent = `host ← ${call.method} ${JSON.stringify(call.args ?? null)}`;
    panel.appendChild(line);
    // Keep the last few lines only: the banner must not cover the page.
    while (panel.childElementCount > 3) {
      panel.firstElementChild?.remove();
    }
  });
}

/** The recording host behind `hostChannel`; tests read and clear its calls. */
export const fakeHostChannel: FakeHostChannel = createFakeHostChannel();
showInBrowser(fakeHostChannel);

/** The channel the module uses off the phone. */
export const hostChannel: HostChannel = fakeHostChannel;
