// The comments of a post and the replies to a comment are one thread shape with two openers:
// the post detail page (a post's top-level comments) and the reply sheet (the replies to one
// comment, at any depth). What differs between them is data here, read by one hook and one
// pair of requests, so the two pages cannot drift apart.
import type { ListRules, ParamPairs } from '@/common/list/listRules';
import { FooterText } from '@/common/list/listKinds';
import { articleText, wholeNumber, type Article } from './article';
import { isMap } from '@/common/isMap';

/**
 * One comment as a thread keeps it. The map is shared by reference with the list that holds
 * it: "articleId" is written into it just before its reply sheet opens and stays there.
 */
export type ArticlePinglun = Record<string, unknown>;

/** The stored keys, in order, and the reply key each is filled from. */
const PINGLUN_KEYS: ReadonlyArray<[stored: string, from: string]> = [
  ['id', 'id'],
  ['name', 'name'],
  ['faceUrl', 'faceUrl'],
  ['addTime', 'addTime'],
  ['content', 'content'],
  ['childCount', 'childCount'],
  ['leval', 'leval'],
  ['totalCount', 'allCount'],
  ['childPage', 'childPage'],
  ['user_mark', 'user_mark'],
];

/** A value's text form; a missing or null value stays null, so a view can tell "none". */
function storedText(value: unknown): string | null {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  // Nested values are no text a comment shows; keep their JSON rather than "[object Object]".
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** A comment row of the reply as a thread stores it: every value as text but the signature. */
export function articlePinglunOf(row: Readonly<Record<string, unknown>>): ArticlePinglun {
  const stored: ArticlePinglun = {};
  for (const [key, from] of PINGLUN_KEYS) {
    stored[key] = key === 'user_mark' ? row[from] : storedText(row[from]);
  }
  return stored;
}

/** A stored value as a view shows it; "" for none. */
export function pinglunText(row: ArticlePinglun, key: string): string {
  return articleText(row, key);
}

/** What a thread asks the server for: the parent ("pid") and the id it is filed under. */
export type ThreadTarget = { pid: string; articleId: string };

/** How a thread's pages land and look, and how it writes a comment. */
export type ThreadKind = {
  kind: 'post' | 'reply';
  target: ThreadTarget;
  /**
   * 'inOrder': each page appended as listed. 'reversed': each page's rows inserted one by one
   * at the position where the page starts, so a page follows the rows shown in reverse order.
   */
  placement: 'inOrder' | 'reversed';
  /** The first load opens the progress dialog. */
  progressAtStart: boolean;
  /** A pull past the end waits this long before it asks. */
  loadMoreWaitMs: number;
  /** The thread reads "allCommentCount" for its title. */
  readsCommentCount: boolean;
};

/** The post's top-level comments, as the post detail page shows them. */
export function postThread(post: Article): ThreadKind {
  return {
    kind: 'post',
    target: { pid: '0', articleId: articleText(post, 'id') },
    placement: 'inOrder',
    progressAtStart: true,
    loadMoreWaitMs: 0,
    readsCommentCount: true,
  };
}

/** The replies to one comment, as its reply sheet shows them. */
export function replyThread(comment: ArticlePinglun): ThreadKind {
  return {
    kind: 'reply',
    target: { pid: pinglunText(comment, 'id'), articleId: pinglunText(comment, 'articleId') },
    placement: 'reversed',
    progressAtStart: false,
    loadMoreWaitMs: 1000,
    readsCommentCount: false,
  };
}

/**
 * The id written into a comment as "articleId" before its own reply sheet opens: the post's id
 * when the post detail opens it, the id of the sheet's own comment when a sheet opens a reply.
 */
export function articleIdForReplies(opener: { post: Article } | { comment: ArticlePinglun }): string {
  return 'post' in opener ? articleText(opener.post, 'id') : pinglunText(opener.comment, 'id');
}

export const THREAD_PAGE_SIZE = 10;

/** Both threads page by "page" and "limit" and move on only after a page that brought rows. */
export const threadListRules: ListRules<ArticlePinglun> = {
  paging: { kind: 'numbered', pageKey: 'page', sizeKey: 'limit', size: THREAD_PAGE_SIZE },
  advance: 'nonEmpty',
  // A page 1 that arrives replaces the rows, an empty one too: stale comments never stay.
  clearOnRefresh: 'onReply',
  end: { kind: 'none' },
  trigger: 'pullPastEnd',
  footer: { idle: null },
};

/** The list request's parameters, in order: the paging pair, then "pid" and "articleId". */
export function pinglunListParams(paging: ParamPairs, target: ThreadTarget): Map<string, string> {
  return new Map([...paging, ['pid', target.pid], ['articleId', target.articleId]]);
}

/** Rows of one page in the order they are shown after the rows already there. */
export function placedPage(rows: readonly ArticlePinglun[], placement: ThreadKind['placement']): ArticlePinglun[] {
  return placement === 'reversed' ? [...rows].reverse() : [...rows];
}

/** What a success of the comment list holds. */
export type PinglunPage = {
  /** The unread message count for the badge, when it is a whole number. */
  messageCount: number | null;
  /** The post's comment count as sent, when it is a text or a number. */
  allCommentCount: string | null;
  rows:
    | { kind: 'rows'; rows: Record<string, unknown>[]; received: number }
    | { kind: 'empty' }
    /** "data" is something other than a list: nothing to show. */
    | { kind: 'unreadable' };
};

/** Reads a success payload; null when it is no map at all. */
export function pinglunPageOf(payload: unknown): PinglunPage | null {
  if (!isMap(payload)) {
    return null;
  }
  const count = payload.allCommentCount;
  const allCommentCount = typeof count === 'string' || typeof count === 'number' ? String(count) : null;
  const data = payload.data;
  let rows: PinglunPage['rows'];
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
    rows = { kind: 'empty' };
  } else if (Array.isArray(data)) {
    rows = { kind: 'rows', rows: (data as unknown[]).filter(isMap), received: data.length };
  } else {
    rows = { kind: 'unreadable' };
  }
  return { messageCount: wholeNumber(payload.messageCount), allCommentCount, rows };
}

export type ThreadFooter = { text: string; tone: 'plain' | 'muted' };

export const INITIAL_FOOTER: ThreadFooter = { text: FooterText.noMoreData, tone: 'plain' };

/** The footer while a load-more is out: the reply sheet says so, the post detail keeps its text. */
export function footerWhileLoading(kind: ThreadKind['kind'], current: ThreadFooter): ThreadFooter {
  return kind === 'reply' ? { text: FooterText.loadingMore, tone: 'plain' } : current;
}

/**
 * The footer once a reply arrived. `empty` is whether a success brought no rows (null for any
 * other reply); `rowsShown` counts the rows left after it.
 */
export function footerAfterReply(
  kind: ThreadKind['kind'],
  current: ThreadFooter,
  empty: boolean | null,
  rowsShown: number,
): ThreadFooter {
  if (kind === 'post') {
    // The post detail changes its footer only when a page came back empty.
    if (empty !== true) {
      return current;
    }
    return { text: rowsShown === 0 ? FooterText.noComments : FooterText.noMore, tone: 'muted' };
  }
  if (empty !== true) {
    return { text: '', tone: 'plain' };
  }
  return { text: rowsShown === 0 ? FooterText.noComments : FooterText.noMoreData, tone: 'plain' };
}
