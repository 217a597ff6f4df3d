/*
 * Renders an input row inside a small parent that holds its text, and checks when the clear button
 * shows, what it does, and that the trailing child stays.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FieldRow } from './FieldRow';

const icon = { uri: 'icon.png' };

/**
 * `FieldRow` keeps no text of its own: it shows `value` and reports changes. Without this state,
 * typed text would never come back to the row.
 */
function Field({ clearable }: { clearable: boolean }) {
  const [value, setValue] = useState('');
  return (
    <FieldRow testID="form.phone" icon={icon} value={value} onChangeText={setValue} placeholder="phone" clearable={clearable}>
      <Text testID="form.trailing">trailing</Text>
    </FieldRow>
  );
}

test('a clearable row shows "×" only while it holds text, and the "×" empties it', () => {
  render(<Field clearable />);
  expect(screen.queryByTestId('form.phone.clear')).toBeNull();
  fireEvent.changeText(screen.getByTestId('form.phone'), '138');
  expect(screen.getByTestId('form.phone.clear')).toHaveTextContent('×');
  fireEvent.press(screen.getByTestId('form.phone.clear'));
  expect(screen.getByTestId('form.phone').props.value).toBe('');
  expect(screen.queryByTestId('form.phone.clear')).toBeNull();
  expect(screen.getByTestId('form.trailing')).toBeTruthy();
});

test('a row that is not clearable never shows "×"', () => {
  render(<Field clearable={false} />);
  fireEvent.changeText(screen.getByTestId('form.phone'), '138');
  // Confirms the row holds text, so the missing "×" is due to `clearable` and not to an empty
  // field.
  expect(screen.getByTestId('form.phone').props.value).toBe('138');
  expect(screen.queryByTestId('form.phone.clear')).toBeNull();
  expect(screen.getByTestId('form.trailing')).toBeTruthy();
});
