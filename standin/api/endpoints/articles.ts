// The friends' circle feed: one page of posts, liking a post and writing one.
import { apiPaths } from '../../../src/common/apiPaths';
import { friendMessages as messages } from './friendProfiles';
import { addPost, allPosts, articleRow, postById, toggleLike } from './friendPosts';
import { pageOf, readPaging } from './paging';
import { refuse, userIdOf } from './refusal';
import type { Endpoint } from './types';

// A post shows at most nine pictures, each a {"image", "id"} record.
const MAX_PICTURES = 9;

/** The signed-in user a page names in "studentId"; "" when it names nobody. */
export function studentIdOf(params: ReadonlyMap<string, string>): string {
  // A missing key and the texts "null" and "0" all become "", so callers have one value to test
  // for. "10001" is returned as it is.
  const studentId = params.get('studentId') ?? '';
  return studentId === 'null' || studentId === '0' ? '' : studentId;
}

/** Whether "pic" is what the posting page sends: the empty text, or a JSON list of pictures. */
function picturesProblem(pic: string): string | null {
  // This has to come before the parse, since JSON.parse throws on an empty text.
  if (pic === '') {
    return null;
  }
  let list: unknown;
  try {
    list = JSON.parse(pic);
  } catch {
    return messages.badPic;
  }
  // typeof null is "object", so null needs its own test before its keys are read.
  const isPicture = (item: unknown) =>
    typeof item === 'object' && item !== null && typeof (item as { image?: unknown }).image === 'string' && typeof (item as { id?: unknown }).id === 'string';
  // An empty list "[]" passes, as every() is true when there is nothing to check.
  if (!Array.isArray(list) || !list.every(isPicture)) {
    return messages.badPic;
  }
  // Null means no problem. Nine pictures pass and ten do not; a list with a malformed entry has
  // already been refused for that, whatever its length.
  return list.length > MAX_PICTURES ? messages.tooManyPics : null;
}

export const articleEndpoints: Endpoint[] = [
  {
    path: apiPaths.ArticleListGetUrl,
    method: 'GET',
    handle({ params, state, origin }) {
      const paging = readPaging(params);
      if (!paging) {
        return refuse(messages.badPage);
      }
      // The full list is needed even for one page, because its length is sent both in the reply
      // and in each row.
      const all = allPosts(state);
      const viewer = userIdOf(params);
      return {
        payload: { allCount: all.length, data: pageOf(all, paging).map((post) => articleRow(state, post, viewer, all.length, origin)) },
      };
    },
  },
  {
    path: apiPaths.ArticleZan,
    method: 'GET',
    handle({ params, state }) {
      const studentId = studentIdOf(params);
      // The student is checked before the post, so a signed-out page asking for an unknown post is
      // told to sign in.
      if (studentId === '') {
        return refuse(messages.signedOut);
      }
      const post = postById(state, params.get('articleId') ?? '');
      if (!post) {
        return refuse(messages.noArticle);
      }
      // toggleLike changes the state and returns true when the like now stands, false when it was
      // taken back.
      return { text: toggleLike(state, post, studentId) ? messages.liked : messages.unliked };
    },
  },
  {
    path: apiPaths.ArticleAddUrl,
    method: 'POST',
    handle({ params, state }) {
      // Presence is tested, not content: an empty "pic" is fine. The non-null assertions below
      // rely on this check.
      if (!['content', 'pic', 'video', 'studentId', 'studentName'].every((key) => params.has(key))) {
        return refuse(messages.missing);
      }
      const studentId = studentIdOf(params);
      if (studentId === '') {
        return refuse(messages.signedOut);
      }
      const content = params.get('content')!;
      if (content === '') {
        return refuse(messages.emptyPost);
      }
      const pic = params.get('pic')!;
      const problem = picturesProblem(pic);
      if (problem !== null) {
        return refuse(problem);
      }
      // Reached only after every check has passed, so a refused post leaves the state unchanged.
      addPost(state, { user_id: studentId, name: params.get('studentName')!, content, pic });
      return { text: messages.posted };
    },
  },
];
