import React from 'react';
import { ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CAROUSEL_PERIOD_MS, CAROUSEL_TRANSITION_MS, Carousel } from './Carousel';

const WIDTH = 375;
const WEEK = ['周一直播', '周三直播', '周五直播'];

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  jest.useRealTimers();
  scrollTo.mockRestore();
});

function renderCarousel(items: string[] = WEEK) {
  render(<Carousel items={items} height={200} testID="allcourse.carousel" renderItem={(title) => <Text>{title}</Text>} />);
  fireEvent(screen.getByTestId('allcourse.carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  scrollTo.mockClear();
}

const activeDot = () =>
  screen.getAllByTestId(/^allcourse\.carousel\.dot\.\d+$/).findIndex((dot) => dot.props.accessibilityState?.selected);
const lastScrollX = () => (scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('turns to the next item after each period, over the transition, and stays on the last', () => {
  renderCarousel();
  advance(CAROUSEL_PERIOD_MS - 1);
  expect(scrollTo).not.toHaveBeenCalled();
  advance(1 + CAROUSEL_TRANSITION_MS / 2);
  // Half-way through the turn the scroll view is between the first and the second item.
  expect(lastScrollX()).toBeGreaterThan(0);
  expect(lastScrollX()).toBeLessThan(WIDTH);
  advance(CAROUSEL_TRANSITION_MS / 2 + 20);
  expect(lastScrollX()).toBe(WIDTH);
  expect(activeDot()).toBe(1);

  advance(CAROUSEL_PERIOD_MS + CAROUSEL_TRANSITION_MS + 20);
  expect(lastScrollX()).toBe(WIDTH * 2);
  expect(activeDot()).toBe(2);

  scrollTo.mockClear();
  advance(CAROUSEL_PERIOD_MS * 3);
  expect(scrollTo).not.toHaveBeenCalled();
  expect(activeDot()).toBe(2);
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

  advance(CAROUSEL_PERIOD_MS - CAROUSEL_TRANSITION_MS - 100);
  fireEvent.press(screen.getByTestId('allcourse.carousel.next'));
  advance(CAROUSEL_TRANSITION_MS + 20);
  expect(activeDot()).toBe(1);
  scrollTo.mockClear();
  advance(CAROUSEL_PERIOD_MS - 100);
  expect(scrollTo).not.toHaveBeenCalled();
});

test('the first list stands at its start unscrolled; a new list scrolls back to its first item', () => {
  scrollTo.mockClear();
  const view = render(<Carousel items={WEEK} height={200} testID="allcourse.carousel" renderItem={(title) => <Text>{title}</Text>} />);
  expect(scrollTo).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('allcourse.carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  advance(CAROUSEL_PERIOD_MS + CAROUSEL_TRANSITION_MS + 20);
  expect(lastScrollX()).toBe(WIDTH);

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
