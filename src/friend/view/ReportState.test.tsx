/*
 * Drives the report-reason sheet through taps and checks what its owner hears. Before each test a
 * fresh sheet is rendered with recording callbacks, so no choice or count carries over; the tests
 * then compare the marked rows, the two records, the toast and the console log.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetPageDoubles } from '../../../test/pageState';
import { Toast, ToastPostion } from '@/common/Toast';
import { ReportState, REPORT_STATE_REASONS } from './ReportState';

/**
 * One entry per `callback` call, holding its arguments: `[[]]` is a single call with none, while a
 * leaked reason would give `[[4]]`.
 */
let confirmed: unknown[][];
let closed: number;
let logged: jest.SpyInstance;
beforeEach(() => {
  resetPageDoubles();
  confirmed = [];
  closed = 0;
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<ReportState callback={(...args: unknown[]) => confirmed.push(args)} onClose={() => closed++} />);
});
afterEach(() => logged.mockRestore());

/**
 * Only the chosen row's icon carries the `.selected` id, so the marks are read from what is drawn.
 */
const marked = () => REPORT_STATE_REASONS.map((_text, index) => screen.queryByTestId(`report_state.row.${index}.selected`) !== null);

test('opens with no reason marked and a grey button; confirming then says "请先选择类型" and stays', () => {
  expect(marked()).toEqual([false, false, false, false, false]);
  expect(screen.getByTestId('report_state.confirm')).toHaveStyle({ backgroundColor: '#D8D8D8' });
  fireEvent.press(screen.getByTestId('report_state.confirm'));
  expect(Toast.getState()).toMatchObject({ message: '请先选择类型', position: ToastPostion.center, showing: true });
  expect(confirmed).toEqual([]);
  expect(closed).toBe(0);
});

test('choosing row 2 then row 4 leaves only row 4 marked; confirm calls the owner once with nothing', () => {
  fireEvent.press(screen.getByText('营销广告、违法信息'));
  fireEvent.press(screen.getByTestId('report_state.row.4'));
  // A second tap on the same row must keep it marked: choosing sets the index, it does not toggle.
  fireEvent.press(screen.getByTestId('report_state.row.4'));
  expect(marked()).toEqual([false, false, false, false, true]);
  expect(screen.getByTestId('report_state.confirm')).toHaveStyle({ backgroundColor: '#ec6c46ff' });
  fireEvent.press(screen.getByTestId('report_state.confirm'));
  expect(confirmed).toEqual([[]]);
  // Confirming leaves the closing to the owner, whose callback here only records.
  expect(closed).toBe(0);
});

// The title has no press handler, so its tap climbs to the full-screen Pressable.
test.each([
  ['the title', () => fireEvent.press(screen.getByText('选择举报理由'))],
  ['the space beside the rows', () => fireEvent.press(screen.getByTestId('report_state.outside'))],
])('a tap on %s closes the sheet and logs "object", calling nobody', (_where, tap) => {
  tap();
  expect(closed).toBe(1);
  expect(logged).toHaveBeenCalledWith('object');
  expect(confirmed).toEqual([]);
});

test('the cross closes the sheet', () => {
  fireEvent.press(screen.getByTestId('report_state.close'));
  expect(closed).toBe(1);
  // The cross calls `onClose` directly, bypassing the logging handler of the surrounding area.
  expect(logged).not.toHaveBeenCalled();
});
