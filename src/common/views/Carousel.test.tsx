/*
 * Drives the carousel on a fake clock and checks where it sends its scroll view, which dot is
 * selected and which items are drawn. The rendering tests send a layout event that sets the width
 * to 375, so item n rests at x = 375n, then mix clock advances with simulated touches, scrolls and
 * presses. Movement is read from a spy on scrollTo; a simulated scroll event informs the component
 * but adds no call to the spy. The table at the end calls the dot window function directly.
 */
import React from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CAROUSEL_PERIOD_MS, CAROUSEL_TRANSITION_MS, Carousel, shownDots } from './Carousel';

const WIDTH = 375;
const WEEK = ['周一直播', '周三直播', '周五直播'];
/**
 * Six items leave room for five turns; the three of WEEK allow only two before the carousel stops
 * on its last.
 */
const LONG_WEEK = Array.from({ length: 6 }, (_, day) => `第${day + 1}场`);

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  jest.useRealTimers();
  scrollTo.mockRestore();
});

/**
 * The layout event can itself make the carousel scroll, so the spy is cleared after it. From then
 * on a call means a turn, a step or a new list.
 */
function renderCarousel(items: string[] = WEEK) {
  render(<Carousel items={items} height={200} testID="allcourse.carousel" renderItem={(title) => <Text>{title}</Text>} />);
  fireEvent(screen.getByTestId('allcourse.carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  scrollTo.mockClear();
}

/**
 * Gives a position among the dots drawn, which equals the item index only while the first dot
 * drawn is item 0. It is -1 when no dot is selected.
 */
const activeDot = () =>
  screen.getAllByTestId(/^allcourse\.carousel\.dot\.\d+$/).findIndex((dot) => dot.props.accessibilityState?.selected);
const lastScrollX = () => (scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x;
/**
 * act applies the state updates that timers cause, such as the dot moving when a turn finishes,
 * before the next assertion reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Runs the clock in frame-sized steps and gives the moments at which the scroll view left the
 * item it rested on: the starts of the turns.
 */
function turnStarts(untilMs: number, during: (nowMs: number) => void = () => undefined): number[] {
  const starts: number[] = [];
  let atRest = true;
  for (let now = 10; now <= untilMs; now += 10) {
    advance(10);
    during(now);
    const x = lastScrollX() ?? 0;
    // Half a pixel of tolerance absorbs rounding. Only the change from on an item to off it counts
    // as a start, so the many frames of one turn give one entry.
    const onItem = Math.abs(x - Math.round(x / WIDTH) * WIDTH) < 0.5;
    if (atRest && !onItem) {
      starts.push(now);
    }
    atRest = onItem;
  }
  return starts;
}

test('each turn starts one period after the one before, the transition counted in it', () => {
  renderCarousel(LONG_WEEK);
  const starts = turnStarts(CAROUSEL_PERIOD_MS * 3 + 100);
  expect(starts).toHaveLength(3);
  starts.forEach((start, turn) => {
    // The first frame of a turn comes at most one frame after its timer.
    expect(start).toBeGreaterThanOrEqual((turn + 1) * CAROUSEL_PERIOD_MS);
    expect(start).toBeLessThanOrEqual((turn + 1) * CAROUSEL_PERIOD_MS + 20);
  });
  // The clock goes from 9100 to 9700, past the third turn's end at 9600 and well before a fourth
  // could start at 12000.
  advance(CAROUSEL_TRANSITION_MS);
  expect(activeDot()).toBe(3);
});

test('a turn takes the transition, ends on the next item and stops on the last', () => {
  renderCarousel();
  advance(CAROUSEL_PERIOD_MS - 1);
  expect(scrollTo).not.toHaveBeenCalled();
  advance(1 + CAROUSEL_TRANSITION_MS / 2);
  // Half-way through the turn the scroll view is between the first and the second item.
  expect(lastScrollX()).toBeGreaterThan(0);
  expect(lastScrollX()).toBeLessThan(WIDTH);
  // The 20 ms beyond the turn's end leave time for its last frame; the dot moves only once the
  // animation reports that it finished.
  advance(CAROUSEL_TRANSITION_MS / 2 + 20);
  expect(lastScrollX()).toBe(WIDTH);
  expect(activeDot()).toBe(1);

  // The clock goes from 3620 to 6620, past a second turn running from 6000 to 6600. If the period
  // were counted from the first turn's end, that turn would only start at 6600 and x would not
  // have reached 750.
  advance(CAROUSEL_PERIOD_MS);
  expect(lastScrollX()).toBe(WIDTH * 2);
  expect(activeDot()).toBe(2);

  scrollTo.mockClear();
  advance(CAROUSEL_PERIOD_MS * 3);
  expect(scrollTo).not.toHaveBeenCalled();
  expect(activeDot()).toBe(2);
});

test('a drag pauses the turns, and the next one starts a full period after its scroll ends', () => {
  renderCarousel(LONG_WEEK);
  const scroller = screen.getByTestId('allcourse.carousel.scroller');
  const grab = 3500;
  const release = 8200;
  // The grab at 3500 stops the first turn (3000 to 3600) between two items, so the last scroll
  // position stays off an item during the whole drag and no start is counted. After the release at
  // 8200 the next turn begins at 11200 by setting the offset to 750, on item 2, which lets its
  // first moving frame count. It ends at 11800, and the run stops before another turn at 14200.
  const starts = turnStarts(14_000, (now) => {
    if (now === grab) {
      fireEvent(scroller, 'touchStart');
      fireEvent(scroller, 'scrollBeginDrag');
    } else if (now === release) {
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: WIDTH * 2, y: 0 } } });
      fireEvent(scroller, 'touchEnd');
      fireEvent(scroller, 'momentumScrollEnd');
    }
  });
  // The first turn before the drag; none while it lasts; then one period apart from its end.
  expect(starts[0]).toBeLessThanOrEqual(CAROUSEL_PERIOD_MS + 20);
  expect(starts).toHaveLength(2);
  expect(starts[1]! - release).toBeGreaterThanOrEqual(CAROUSEL_PERIOD_MS);
  expect(starts[1]! - release).toBeLessThanOrEqual(CAROUSEL_PERIOD_MS + 20);
  expect(activeDot()).toBe(3);
});

test('does not turn while dragged and starts a fresh period when the scroll ends', () => {
  renderCarousel();
  const scroller = screen.getByTestId('allcourse.carousel.scroller');
  advance(CAROUSEL_PERIOD_MS - 500);
  fireEvent(scroller, 'touchStart');
  fireEvent(scroller, 'scrollBeginDrag');
  advance(CAROUSEL_PERIOD_MS * 2);
  expect(scrollTo).not.toHaveBeenCalled();

  // The drag ends on the second item: the next turn comes one full period after the scroll ends.
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: WIDTH, y: 0 } } });
  // Once scrollBeginDrag has marked the drag as a scroll, lifting the finger does not end it; only
  // momentumScrollEnd does.
  fireEvent(scroller, 'touchEnd');
  advance(CAROUSEL_PERIOD_MS * 2);
  expect(scrollTo).not.toHaveBeenCalled();
  fireEvent(scroller, 'momentumScrollEnd');
  expect(activeDot()).toBe(1);
  advance(CAROUSEL_PERIOD_MS - 1);
  expect(scrollTo).not.toHaveBeenCalled();
  advance(1 + CAROUSEL_TRANSITION_MS + 20);
  expect(lastScrollX()).toBe(WIDTH * 2);
});

test('in the browser a finger lifted ends the drag', () => {
  renderCarousel();
  const scroller = screen.getByTestId('allcourse.carousel.scroller');
  // Without scrollBeginDrag the drag stays a plain touch, which touchEnd alone releases.
  fireEvent(scroller, 'touchStart');
  advance(CAROUSEL_PERIOD_MS * 2);
  expect(scrollTo).not.toHaveBeenCalled();
  fireEvent(scroller, 'touchEnd');
  advance(CAROUSEL_PERIOD_MS + CAROUSEL_TRANSITION_MS + 20);
  expect(lastScrollX()).toBe(WIDTH);
});

test('the arrows step within the items, and a step restarts the period', () => {
  renderCarousel();
  fireEvent.press(screen.getByTestId('allcourse.carousel.previous'));
  advance(CAROUSEL_TRANSITION_MS + 20);
  expect(scrollTo).not.toHaveBeenCalled();

  // This brings the clock to 2920, 80 ms before the automatic turn. If the press left the old
  // timer running, it would interrupt the step and the dot would not settle on 1.
  advance(CAROUSEL_PERIOD_MS - CAROUSEL_TRANSITION_MS - 100);
  fireEvent.press(screen.getByTestId('allcourse.carousel.next'));
  advance(CAROUSEL_TRANSITION_MS + 20);
  expect(activeDot()).toBe(1);
  scrollTo.mockClear();
  // This stops 2980 ms after the press, 20 ms short of the restarted period; the next 40 ms cross
  // it.
  advance(CAROUSEL_PERIOD_MS - CAROUSEL_TRANSITION_MS - 40);
  expect(scrollTo).not.toHaveBeenCalled();
  advance(40);
  expect(lastScrollX()).toBeGreaterThan(WIDTH);
});

test('the first list stands at its start unscrolled; a new list scrolls back to its first item', () => {
  scrollTo.mockClear();
  // Rendered without the helper, whose clearing of the spy would hide a scroll made on mounting.
  const view = render(<Carousel items={WEEK} height={200} testID="allcourse.carousel" renderItem={(title) => <Text>{title}</Text>} />);
  expect(scrollTo).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('allcourse.carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  advance(CAROUSEL_PERIOD_MS + CAROUSEL_TRANSITION_MS + 20);
  expect(lastScrollX()).toBe(WIDTH);

  // The copy holds the same titles but is a new array, and the carousel starts over on identity,
  // not content.
  view.rerender(<Carousel items={[...WEEK]} height={200} testID="allcourse.carousel" renderItem={(title) => <Text>{title}</Text>} />);
  expect(lastScrollX()).toBe(0);
  expect(activeDot()).toBe(0);
});

test('one item shows one dot and never turns', () => {
  renderCarousel(['周一直播']);
  expect(screen.getAllByTestId(/^allcourse\.carousel\.dot\.\d+$/)).toHaveLength(1);
  advance(CAROUSEL_PERIOD_MS * 3);
  expect(scrollTo).not.toHaveBeenCalled();
});

const drawnItems = () =>
  screen.getAllByTestId(/^allcourse\.carousel\.item\.\d+$/).map((item) => Number(String(item.props.testID).split('.').at(-1)));

test('a long week draws only the items around the one shown, wherever it is dragged', () => {
  const week = Array.from({ length: 20_000 }, (_, day) => `第${day + 1}场`);
  renderCarousel(week);
  // Two items are kept on each side of the one shown, and at the start there are none to the left.
  expect(drawnItems()).toEqual([0, 1, 2]);
  expect(screen.getByText('第1场')).toBeTruthy();
  expect(screen.getAllByTestId(/^allcourse\.carousel\.dot\.\d+$/).length).toBeLessThanOrEqual(Math.floor(WIDTH / 16));

  const scroller = screen.getByTestId('allcourse.carousel.scroller');
  fireEvent(scroller, 'touchStart');
  fireEvent(scroller, 'scrollBeginDrag');
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: WIDTH * 12_345, y: 0 } } });
  fireEvent(scroller, 'touchEnd');
  fireEvent(scroller, 'momentumScrollEnd');
  expect(drawnItems()).toEqual([12_343, 12_344, 12_345, 12_346, 12_347]);
  expect(screen.getByText('第12346场')).toBeTruthy();
  expect(screen.getByTestId('allcourse.carousel.dot.12345').props.accessibilityState).toEqual({ selected: true });

  // The next turn goes on from there.
  advance(CAROUSEL_PERIOD_MS + CAROUSEL_TRANSITION_MS + 20);
  expect(lastScrollX()).toBe(WIDTH * 12_346);
});

// At 375 wide, 23 dots of 16 fit, and the window starts 11 before the active item, clamped to the
// list. For item 15 of 24 that gives 15 - 11 = 4, held down to 24 - 23 = 1, so dots 1 to 23 show.
test.each([
  // [active, count, dots shown]
  [0, 3, [0, 2]],
  [0, 23, [0, 22]],
  [0, 24, [0, 22]],
  [15, 24, [1, 23]],
  [5_000, 20_000, [4_989, 5_011]],
  [19_999, 20_000, [19_977, 19_999]],
])('with item %i of %i shown, the dots from .. to are %j', (active, count, [first, last]) => {
  expect(shownDots(active, count, WIDTH)).toEqual({ first, last });
});
