import { BackHandler } from 'react-native';

/**
 * Listens to the phone's back button (Android's; iOS never fires it). The handler returns true
 * when it dealt with the press, so the navigator beneath does not also go back.
 */
export function onBackPress(handler: () => boolean): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
