import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached the form's background began in a text field. In the browser the
 * press of a click into a field bubbles up to the form after the field has taken the focus, so
 * the form has to tell it apart from a press on its background.
 */
export function pressLandedInField(event: GestureResponderEvent): boolean {
  const target: unknown = event.target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea') !== null;
}
