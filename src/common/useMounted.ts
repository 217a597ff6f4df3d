import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling page is still on screen. Replies, timers and event listeners that finish
 * after a page closed check it before they touch the page or navigate.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
