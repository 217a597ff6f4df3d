// A course's comments: the fixtures, with those written since the last reset in front of them.
import data from '../../data/courseComments.json';
import users from '../../data/users.json';
import type { AddedCourseComment, StandinState } from '../state';
import { absolute } from './courseCatalog';

type CommentFixture = (typeof data.comments)[number];

const fixtureIds = data.comments.map((comment) => comment.id);
const FIRST_ADDED_ID = Math.max(...fixtureIds) + 1;

function row(comment: CommentFixture | AddedCourseComment, origin: string): Record<string, unknown> {
  return {
    id: comment.id,
    user_face: comment.user_face === null ? null : absolute(comment.user_face, origin),
    user_phone: comment.user_phone,
    comment_score: comment.comment_score,
    comment_content: comment.comment_content,
    create_time: comment.create_time,
  };
}

/** The comments of a course under the comment `pid` ("0": comments on the course itself), newest first. */
export function commentRows(state: StandinState, courseId: string, pid: string, origin: string): Record<string, unknown>[] {
  const added = (state.courseComments.get(courseId) ?? []).filter((comment) => comment.pid === pid);
  const fixtures = pid === '0' ? data.comments.filter((comment) => comment.course_id === courseId) : [];
  return [...added, ...fixtures].map((comment) => row(comment, origin));
}

// The server's clock in China, where its times are read.
export function chinaTime(now: number): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

// A phone number is shown with its middle hidden; a user without one by their id.
function shownName(userId: string): { user_phone: string; user_face: string | null } {
  const user = users.users.find((entry) => String(entry.userid) === userId);
  const phone = user?.phone_number ?? '';
  return {
    user_phone: phone === '' ? `用户${userId}` : `${phone.slice(0, 3)}****${phone.slice(-4)}`,
    user_face: user && user.wx_logo !== '' ? user.wx_logo : null,
  };
}

export function addComment(
  state: StandinState,
  courseId: string,
  comment: { userId: string; content: string; score: number; pid: string },
): AddedCourseComment {
  const count = [...state.courseComments.values()].reduce((sum, list) => sum + list.length, 0);
  const added: AddedCourseComment = {
    id: FIRST_ADDED_ID + count,
    ...shownName(comment.userId),
    comment_score: comment.score,
    comment_content: comment.content,
    create_time: chinaTime(Date.now()),
    pid: comment.pid,
  };
  state.courseComments.set(courseId, [added, ...(state.courseComments.get(courseId) ?? [])]);
  return added;
}
