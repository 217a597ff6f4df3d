// A post's comments and the replies to them, ten a page, and writing either. The post detail
// page asks with "pid" "0" and the post's id; a reply sheet with the comment's id as "pid" and,
// as "articleId", the post's id at the first level and a comment's id further down.
import { apiPaths } from '../../../src/common/apiPaths';
import type { StandinState } from '../state';
import { studentIdOf } from './articles';
import { chinaTime } from './courseCommentRows';
import { addArticleComment, commentById, commentCountOf, commentRow, commentsUnder } from './friendComments';
import { messageCountOf } from './friendInbox';
import { postById } from './friendPosts';
import { friendMessages as messages } from './friendProfiles';
import { pageOf, readPaging } from './paging';
import { refuse, userIdOf } from './refusal';
import type { Endpoint, EndpointResult } from './types';

const PID = /^\d+$/;

/**
 * The post a thread lies in, or the refusal: "pid" "0" needs the post as "articleId"; a reply
 * thread needs the comment "pid" and, as "articleId", its post or a comment of that post.
 */
function threadPost(state: StandinState, articleId: string, pid: string): { postId: string } | EndpointResult {
  if (articleId === '' || !PID.test(pid)) {
    return refuse(messages.missing);
  }
  if (pid === '0') {
    return postById(state, articleId) ? { postId: articleId } : refuse(messages.noArticle);
  }
  const parent = commentById(state, pid);
  if (!parent) {
    return refuse(messages.noComment);
  }
  const sameThread = articleId === parent.articleId || commentById(state, articleId)?.articleId === parent.articleId;
  return sameThread ? { postId: parent.articleId } : refuse(messages.noComment);
}

export const articleCommentEndpoints: Endpoint[] = [
  {
    path: apiPaths.ArticlePinglunGet,
    method: 'GET',
    handle({ params, state, origin }) {
      const thread = threadPost(state, params.get('articleId') ?? '', params.get('pid') ?? '');
      if (!('postId' in thread)) {
        return thread;
      }
      const paging = readPaging(params);
      if (!paging) {
        return refuse(messages.badPage);
      }
      const all = commentsUnder(state, thread.postId, params.get('pid')!);
      return {
        payload: {
          messageCount: String(messageCountOf(state, userIdOf(params))),
          allCommentCount: String(commentCountOf(state, thread.postId)),
          data: pageOf(all, paging).map((comment) => commentRow(state, comment, all.length, origin)),
        },
      };
    },
  },
  {
    // The post detail page sends this through the plain POST, with no "userId"; the reply sheet
    // through the encoding one, which adds it. Both name the writer in "studentId".
    path: apiPaths.ArticlePinglunAdd,
    method: 'POST',
    handle({ params, state }) {
      if (!['content', 'studentId', 'articleId', 'pid'].every((key) => params.has(key))) {
        return refuse(messages.missing);
      }
      const studentId = studentIdOf(params);
      if (studentId === '') {
        return refuse(messages.signedOut);
      }
      const userId = userIdOf(params);
      if (userId !== '' && userId !== studentId) {
        return refuse(messages.otherUser);
      }
      const pid = params.get('pid')!;
      const thread = threadPost(state, params.get('articleId')!, pid);
      if (!('postId' in thread)) {
        return thread;
      }
      const content = params.get('content')!;
      if (content === '') {
        return refuse(messages.emptyComment);
      }
      addArticleComment(state, { articleId: thread.postId, pid, user_id: studentId, content, addTime: chinaTime(Date.now()) });
      return { text: messages.commented };
    },
  },
];
