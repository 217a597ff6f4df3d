export type IdleScheduler = (run: () => void) => void;

// Browsers and React Native both offer requestIdleCallback; an engine without it waits a while.
/** Runs `run` once the engine has a moment with nothing else to do (two seconds at the latest). */
export const whenIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) {
    idle(run, { timeout: 2000 });
  } else {
    setTimeout(run, 200);
  }
};
