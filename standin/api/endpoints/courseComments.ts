// A course's comments, twenty a page on the list page, and writing one with a rating.
import { apiPaths } from '../../../src/common/apiPaths';
import { courseById, courseMessages as messages } from './courseCatalog';
import { addComment, commentRows } from './courseCommentRows';
import { countedPage, readPaging } from './paging';
import { refuse, userIdOf } from './refusal';
import type { Endpoint } from './types';

// "pid" names the comment replied to; "0" is a comment on the course itself.
const PID = /^\d+$/;
/**
 * The test runs on the raw text: "4" passes, while "0", "6", "4.5" and an absent score, read as
 * "", are refused.
 */
const SCORE = /^[1-5]$/;

export const courseCommentEndpoints: Endpoint[] = [
  {
    path: apiPaths.GetCourseCommentList,
    method: 'GET',
    handle({ params, state, origin }) {
      const courseId = params.get('courseId') ?? '';
      const pid = params.get('pid') ?? '';
      const paging = readPaging(params);
      // An absent "pid" is read as "" and fails PID, so a page asking for the comments on the
      // course itself has to send "0".
      if (courseId === '' || !PID.test(pid)) {
        return refuse(messages.missing);
      }
      if (!paging) {
        return refuse(messages.badPage);
      }
      const course = courseById(courseId);
      if (!course || course.withdrawn) {
        return refuse(messages.noCourse);
      }
      const all = commentRows(state, courseId, pid, origin);
      // The rows are already in their final form, so the mapper hands them on unchanged.
      return { payload: countedPage(all, paging, (row) => row) };
    },
  },
  {
    path: apiPaths.AddCourseComment,
    method: 'POST',
    handle({ params, state }) {
      const userId = userIdOf(params);
      const courseId = params.get('courseId') ?? '';
      const content = params.get('comment') ?? '';
      const score = params.get('score') ?? '';
      const pid = params.get('pid') ?? '';
      if (userId === '') {
        return refuse(messages.signedOut);
      }
      if (courseId === '' || !PID.test(pid)) {
        return refuse(messages.missing);
      }
      const course = courseById(courseId);
      if (!course || course.withdrawn) {
        return refuse(messages.noCourse);
      }
      // Only the check trims. A comment of spaces alone is refused, but one with text is passed on
      // with its outer spaces as sent.
      if (content.trim() === '') {
        return refuse(messages.emptyComment);
      }
      if (!SCORE.test(score)) {
        return refuse(messages.badScore);
      }
      // SCORE has passed by now, so Number gives a whole number from 1 to 5, never NaN.
      addComment(state, courseId, { userId, content, score: Number(score), pid });
      return { text: messages.commented };
    },
  },
];
