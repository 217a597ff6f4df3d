/*
 * Checks the offset and the refresh decision together: 94 px of travel gives 47 and no refresh, 96
 * gives 48 and refreshes.
 */
import { PULL_MAX, PULL_TRIGGER, pullOffset, pullTriggers } from './pullGesture';

test.each([
  [-40, 0, false],
  [0, 0, false],
  [PULL_TRIGGER * 2 - 2, PULL_TRIGGER - 1, false],
  [PULL_TRIGGER * 2, PULL_TRIGGER, true],
  [1000, PULL_MAX, true],
])('a pull of %i px moves the indicator %i px; refreshes: %s', (travel, offset, triggers) => {
  expect(pullOffset(travel)).toBe(offset);
  expect(pullTriggers(travel)).toBe(triggers);
});
