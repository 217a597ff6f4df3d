import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached the form's background began in a text field. On the phone a
 * field takes its own presses (it focuses itself), so none of them ever reaches the form.
 */
export function pressLandedInField(_event: GestureResponderEvent): boolean {
  return false;
}
