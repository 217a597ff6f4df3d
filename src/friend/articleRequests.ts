// The feed's two requests: one page of posts, and a like toggle. Each builds its parameters,
// calls its transport and toasts what went wrong; the page decides what the result changes.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import type { LoadOutcome, LoadRequest } from '@/common/list/listRules';
import { LoginUtil } from '@/common/LoginUtil';
import { NETWORK_ERROR_TOAST, replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';
import { articleId, articlePageOf, storedArticle, type Article } from './article';
import { loadEmojiTable } from './emoji';
import { acceptedOrToasted, onceOnly, sent } from './requestSteps';

/** The toast of a page that brought no posts. */
export const NO_MORE_TOAST = '没有更多了';

/** The feed asks for ten posts a page. */
export const ARTICLE_PAGE_SIZE = 10;

/**
 * A reply's posts as the feed and a profile store them, in the reply's order: emoji names
 * replaced and "isZan" as text; the posts the user reported are left out.
 */
export async function shownArticles(rows: readonly Record<string, unknown>[]): Promise<Article[]> {
  const table = await loadEmojiTable();
  const hidden = new Set(LoginUtil.gettiezi());
  return rows.filter((row) => !hidden.has(articleId(row))).map((row) => storedArticle(row, table));
}

/**
 * One page of posts: "page" and "limit", the transport encrypting them and adding the signed-in
 * user. Rows whose id the user reported are left out; the total still comes from every row.
 */
export async function GetArticleList(request: LoadRequest): Promise<LoadOutcome<Article>> {
  const params = new Map<string, string>(request.params);
  if (request.showProgress) {
    Common.showProgress();
  }
  const reply = await sent(() => Common.GetDataByParmDesEncode(ApiHelper.ArticleListGetUrl, params));
  // Whatever came back: the one progress dialog closes, whoever opened it.
  Common.hideProgress();
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'success') {
    toastCentre(outcome.toast);
    return { kind: 'failed' };
  }
  const page = articlePageOf(outcome.payload);
  if (page.kind === 'unreadable') {
    toastCentre(NETWORK_ERROR_TOAST);
    return { kind: 'failed' };
  }
  if (page.kind === 'empty') {
    toastCentre(NO_MORE_TOAST);
    return { kind: 'rows', rows: [], received: 0 };
  }
  const rows = await shownArticles(page.rows);
  return { kind: 'rows', rows, received: page.received, ...(page.total === null ? {} : { total: page.total }) };
}

/**
 * Likes the post, or takes the like back: "articleId" and "studentId", encrypted here one after
 * the other. True when the server accepted; a refusal or a lost reply is toasted. `onIssued` runs
 * as soon as the request is on its way (or could not be built), before its reply.
 */
export async function articleZan(row: Article, onIssued: () => void = () => undefined): Promise<boolean> {
  const issue = onceOnly(onIssued);
  const reply = await sent(async () => {
    const studentId = LoginUtil.getLocalValueByKey('studentId') ?? 'null';
    const encryptedId = await Common.DesEncode(articleId(row));
    const encryptedStudent = await Common.DesEncode(studentId);
    const params = new Map([
      ['articleId', encryptedId],
      ['studentId', encryptedStudent],
    ]);
    const replied = Common.GetDataByParm(ApiHelper.ArticleZan, params);
    issue();
    return replied;
  });
  issue();
  return acceptedOrToasted(reply);
}
