/*
 * Exercises the report sheet from request to answer: a test mounts the layer, asks for the sheet
 * through LoginUtil, dismisses it in one of several ways, then checks what the caller heard and
 * what is still drawn. The open request lives in a module store outside React, so it outlasts a
 * rendered tree and has to be cleared between tests. The last test follows the tap shield that
 * briefly replaces the closed sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LoginUtil } from '@/common/LoginUtil';
import { REPORT_REASONS, ReportSheetLayer } from '@/common/ReportSheet';
import { CLOSED_SHEET_SHIELD_MS, SHIELD_SIDE } from '@/common/dialogs/SheetHost';
import { closeReportSheet, getReportSheetRequest } from '@/common/reportSheetState';

// A request left open, say by a failed test, would make the next test's layer draw a sheet at
// once.
afterEach(() => {
  const left = getReportSheetRequest();
  if (left) {
    closeReportSheet(left, null);
  }
});

function open(onSelect: (reason: string) => void) {
  render(<ReportSheetLayer />);
  act(() => LoginUtil.showbottommodal('course page', onSelect));
}

test('nothing is drawn until the sheet is asked for', () => {
  render(<ReportSheetLayer />);
  expect(screen.queryByTestId('report_sheet')).toBeNull();
});

test('the sheet lists the seven rows in order, each a button', () => {
  open(jest.fn());
  const rows = REPORT_REASONS.map((_, index) => screen.getByTestId(`report_sheet.row.${index}`));
  expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual([
    '淫秽色情',
    '营销广告',
    '违法信息',
    '虚假谣言',
    '其他',
    '不想看词条评论',
    '取消',
  ]);
  expect(rows.every((row) => row.props.accessibilityRole === 'button')).toBe(true);
});

// Stops before index 6, the cancel row, which hands over null instead of its text.
test.each(REPORT_REASONS.slice(0, 6).map((reason, index) => [reason, index] as const))(
  'choosing "%s" closes the sheet and hands the reason over once',
  (reason, index) => {
    const onSelect = jest.fn();
    open(onSelect);
    fireEvent.press(screen.getByTestId(`report_sheet.row.${index}`));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(reason);
    expect(screen.queryByTestId('report_sheet')).toBeNull();
  },
);

// The presses are wrapped in functions because this table is built before anything is rendered.
test.each([
  ['取消', () => fireEvent.press(screen.getByTestId('report_sheet.row.6'))],
  ['a tap outside the panel', () => fireEvent.press(screen.getByTestId('report_sheet.outside'))],
  ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
])('%s closes the sheet without calling back', (_how, dismiss) => {
  const onSelect = jest.fn();
  open(onSelect);
  dismiss();
  expect(screen.queryByTestId('report_sheet')).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});

test('a sheet opened over another answers only its own caller', () => {
  const first = jest.fn();
  const second = jest.fn();
  open(first);
  act(() => LoginUtil.showbottommodal('comment list', second));
  fireEvent.press(screen.getByTestId('report_sheet.row.1'));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith('营销广告');
});

test('as the sheet closes, the spot of the closing tap takes the taps on the page for a moment', () => {
  // Faked before the sheet opens, so that the shield's timeout lands on the clock advanced below.
  jest.useFakeTimers();
  try {
    open(jest.fn());
    expect(screen.queryByTestId('sheet_host.shield')).toBeNull();
    // Sent by hand because the sheet notes the tap's position in this capture handler, not in the
    // row's onPress.
    fireEvent(screen.getByTestId('report_sheet.row.0'), 'startShouldSetResponderCapture', { nativeEvent: { pageX: 60, pageY: 600 } });
    fireEvent.press(screen.getByTestId('report_sheet.row.0'));
    // The shield is centred on the tap: half its side left of 60 and above 600.
    expect(screen.getByTestId('sheet_host.shield')).toHaveStyle({ left: 60 - SHIELD_SIDE / 2, top: 600 - SHIELD_SIDE / 2 });
    act(() => jest.advanceTimersByTime(CLOSED_SHEET_SHIELD_MS));
    expect(screen.queryByTestId('sheet_host.shield')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
