/*
 * Renders the two dialogs and drives them by taps, typing and a simulated back button. BackHandler
 * is mocked so that its listeners land in a list shared by the tests, which pressBack calls as the
 * system would. The question is tested inside a small page that closes it, to show the effect of
 * each answer; the input dialog is rendered bare with mock callbacks, so it stays open after they
 * run.
 */
import React, { useState } from 'react';
import { BackHandler, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InputDialog } from './InputDialog';
import { ModalDialog } from './ModalDialog';

/**
 * The listeners registered now, oldest first. It is emptied before each test, and its length shows
 * whether a closed dialog has unsubscribed.
 */
let backHandlers: (() => boolean | null | undefined)[];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void (backHandlers = backHandlers.filter((entry) => entry !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function pressBack(): boolean {
  let handled = false;
  act(() => {
    // The newest listener is asked first and the first to return true ends the search, as in React
    // Native. The copy matters: reverse works in place and would upset the order for the next
    // press.
    handled = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return handled;
}

/** A page that opens the delete question and writes down what became of it. */
function QuestionPage() {
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState('none');
  // The answer is kept outside the dialog, so it can still be read once the dialog is gone.
  const close = (text: string) => {
    setAnswer(text);
    setOpen(false);
  };
  return (
    <View>
      <Text testID="answer">{answer}</Text>
      {open ? (
        <ModalDialog
          title="提示"
          content="是否删除订单?"
          onDismiss={() => close('dismissed')}
          testID="question"
          actions={[
            { key: 'cancel', label: '取消', onPress: () => close('cancel') },
            { key: 'delete', label: '删除', color: 'red', onPress: () => close('delete') },
          ]}
        />
      ) : null}
    </View>
  );
}

describe('the modal dialog', () => {
  test('shows its title, content and actions; a tap beside it closes nothing', () => {
    render(<QuestionPage />);
    expect(screen.getByTestId('question.title')).toHaveTextContent('提示');
    expect(screen.getByTestId('question.content')).toHaveTextContent('是否删除订单?');
    expect(screen.getByText('删除')).toHaveStyle({ color: 'red' });
    fireEvent.press(screen.getByTestId('question.backdrop'));
    expect(screen.getByTestId('question')).toBeTruthy();
    // The page under a modal dialog is out of reach of assistive technology too.
    expect(screen.queryByTestId('answer')).toBeNull();
    // The hidden page has to be asked for explicitly; "none" proves that the tap on the backdrop
    // ran no callback.
    expect(screen.getByTestId('answer', { includeHiddenElements: true })).toHaveTextContent('none');
  });

  test.each([
    ['cancel', 'cancel'],
    ['delete', 'delete'],
  ])('"%s" runs its own action only', (key, answer) => {
    render(<QuestionPage />);
    fireEvent.press(screen.getByTestId(`question.action.${key}`));
    expect(screen.queryByTestId('question')).toBeNull();
    expect(screen.getByTestId('answer')).toHaveTextContent(answer);
  });

  test('the back button dismisses it, and once closed it no longer listens', () => {
    render(<QuestionPage />);
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('answer')).toHaveTextContent('dismissed');
    // The dialog unsubscribes in its effect's cleanup; a listener left behind would return true
    // and swallow the page's own back presses.
    expect(backHandlers).toHaveLength(0);
  });
});

describe('the input dialog', () => {
  function renderInput() {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<InputDialog title="退回原因" initialText="资料" onConfirm={onConfirm} onCancel={onCancel} testID="reason" />);
    return { onConfirm, onCancel };
  }

  test('hands the text as typed to confirm', () => {
    const { onConfirm, onCancel } = renderInput();
    expect(screen.getByTestId('reason.title')).toHaveTextContent('退回原因');
    expect(screen.getByTestId('reason.input').props.value).toBe('资料');
    fireEvent.changeText(screen.getByTestId('reason.input'), '资料不全');
    fireEvent.press(screen.getByTestId('reason.action.confirm'));
    expect(onConfirm).toHaveBeenCalledWith('资料不全');
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('"取消" and the back button cancel without the text', () => {
    const { onConfirm, onCancel } = renderInput();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reason.action.cancel'));
    // onCancel is a mock that closes nothing, so the dialog is still mounted and listening after
    // the tap. The tap and the back press together make the two calls expected below.
    pressBack();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
