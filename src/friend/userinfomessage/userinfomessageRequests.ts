// The profile's posts: one request for the posts of a user (or teacher) before a cursor, its
// rows stored as the feed stores them (emoji replaced, reported posts left out).
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import type { LoadOutcome } from '@/common/list/listRules';
import { NETWORK_ERROR_TOAST, replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';
import { articleText, type Article } from '../article';
import { NO_MORE_TOAST, shownArticles } from '../articleRequests';
import { isMap } from '@/common/isMap';
import { sent } from '../requestSteps';

/** What one request brought: the list's outcome and the cursor for the next page. */
export type PostsPage = {
  outcome: LoadOutcome<Article>;
  /**
   * The "addTime" of the last post the reply held, shown or left out, so a run of reported posts
   * never keeps the next request from moving past them; null when no row had one.
   */
  lastAddTime: string | null;
};

const failed: PostsPage = { outcome: { kind: 'failed' }, lastAddTime: null };

/** The parameters: whose posts, then, with a cursor, "time" and "action" "up". */
export function postsParams(whose: ReadonlyMap<string, string>, cursor: string | null): Map<string, string> {
  const params = new Map(whose);
  if (cursor !== null) {
    params.set('time', cursor);
    params.set('action', 'up');
  }
  return params;
}

/** Asks for the posts before `cursor` (the newest without one) and toasts what went wrong. */
export async function UserInfoPageDynamic(whose: ReadonlyMap<string, string>, cursor: string | null, show: boolean): Promise<PostsPage> {
  if (show) {
    Common.showProgress();
  }
  const reply = await sent(() => Common.GetDataByParmDesEncode(ApiHelper.userInfoPageDynamic, postsParams(whose, cursor)));
  // Whatever came back: the one progress dialog closes, whoever opened it.
  Common.hideProgress();
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'success') {
    toastCentre(outcome.toast);
    return failed;
  }
  const payload = outcome.payload;
  const list = isMap(payload) ? payload.list : undefined;
  if (!isMap(payload) || (list !== undefined && list !== null && !Array.isArray(list))) {
    toastCentre(NETWORK_ERROR_TOAST);
    return failed;
  }
  const received: unknown[] = Array.isArray(list) ? list : [];
  if (received.length === 0) {
    toastCentre(NO_MORE_TOAST);
    return { outcome: { kind: 'rows', rows: [], received: 0 }, lastAddTime: null };
  }
  const rows = received.filter(isMap);
  const times = rows.map((row) => articleText(row, 'addTime')).filter((time) => time !== '');
  const shown = await shownArticles(rows);
  return { outcome: { kind: 'rows', rows: shown, received: received.length }, lastAddTime: times.at(-1) ?? null };
}
