// A user's unread replies: the fixture's count, plus every comment written since the last reset
// by someone else on the user's post or in answer to the user's comment.
import type { StandinState } from '../state';
import { commentById } from './friendComments';
import { postById } from './friendPosts';
import { profileOf } from './friendProfiles';

export function messageCountOf(state: StandinState, userId: string): number {
  if (userId === '') {
    return 0;
  }
  const answered = state.articleComments.filter((comment) => {
    if (comment.user_id === userId) {
      return false;
    }
    const addressee = comment.pid === '0' ? postById(state, comment.articleId)?.user_id : commentById(state, comment.pid)?.user_id;
    return addressee === userId;
  });
  return (profileOf(userId)?.messageCount ?? 0) + answered.length;
}
