/*
 * Renders a small page inside SheetHost and checks where its sheets land, in what order they stack
 * and what happens to touches after one closes. The page owns the open flags, while the elements
 * it nests in a tab are expected to turn up as siblings of the whole page. Most checks read that
 * sibling order through one helper; the closing tests also look for the shield, using fake timers
 * or a captured back handler.
 */
import React, { useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BottomSheet } from './BottomSheet';
import { ModalDialog } from './ModalDialog';
import { CLOSED_SHEET_SHIELD_MS, SheetHost, SHIELD_SIDE } from './SheetHost';

/** A page whose sheet is opened from deep inside a tab, with a counter that lives in the sheet. */
function Page({ nested = false }: { nested?: boolean }) {
  // The label lives here and the count lives in the sheet's content, so one test can tell props
  // that still flow from the opener apart from state kept inside the sheet.
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState(false);
  const [label, setLabel] = useState('一');
  return (
    <View testID="page">
      <Pressable testID="page.row" onPress={() => undefined} />
      <View testID="page.tab">
        <Pressable testID="page.open" onPress={() => setOpen(true)} />
        <Pressable testID="page.relabel" onPress={() => setLabel('二')} />
        {open ? (
          <BottomSheet testID="sheet" onClose={() => setOpen(false)}>
            <Counter label={label} />
            <Pressable testID="sheet.close" onPress={() => setOpen(false)} />
            <Pressable testID="sheet.inner" onPress={() => setInner(true)} />
            {nested && inner ? (
              <ModalDialog testID="dialog" title="删除" actions={[{ key: 'ok', label: '确定', onPress: () => setInner(false) }]} onDismiss={() => setInner(false)} />
            ) : null}
          </BottomSheet>
        ) : null}
      </View>
    </View>
  );
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="sheet.count" onPress={() => setCount(count + 1)}>
      <Text testID="sheet.count.text">{`${label}${count}`}</Text>
    </Pressable>
  );
}

type Instance = ReturnType<typeof screen.getByTestId>;

/** The testIDs of the host's layers, bottom to top. */
function layers(): string[] {
  // Climbs from the page past composite components, whose type is a function or object, to the
  // nearest native element, whose type is a string. Its children are the layers.
  let host: Instance | null = screen.getByTestId('page').parent;
  while (host !== null && typeof host.type !== 'string') {
    host = host.parent;
  }
  return host!.children.map((child: Instance | string) => {
    if (typeof child === 'string') {
      return child;
    }
    // findAll goes from the outside in, so the first match is the layer's outermost testID, not
    // that of a button within it. A layer without one would read "undefined".
    const named = child.findAll((node: Instance) => typeof node.type === 'string' && typeof node.props.testID === 'string');
    return String(named[0]?.props.testID);
  });
}

// Runs after a failed test too, so fake timers or the BackHandler spy cannot leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a sheet opened inside a tab is drawn over the whole page, keeps its state, and follows its opener', () => {
  render(
    <SheetHost>
      <Page />
    </SheetHost>,
  );
  fireEvent.press(screen.getByTestId('page.open'));
  expect(within(screen.getByTestId('page.tab')).queryByTestId('sheet')).toBeNull();
  expect(layers()).toEqual(['page', 'sheet']);
  fireEvent.press(screen.getByTestId('sheet.count'));
  fireEvent.press(screen.getByTestId('page.relabel'));
  // The count went from 0 to 1 before the label changed. A remounted sheet would show 二0, and one
  // that had lost touch with its opener 一1.
  expect(screen.getByTestId('sheet.count.text')).toHaveTextContent('二1');
});

test('a dialog opened from a sheet lies over it, and closes alone', () => {
  render(
    <SheetHost>
      <Page nested />
    </SheetHost>,
  );
  fireEvent.press(screen.getByTestId('page.open'));
  fireEvent.press(screen.getByTestId('sheet.inner'));
  expect(layers()).toEqual(['page', 'sheet', 'dialog']);
  fireEvent.press(screen.getByTestId('dialog.action.ok'));
  expect(layers()).toEqual(['page', 'sheet']);
  // The sheet is still open: nothing shields the page from it.
  expect(screen.queryByTestId('sheet_host.shield')).toBeNull();
});

test('as a sheet closes, the spot of the closing tap takes the taps for a moment, so a double tap does not reach the page', () => {
  // Fake timers must be in place before the sheet closes, or the shield's timeout would run on the
  // real clock and the steps below would not move it.
  jest.useFakeTimers();
  render(
    <SheetHost>
      <Page />
    </SheetHost>,
  );
  fireEvent.press(screen.getByTestId('page.open'));
  // Supplies the touch position, which the press on the next line does not carry; the shield is
  // expected to be centred on it.
  fireEvent(screen.getByTestId('sheet.close'), 'startShouldSetResponderCapture', { nativeEvent: { pageX: 100, pageY: 200 } });
  fireEvent.press(screen.getByTestId('sheet.close'));
  const shield = screen.getByTestId('sheet_host.shield');
  expect(layers()).toEqual(['page', 'sheet_host.shield']);
  expect(shield).toHaveStyle({ left: 100 - SHIELD_SIDE / 2, top: 200 - SHIELD_SIDE / 2, width: SHIELD_SIDE, height: SHIELD_SIDE });
  // Claiming the responder is what keeps a second tap on this spot from going to the page below.
  expect(shield.props.onStartShouldSetResponder()).toBe(true);
  // The two steps pin the limit from both sides: still there one millisecond early, gone at the
  // full time.
  act(() => jest.advanceTimersByTime(CLOSED_SHEET_SHIELD_MS - 1));
  expect(screen.getByTestId('sheet_host.shield')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('sheet_host.shield')).toBeNull();
});

test('a sheet closed by the back button, with no tap, leaves no shield', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Must be set before the sheet opens, because the sheet subscribes when it mounts.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => undefined };
  });
  render(
    <SheetHost>
      <Page />
    </SheetHost>,
  );
  fireEvent.press(screen.getByTestId('page.open'));
  // The last handler added stands for the one the system would ask first. void drops its result,
  // so act gets a callback that returns nothing.
  act(() => void handlers.at(-1)?.());
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(screen.queryByTestId('sheet_host.shield')).toBeNull();
});

// The counterpart of the first test: with no SheetHost around the page, the same query inside the
// tab now finds the sheet.
test('outside a host, a sheet draws where it stands', () => {
  render(<Page />);
  fireEvent.press(screen.getByTestId('page.open'));
  expect(within(screen.getByTestId('page.tab')).getByTestId('sheet')).toBeOnTheScreen();
});
