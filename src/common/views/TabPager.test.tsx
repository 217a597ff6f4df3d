/*
 * Checks that a tab bar and a pager sharing one selected index stay in step, whether the change
 * comes from a tap or a swipe. Small host components hold the index and pass it to both, and pages
 * with a counter reveal whether a page has been built and kept. Swipes are simulated as scroll
 * reports at chosen offsets, while the pager's own moves are read from a spy on scrollTo. A nested
 * group repeats this on a fake clock for a pager that slides instead of jumping.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PillTabBar } from './PillTabBar';
import { TabPager } from './TabPager';

const TITLES = ['最多人学', '认证讲师', '已购课程'] as const;
const WIDTH = 375;

/** A page with state of its own, to see that switching tabs keeps it. */
function Counter({ testID }: { testID: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={testID} onPress={() => setCount(count + 1)}>
      <Text>{`${count}`}</Text>
    </Pressable>
  );
}

/**
 * Taps and page changes go through the same `select`, so `seen` records each report in order,
 * repeats included. The caller keeps the array and can read it at any point of the test.
 */
function CourseTabs({ seen }: { seen: number[] }) {
  const [index, setIndex] = useState(0);
  const select = (next: number) => {
    seen.push(next);
    setIndex(next);
  };
  return (
    <>
      <PillTabBar titles={TITLES} selectedIndex={index} onTabPress={select} testID="allcourse.tabs" />
      <TabPager selectedIndex={index} onIndexChange={select} testID="allcourse.pager">
        {TITLES.map((title, page) => (
          <Counter key={title} testID={`allcourse.page.${page}.count`} />
        ))}
      </TabPager>
    </>
  );
}

/**
 * Returns a list, not one index, so that no selected tab or two at once would also fail the
 * comparison.
 */
const selectedTabs = () =>
  [0, 1, 2].filter((index) => screen.getByTestId(`allcourse.tabs.tab.${index}`).props.accessibilityState?.selected);

/**
 * Only reports a position, as the platform would while scrolling; it does not go through the
 * scrollTo spy. The content is three pages of 375 wide.
 */
function scrollPagerTo(x: number) {
  fireEvent.scroll(screen.getByTestId('allcourse.pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: WIDTH * 3, height: 600 }, layoutMeasurement: { width: WIDTH, height: 600 } },
  });
}

function renderTabs() {
  const seen: number[] = [];
  render(<CourseTabs seen={seen} />);
  // The test renderer does no layout, so the page width has to be supplied by this event before
  // offsets can be matched to pages.
  fireEvent(screen.getByTestId('allcourse.pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } });
  return seen;
}

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  scrollTo.mockRestore();
});

test('a tap on the third tab jumps there without animation and never selects the second', () => {
  const seen = renderTabs();
  // Drops calls made while mounting and laying out, so that the next assertion sees only the jump.
  scrollTo.mockClear();

  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.2'));
  expect(scrollTo).toHaveBeenCalledWith({ x: WIDTH * 2, y: 0, animated: false });
  expect(selectedTabs()).toEqual([2]);
  // Whatever the pager reports on the way, the middle page is not taken for a swipe.
  scrollPagerTo(WIDTH);
  scrollPagerTo(WIDTH * 2);
  expect(seen).toEqual([2]);
  expect(selectedTabs()).toEqual([2]);
});

// With pages 375 wide the switch lies at 187.5: a report of 150 keeps the first tab and 225
// selects the second. Arriving at 375 must not report the same page again, so `seen` holds a
// single 1.
test('a swipe past the middle of the next page moves the pill there', () => {
  const seen = renderTabs();
  scrollPagerTo(WIDTH * 0.4);
  expect(selectedTabs()).toEqual([0]);
  scrollPagerTo(WIDTH * 0.6);
  expect(selectedTabs()).toEqual([1]);
  scrollPagerTo(WIDTH);
  expect(seen).toEqual([1]);
});

test('after a jump has arrived, swipes count again', () => {
  const seen = renderTabs();
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.2'));
  // This report at 750 is the arrival that ends the jump. Without it the next one, 525, would
  // still count as part of the way and not as a swipe back to page 1.
  scrollPagerTo(WIDTH * 2);
  scrollPagerTo(WIDTH * 1.4);
  expect(seen).toEqual([2, 1]);
  expect(selectedTabs()).toEqual([1]);
});

test('a tap on the tab already shown does not wait for a jump that never comes', () => {
  const seen = renderTabs();
  scrollTo.mockClear();
  // The tap is still reported, hence the leading 0 in `seen`, but the pager already stands there
  // and scrolls nowhere. The swipe that follows must count at once.
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.0'));
  expect(scrollTo).not.toHaveBeenCalled();
  scrollPagerTo(WIDTH);
  expect(seen).toEqual([0, 1]);
});

test('a page is built when first shown, a jump builds none on its way, and every page built keeps its state', () => {
  renderTabs();
  expect(screen.getByTestId('allcourse.page.0.count')).toBeTruthy();
  // queryByTestId gives null for an absent page, where getByTestId would throw.
  expect(screen.queryByTestId('allcourse.page.1.count')).toBeNull();
  expect(screen.queryByTestId('allcourse.page.2.count')).toBeNull();
  fireEvent.press(screen.getByTestId('allcourse.page.0.count'));
  fireEvent.press(screen.getByTestId('allcourse.page.0.count'));
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.2'));
  // Passing over the middle page during the jump must not build it, which the check after the
  // return to page 0 confirms. The counts of 2 and 1 show that neither visited page was rebuilt.
  scrollPagerTo(WIDTH);
  scrollPagerTo(WIDTH * 2);
  fireEvent.press(screen.getByTestId('allcourse.page.2.count'));
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.0'));
  scrollPagerTo(0);
  expect(screen.getByTestId('allcourse.page.0.count')).toHaveTextContent('2');
  expect(screen.queryByTestId('allcourse.page.1.count')).toBeNull();
  expect(screen.getByTestId('allcourse.page.2.count')).toHaveTextContent('1');
});

test('a swipe builds the next page as soon as it comes into view, before it is selected', () => {
  const seen = renderTabs();
  // At 37.5 a strip of the second page is visible though the first is still selected. The page
  // must exist by then, or the user would drag in an empty space.
  scrollPagerTo(WIDTH * 0.1);
  expect(screen.getByTestId('allcourse.page.1.count')).toHaveTextContent('0');
  expect(screen.queryByTestId('allcourse.page.2.count')).toBeNull();
  expect(seen).toEqual([]);
});

describe('a pager that slides', () => {
  // Two pages and a slideDuration of 500 are what set this host apart; it keeps no record of
  // reports, as these tests look at the tabs and scroll calls.
  function SlidingTabs() {
    const [index, setIndex] = useState(0);
    return (
      <>
        <PillTabBar titles={['动态', '课程']} selectedIndex={index} onTabPress={setIndex} testID="user_info.tabs" />
        <TabPager selectedIndex={index} onIndexChange={setIndex} slideDuration={500} testID="user_info.pager">
          <Counter testID="user_info.page.0.count" />
          <Counter testID="user_info.page.1.count" />
        </TabPager>
      </>
    );
  }

  // Added to the outer hooks, so the scrollTo spy is in place here too.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const lastX = () => (scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x;

  test('a tap slides to the page over 500 ms on the ease curve, and no scroll report on the way moves the tabs', () => {
    render(<SlidingTabs />);
    fireEvent(screen.getByTestId('user_info.pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } });
    scrollTo.mockClear();

    fireEvent.press(screen.getByTestId('user_info.tabs.tab.1'));
    // The target page is there right after the tap, before the clock has moved, so the slide has
    // something to show.
    expect(screen.getByTestId('user_info.page.1.count')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(100);
    });
    // After 100 of 500 ms a linear slide would stand at 75; the bounds accept only positions
    // between 75 and 187.5. That is nearer the first page, so a pager that took the following
    // report for a swipe would select the first tab again.
    const early = lastX() ?? 0;
    // The ease curve is past its linear share early on: a fifth of the time, a good third of the way.
    expect(early).toBeGreaterThan(WIDTH * 0.2);
    expect(early).toBeLessThan(WIDTH * 0.5);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ animated: false }));
    // The pager reports where the slide stands; the tab already points to the target.
    fireEvent.scroll(screen.getByTestId('user_info.pager'), {
      nativeEvent: { contentOffset: { x: early, y: 0 }, contentSize: { width: WIDTH * 2, height: 600 }, layoutMeasurement: { width: WIDTH, height: 600 } },
    });
    expect(screen.getByTestId('user_info.tabs.tab.1')).toBeSelected();

    act(() => {
      jest.advanceTimersByTime(300);
    });
    const late = lastX() ?? 0;
    expect(late).toBeGreaterThan(early);
    expect(late).toBeLessThan(WIDTH);
    // The clock now stands at 100 + 300 + 80 = 480 ms, so the slide must still be short of 375.
    // The next 40 ms pass its end at 500 and leave time for the last frame.
    act(() => {
      jest.advanceTimersByTime(80);
    });
    expect(lastX()).toBeLessThan(WIDTH);
    act(() => {
      jest.advanceTimersByTime(40);
    });
    expect(lastX()).toBe(WIDTH);
  });

  test('a drag during the slide stops it where the finger took over', () => {
    render(<SlidingTabs />);
    fireEvent(screen.getByTestId('user_info.pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } });
    fireEvent.press(screen.getByTestId('user_info.tabs.tab.1'));
    act(() => {
      jest.advanceTimersByTime(200);
    });
    fireEvent(screen.getByTestId('user_info.pager'), 'scrollBeginDrag');
    // The count is taken after the drag began, 200 ms into the slide. Another 500 ms would cover
    // all that remained of it, so one further call would mean the slide was still pulling against
    // the finger.
    const calls = scrollTo.mock.calls.length;
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(scrollTo.mock.calls.length).toBe(calls);
  });
});

test('the selected pill is drawn in the theme colour with white text', () => {
  // The first tab is selected from the start, so its title is the white one and the second stands
  // for the unselected look.
  renderTabs();
  expect(screen.getByText('最多人学')).toHaveStyle({ color: '#ffffff' });
  expect(screen.getByText('认证讲师')).toHaveStyle({ color: '#000000' });
});
