// What a list of post cells does with a like and a report: the like goes to the server and
// toggles the row once accepted; a report hides the post on this device and takes it out of the
// list a second later. Shared by the lists that show post cells with their bar.
import { useCallback, useRef, useState } from 'react';

import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { useMounted } from '@/common/useMounted';
import { articleId, likeToggled, type Article } from './article';
import { articleZan } from './articleRequests';

/** How long a reported post stays before it leaves the list, in milliseconds. */
export const REPORT_HIDE_DELAY_MS = 1000;

export type PostRowActions = {
  like(row: Article): void;
  /** Opens the report sheet for the row, or the sign-in for nobody. */
  report(row: Article): void;
  /** The post whose report sheet is open. */
  reported: Article | null;
  confirmReport(): void;
  closeReport(): void;
};

export function usePostRowActions(
  shown: readonly Article[],
  updateRows: (change: (rows: Article[]) => Article[]) => void,
): PostRowActions {
  const mounted = useMounted();
  const likesInFlight = useRef(new Set<string>());
  const [reported, setReported] = useState<Article | null>(null);

  const like = useCallback(
    (row: Article) => {
      const id = articleId(row);
      // A second tap while the first is out would toggle from a state the server has left.
      if (likesInFlight.current.has(id)) {
        return;
      }
      likesInFlight.current.add(id);
      Common.showProgress();
      void articleZan(row, () => Common.hideProgress()).then((accepted) => {
        likesInFlight.current.delete(id);
        if (accepted && mounted.current) {
          // The row of that post as it is now, wherever it moved; none when it has left the list.
          updateRows((each) => each.map((post) => (articleId(post) === id ? likeToggled(post) : post)));
        }
      });
    },
    [mounted, updateRows],
  );

  const report = useCallback((row: Article) => {
    if (LoginUtil.islogin()) {
      setReported(row);
    } else {
      LoginUtil.gologin();
    }
  }, []);

  const confirmReport = () => {
    if (reported === null) {
      return;
    }
    const id = articleId(reported);
    LoginUtil.addtiezi(id);
    setReported(null);
    if (!shown.some((row) => articleId(row) === id)) {
      return;
    }
    Common.showProgress();
    setTimeout(() => {
      Common.hideProgress();
      if (mounted.current) {
        updateRows((each) => each.filter((row) => articleId(row) !== id));
      }
    }, REPORT_HIDE_DELAY_MS);
  };

  return { like, report, reported, confirmReport, closeReport: () => setReported(null) };
}
