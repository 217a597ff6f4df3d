// The message list: the replies to the signed-in user, newest first, each with the post it
// belongs to. The page sends no paging keys and gets every reply; "page" and "limit", when
// given, page the list as the other lists do.
import { apiPaths } from '../../../src/common/apiPaths';
import account from '../../data/account.json';
import type { StandinState } from '../state';
import { repliesTo } from './friendInbox';
import { allPosts, articleRow, postById } from './friendPosts';
import { authorOf } from './friendProfiles';
import { pageOf, readPaging } from './paging';
import { refuse, userIdOf } from './refusal';
import type { ArticleComment } from './friendComments';
import type { Endpoint } from './types';

const { messages } = account;

/** A reply as the list sends it: the post's own keys ("id" first), then the reply's. */
function messageRow(state: StandinState, reply: ArticleComment, userId: string, origin: string): Record<string, unknown> | null {
  const post = postById(state, reply.articleId);
  if (!post) {
    return null;
  }
  const author = authorOf(reply.user_id, origin);
  return {
    ...articleRow(state, post, userId, allPosts(state).length, origin),
    comment_id: reply.id,
    comment_user_id: reply.user_id,
    comment_user_face: author.faceUrl,
    comment_user_nick: author.name,
    comment_user_mark: author.mark ?? '',
    comment_time: reply.addTime,
    comment_content: reply.content,
    article_content: post.content,
  };
}

export const myMessageEndpoints: Endpoint[] = [
  {
    path: apiPaths.myInfoMessageListGet,
    method: 'GET',
    handle({ params, state, origin }) {
      const userId = userIdOf(params);
      if (userId === '') {
        return refuse(messages.signedOut);
      }
      let replies = repliesTo(state, userId);
      if (params.has('page') || params.has('limit')) {
        const paging = readPaging(params);
        if (!paging) {
          return refuse(messages.badPage);
        }
        replies = pageOf(replies, paging);
      }
      const list = replies.map((reply) => messageRow(state, reply, userId, origin)).filter((row) => row !== null);
      return { payload: { list } };
    },
  },
];
