/*
 * Renders the application panel under fake timers and checks its slide and its row windowing. The
 * panel is controlled: its toggle callback does nothing here, so each test opens, closes or
 * scrolls it by rerendering with new props. Heights are read from the body's flattened style, and
 * drawn rows from their test IDs.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { APPLICATION_ROW_HEIGHT, ApplicationPanel, PANEL_ANIMATION_MS, type VisibleBand } from './ApplicationPanel';

const ID = 'application_list.panel.0';
const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `讲师${index + 1}`, shenqingshijian: '2026-12-01' }));
const SCREEN: VisibleBand = { top: 0, bottom: 600 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function panel(isExpanded: boolean, rows = rowsOf(3), band = SCREEN) {
  return <ApplicationPanel title="待审核的讲师" isExpanded={isExpanded} rows={rows} band={band} onToggle={() => undefined} onOpen={() => undefined} testID={ID} />;
}
const bodyHeight = () => (StyleSheet.flatten(screen.getByTestId(`${ID}.body`).props.style) as { height: number }).height;
/**
 * Animation frames update state when the slide ends, so the clock moves inside act.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The closing anchor keeps out the ".name" and ".time" children, so each row counts once.
 */
const drawnRows = () => screen.queryAllByTestId(/^application_list\.panel\.0\.row\.\d+$/).map((row) => Number(String(row.props.testID).split('.').at(-1)));

test('closing slides the body shut over the animation, then takes it away; opening slides it back', () => {
  const full = 3 * APPLICATION_ROW_HEIGHT;
  const view = render(panel(true));
  expect(bodyHeight()).toBe(full);

  view.rerender(panel(false));
  advance(PANEL_ANIMATION_MS / 2);
  expect(bodyHeight()).toBeGreaterThan(0);
  expect(bodyHeight()).toBeLessThan(full);
  // The extra 20 ms lets the last frame land past the duration; its finish callback is what
  // removes the body.
  advance(PANEL_ANIMATION_MS / 2 + 20);
  expect(screen.queryByTestId(`${ID}.body`)).toBeNull();

  view.rerender(panel(true));
  // The body is mounted again at openness 0, so it must start near shut instead of jumping to full
  // height.
  expect(bodyHeight()).toBeLessThan(full / 4);
  advance(PANEL_ANIMATION_MS / 2);
  expect(bodyHeight()).toBeGreaterThan(0);
  expect(bodyHeight()).toBeLessThan(full);
  advance(PANEL_ANIMATION_MS / 2 + 20);
  expect(bodyHeight()).toBe(full);
});

test('a panel of thousands draws only the rows on screen, numbered by their place', () => {
  const rows = rowsOf(20_000);
  const view = render(panel(true, rows));
  expect(bodyHeight()).toBe(20_000 * APPLICATION_ROW_HEIGHT);
  const onScreen = Math.ceil(SCREEN.bottom / APPLICATION_ROW_HEIGHT);
  expect(drawnRows()[0]).toBe(0);
  expect(drawnRows().length).toBeGreaterThanOrEqual(onScreen);
  // At the top, rows 0 to onScreen + 10 are drawn, which is onScreen + 11 in all; 25 leaves some
  // slack.
  expect(drawnRows().length).toBeLessThan(onScreen + 25);

  const top = 12_000 * APPLICATION_ROW_HEIGHT;
  view.rerender(panel(true, rows, { top, bottom: top + 600 }));
  expect(drawnRows()).toContain(12_000);
  expect(drawnRows()).not.toContain(0);
  // Index 12000 is shown as 12001, since numbering follows the place in the whole list, not in the
  // drawn slice.
  expect(screen.getByText('12001')).toBeTruthy();
  expect(screen.getByText('讲师12001')).toBeTruthy();
});
