// A user's replies: every comment by someone else on the user's post or in answer to the user's
// comment. The unread count is the fixture's, plus every such comment written since the last reset.
import type { StandinState } from '../state';
import { allComments, commentById, type ArticleComment } from './friendComments';
import { postById } from './friendPosts';
import { profileOf } from './friendProfiles';

function isReplyTo(state: StandinState, comment: ArticleComment, userId: string): boolean {
  if (comment.user_id === userId) {
    return false;
  }
  const addressee = comment.pid === '0' ? postById(state, comment.articleId)?.user_id : commentById(state, comment.pid)?.user_id;
  return addressee === userId;
}

/** The replies to a user, fixtures and written ones, newest first. */
export function repliesTo(state: StandinState, userId: string): ArticleComment[] {
  return userId === '' ? [] : allComments(state).filter((comment) => isReplyTo(state, comment, userId));
}

export function messageCountOf(state: StandinState, userId: string): number {
  if (userId === '') {
    return 0;
  }
  const answered = state.articleComments.filter((comment) => isReplyTo(state, comment, userId));
  return (profileOf(userId)?.messageCount ?? 0) + answered.length;
}
