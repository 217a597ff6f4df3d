import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

/**
 * Calls `onReturn` when the page is current again after a page opened over it closed (a post,
 * the sign-in, a recharge): what the page shows may have changed there. Its first focus is not a
 * return. Dialogs and sheets are drawn over the page, not pushed, so they never count.
 */
export function useReloadOnReturn(onReturn: () => void): void {
  const navigation = useNavigation();
  // The latest callback, so a page's new render does not resubscribe and forget it was away.
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) {
        away = false;
        latest.current();
      }
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
