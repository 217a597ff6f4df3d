// What brings the personal area's message and order lists back to their first page besides the
// user's own gestures and coming back to the page: a payment that WeChat reports as paid.
import { useEffect, useRef } from 'react';

import { wechat } from '@/platform/wechat';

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
