// The toast and the progress dialog fade with animations driven from JavaScript, whose frames
// run on timers of their own, after the act() of the step that showed them. Page tests look at
// what the overlays show, not at how they fade: there every fade reaches its end at once.
import { Animated } from 'react-native';

type Timing = typeof Animated.timing;

const atOnce: Timing = (value, config) => {
  const target = value as { setValue(to: unknown): void };
  return {
    start(callback) {
      target.setValue(config.toValue);
      callback?.({ finished: true });
    },
    stop() {},
    reset() {},
  };
};

/** Call at the top of a page test file: from each test's start, fades end as they begin. */
export function fadesAtOnce(): void {
  beforeEach(() => {
    jest.spyOn(Animated, 'timing').mockImplementation(atOnce);
  });
}
