// What brings the personal area's message and order lists back to their first page besides the
// user's own gestures: coming back to the page, and a payment that WeChat reports as paid.
import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

import { wechat } from '@/platform/wechat';

/**
 * Calls `reload` when the page is current again after a page opened over it closed (a post, the
 * sign-in), and writes to the debug console that it is. Dialogs and sheets are drawn over the
 * page, not pushed, so they never count.
 */
export function useReloadOnReturn(reload: () => void, pageName: string): void {
  const navigation = useNavigation();
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) {
        away = false;
        console.log(`${pageName}当前路由: true`);
        latest.current();
      }
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, pageName]);
}

/** Calls `reload` for every payment response of error code 0 while the page is mounted. */
export function usePaidReload(reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    const subscription = wechat.addResponseListener((response) => {
      if (response.type === 'pay' && response.errCode === 0) {
        latest.current();
      }
    });
    return () => subscription.remove();
  }, []);
}
