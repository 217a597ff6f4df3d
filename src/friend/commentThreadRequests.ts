// A thread's two requests: one page of comments, and writing a comment. Each builds its
// parameters, calls its transport and toasts what went wrong; the hook decides what the result
// changes on screen.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import type { LoadOutcome, LoadRequest } from '@/common/list/listRules';
import { LoginUtil } from '@/common/LoginUtil';
import { NETWORK_ERROR_TOAST, replyOutcome } from '@/common/replyOutcome';
import {
  articlePinglunOf,
  pinglunListParams,
  pinglunPageOf,
  pinglunText,
  placedPage,
  type ArticlePinglun,
  type ThreadKind,
} from './commentThread';
import { toastCentre } from '@/common/Toast';
import { acceptedOrToasted, onceOnly, sent } from './requestSteps';

/** What a page of comments told the thread besides its rows. */
export type PinglunListNews = {
  /** The post's comment count to show, when the reply carried one the thread reads. */
  allCommentCount?: string;
  /** Whether a success brought no rows; null for any other reply. */
  empty: boolean | null;
};

/**
 * One page of a thread's comments: "page" and "limit", then "pid" and "articleId", encrypted by
 * the transport. The badge follows the unread count; rows whose id the user reported are left
 * out, the rest placed as the thread places them. `onNews` hears the rest before the rows land.
 */
export async function GetPinglunList(
  thread: ThreadKind,
  request: LoadRequest,
  onNews: (news: PinglunListNews) => void,
): Promise<LoadOutcome<ArticlePinglun>> {
  if (request.showProgress) {
    Common.showProgress();
  }
  const params = pinglunListParams(request.params, thread.target);
  const reply = await sent(() => Common.GetDataByParmDesEncode(ApiHelper.ArticlePinglunGet, params));
  // Whatever came back: the one progress dialog closes, whoever opened it.
  Common.hideProgress();
  const outcome = replyOutcome(reply);
  if (outcome.kind === 'network') {
    // No reply at all: the thread only ends its indicators.
    onNews({ empty: null });
    return { kind: 'failed' };
  }
  if (outcome.kind === 'failure') {
    onNews({ empty: null });
    toastCentre(outcome.toast);
    return { kind: 'failed' };
  }
  const page = pinglunPageOf(outcome.payload);
  if (page === null || page.rows.kind === 'unreadable') {
    onNews({ empty: null });
    toastCentre(NETWORK_ERROR_TOAST);
    return { kind: 'failed' };
  }
  if (page.messageCount !== null) {
    LoginUtil.setjpushnum(page.messageCount);
  }
  const count = thread.readsCommentCount && page.allCommentCount !== null ? { allCommentCount: page.allCommentCount } : {};
  if (page.rows.kind === 'empty') {
    onNews({ ...count, empty: true });
    return { kind: 'rows', rows: [], received: 0 };
  }
  const hidden = new Set(LoginUtil.getpinglun());
  // A row without an id could be neither answered nor hidden again once reported: it is left out.
  const rows = page.rows.rows
    .map(articlePinglunOf)
    .filter((row) => pinglunText(row, 'id') !== '' && !hidden.has(pinglunText(row, 'id')));
  onNews({ ...count, empty: false });
  return { kind: 'rows', rows: placedPage(rows, thread.placement), received: page.rows.received };
}

/**
 * Writes `content` into the thread. The post detail encrypts its four values itself and sends
 * them through the plain POST, which adds no user and gives null when nothing came back; the
 * reply sheet hands them plain to the encoding POST, which encrypts them, adds "userId" and
 * gives its failure envelope instead. `onIssued` runs once the request is on its way (or could
 * not be built). True when the server took the comment; anything else is toasted.
 */
export async function articlePinglunAdd(thread: ThreadKind, content: string, onIssued: () => void): Promise<boolean> {
  const issue = onceOnly(onIssued);
  const reply = await sent(async () => {
    const studentId = LoginUtil.getLocalValueByKey('studentId') ?? '';
    const plain: Array<[string, string]> = [
      ['content', content],
      ['studentId', studentId],
      ['articleId', thread.target.articleId],
      ['pid', thread.target.pid],
    ];
    let replied: Promise<unknown>;
    if (thread.kind === 'post') {
      const encrypted: Array<[string, string]> = [];
      for (const [key, value] of plain) {
        encrypted.push([key, await Common.DesEncode(value)]);
      }
      replied = Common.PostDataByParm(ApiHelper.ArticlePinglunAdd, new Map(encrypted));
    } else {
      replied = Common.PostDataByParmEncode(ApiHelper.ArticlePinglunAdd, new Map(plain));
    }
    issue();
    return replied;
  });
  issue();
  return acceptedOrToasted(reply);
}
