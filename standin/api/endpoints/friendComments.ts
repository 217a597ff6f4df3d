// The comments of the friends' circle: a post's comments ("pid" "0") and the replies to them,
// nested as deep as people answer. Fixtures first written, those written since the last reset
// in front of them; every list is newest first.
import data from '../../data/friends.json';
import type { AddedArticleComment, StandinState } from '../state';
import { authorOf } from './friendProfiles';

export type ArticleComment = AddedArticleComment;

const newestFirst = (a: ArticleComment, b: ArticleComment) => b.addTime.localeCompare(a.addTime);
const fixtureComments: readonly ArticleComment[] = [...data.comments].sort(newestFirst);
const FIRST_ADDED_ID = Math.max(...fixtureComments.map((comment) => Number(comment.id))) + 1;

// The fixtures' own replies a page shows at once; "childPage" counts pages of this size.
const REPLIES_PER_PAGE = 10;

/** Every comment and reply, newest first. */
export function allComments(state: StandinState): readonly ArticleComment[] {
  return state.articleComments.length === 0 ? fixtureComments : [...state.articleComments, ...fixtureComments];
}

export function commentById(state: StandinState, id: string): ArticleComment | undefined {
  return allComments(state).find((comment) => comment.id === id);
}

/** The comments of a post (`pid` "0") or the replies to the comment `pid`, newest first. */
export function commentsUnder(state: StandinState, articleId: string, pid: string): ArticleComment[] {
  return allComments(state).filter((comment) => comment.pid === pid && (pid !== '0' || comment.articleId === articleId));
}

/** Every comment and reply on a post. */
export function commentCountOf(state: StandinState, articleId: string): number {
  return allComments(state).filter((comment) => comment.articleId === articleId).length;
}

/** 1 for a comment on the post, one more for each reply above it. */
function levelOf(state: StandinState, comment: ArticleComment): number {
  let level = 1;
  for (let parent = comment.pid; parent !== '0'; level++) {
    parent = commentById(state, parent)?.pid ?? '0';
  }
  return level;
}

/** A comment as the comment lists send it; `allCount` is the length of the list it is part of. */
export function commentRow(state: StandinState, comment: ArticleComment, allCount: number, origin: string): Record<string, unknown> {
  const author = authorOf(comment.user_id, origin);
  const childCount = commentsUnder(state, comment.articleId, comment.id).length;
  return {
    id: Number(comment.id),
    name: author.name,
    faceUrl: author.faceUrl,
    addTime: comment.addTime,
    content: comment.content,
    childCount,
    leval: levelOf(state, comment),
    allCount,
    childPage: Math.ceil(childCount / REPLIES_PER_PAGE),
    user_mark: author.mark,
  };
}

export function addArticleComment(state: StandinState, comment: Omit<ArticleComment, 'id'>): ArticleComment {
  const added = { id: String(FIRST_ADDED_ID + state.articleComments.length), ...comment };
  state.articleComments.unshift(added);
  return added;
}
