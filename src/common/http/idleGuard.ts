// The idle rule of a download or upload as one object: a signal to hand to fetch, a poke for
// every byte that arrives, and a guard that makes any wait fail once the line has gone silent,
// even on a platform whose fetch does not listen to the signal.
import { newAbortController, TransferTimeoutError } from './deadline';
import { watchIdle } from './watchIdle';

export type IdleGuard = {
  readonly signal: AbortSignal | undefined;
  /** A byte arrived: the wait starts again. */
  poke(): void;
  /** `work`, or TransferTimeoutError when the transfer goes silent first. */
  guard<T>(work: Promise<T>): Promise<T>;
  /** The transfer ended, well or not; nothing fires after this. */
  stop(): void;
};

/** Starts the idle wait now; `onIdle` runs once when `ms` pass without a poke (to cancel a transfer). */
export function idleGuard(ms: number, onIdle: () => void = () => undefined): IdleGuard {
  const controller = newAbortController();
  let fail: (error: Error) => void = () => undefined;
  const silent = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  // Nobody may be waiting at the moment it fires; the rejection is still seen by the next guard.
  silent.catch(() => undefined);
  const watch = watchIdle(ms, () => {
    controller?.abort();
    onIdle();
    fail(new TransferTimeoutError(`no byte for ${ms} ms`));
  });
  return {
    signal: controller?.signal,
    poke: () => watch.poke(),
    guard: (work) => Promise.race([work, silent]),
    stop: () => watch.stop(),
  };
}
