// Nothing the module asks of a server may wait forever: a reply that never comes would leave a
// progress dialog up and the page stuck behind it.

/** The wait for a reply, or for the next byte of a transfer, ran out. */
export class TransferTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransferTimeoutError';
  }
}

/** An abort controller where the platform has one; the deadline still holds where it has none. */
export function newAbortController(): AbortController | null {
  return typeof AbortController === 'function' ? new AbortController() : null;
}

/**
 * Runs `work` for at most `ms`. Past it the signal handed to `work` aborts (so fetch lets go of
 * the connection) and the result rejects with TransferTimeoutError, even if `work` itself never
 * notices the signal.
 */
export function withDeadline<T>(ms: number, work: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const controller = newAbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TransferTimeoutError(`no reply within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work(controller?.signal), expired]).finally(() => clearTimeout(timer));
}
