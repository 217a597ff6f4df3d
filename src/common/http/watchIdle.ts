// A transfer is judged by its silence, not by its length: a large package over a slow but
// working line still arrives, while one that stops sending is given up after a while.

export type IdleWatch = {
  /** A byte arrived (or left): the wait starts again. */
  poke(): void;
  /** The transfer ended; the watch never fires after this. */
  stop(): void;
};

/** Calls `onIdle` once when `ms` pass without a poke. */
export function watchIdle(ms: number, onIdle: () => void): IdleWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    timer = setTimeout(() => {
      timer = undefined;
      onIdle();
    }, ms);
  };
  arm();
  return {
    poke() {
      if (timer !== undefined) {
        clearTimeout(timer);
        arm();
      }
    },
    stop() {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
    },
  };
}
