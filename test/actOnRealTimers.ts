// Screen tests on real timers and real sockets (against the stand-in): every timer, frame and
// socket callback has to land inside an act scope, where React expects the renders it causes.
import { act } from '@testing-library/react-native';

/**
 * Animated's fades draw on animation frames, which Jest runs as plain timers; on real timers a
 * frame can fall between two act scopes, so each frame gets its own. Call at the top of a file.
 */
export function framesInsideAct(): void {
  const frame = globalThis.requestAnimationFrame;
  beforeAll(() => {
    globalThis.requestAnimationFrame = (draw) => frame((time) => act(() => draw(time)));
  });
  afterAll(() => {
    globalThis.requestAnimationFrame = frame;
  });
}

/** Waits for `check` to pass, letting time go by in slices of act. */
export async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > end) {
        throw failure;
      }
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}
