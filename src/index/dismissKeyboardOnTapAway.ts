import { Keyboard, type GestureResponderEvent } from 'react-native';

import { pressLandedInField } from './pressLandedInField';

/**
 * The press handler of a sign-in form's background: a tap beside the controls closes the
 * keyboard, while a tap into a field leaves it the focus it has just taken.
 */
export function dismissKeyboardOnTapAway(event: GestureResponderEvent): void {
  if (!pressLandedInField(event)) {
    Keyboard.dismiss();
  }
}
