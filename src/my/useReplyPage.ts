import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { Common } from '@/common/Common';
import { replyOutcome } from '@/common/replyOutcome';
import { Toast, ToastPostion } from '@/common/Toast';
import { useMounted } from '@/common/useMounted';

export type ReplyPageOptions = {
  /** What the page does with a successful reply's payload. */
  onPayload: (payload: unknown) => void;
  /** Runs before each request (a page that also shows local state reads it afresh here). */
  beforeRequest?: () => void;
  /** Runs once as the page opens, before its first request. */
  onStart?: () => void;
};

export type ReplyPage = {
  mounted: RefObject<boolean>;
  refreshing: boolean;
  /** Asks again; `show` puts the progress dialog up while it waits. */
  getdata: (options?: { show?: boolean }) => Promise<void>;
  /** The pull-down: the spinner stays until the reply lands. */
  pull: () => void;
};

/**
 * A personal-area page that shows one reply: asked for with the progress dialog as it opens and
 * again when pulled. A reply that comes after the page closed is dropped; a failed one toasts.
 */
export function useReplyPage(url: string, options: ReplyPageOptions): ReplyPage {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // The latest callbacks, so a new render neither re-asks nor hands a reply to a stale closure.
  const latest = useRef(options);
  latest.current = options;

  const getdata = useCallback(
    async ({ show = false }: { show?: boolean } = {}) => {
      latest.current.beforeRequest?.();
      if (show) {
        Common.showProgress();
      }
      const reply = await Common.GetDataByParmDesEncode(url, null);
      if (show) {
        Common.hideProgress();
      }
      if (!mounted.current) {
        return;
      }
      setRefreshing(false);
      const outcome = replyOutcome(reply);
      if (outcome.kind !== 'success') {
        void Toast.toast(null, outcome.toast, ToastPostion.center);
        return;
      }
      latest.current.onPayload(outcome.payload);
    },
    [mounted, url],
  );

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      latest.current.onStart?.();
      void getdata({ show: true });
    }
  }, [getdata]);

  const pull = () => {
    setRefreshing(true);
    void getdata();
  };

  return { mounted, refreshing, getdata, pull };
}
