// The course tab and the course page: this week's live courses, the most-learned list, the
// signed-in user's paid courses, one course's page and the entry to its live room.
import { apiPaths } from '../../../src/common/apiPaths';
import {
  courseById,
  courseDetail,
  courseMessages as messages,
  courseRow,
  courses,
  mostLearnedCourses,
  mostLearnedType,
  paidCourses,
  weekRows,
} from './courseCatalog';
import { commentRows } from './courseCommentRows';
import { countedPage, readPaging } from './paging';
import { refuse, userIdOf } from './refusal';
import type { Endpoint } from './types';

// The course page shows a few comments; the full list has its own endpoint.
const COMMENTS_ON_COURSE_PAGE = 5;

// The warning kinds the course page shows for a refused course: no data, or not signed in.
const NO_DATA = '1';
const NOT_SIGNED_IN = '3';

export const courseEndpoints: Endpoint[] = [
  {
    path: apiPaths.GetVanduListWeek,
    method: 'GET',
    handle({ origin }) {
      return { payload: { data: weekRows(origin) } };
    },
  },
  {
    path: apiPaths.GetCourseList,
    method: 'GET',
    handle({ params, origin }) {
      const paging = readPaging(params);
      if (!paging) {
        return refuse(messages.badPage);
      }
      if (params.get('type') !== mostLearnedType) {
        return refuse(messages.badType);
      }
      const all = mostLearnedCourses();
      return { payload: countedPage(all, paging, (course) => courseRow(course, origin)) };
    },
  },
  {
    // The request names no user: the server lists the courses of the "userId" the transport adds.
    path: apiPaths.getCourseListByUserId,
    method: 'GET',
    handle({ params, origin }) {
      const userId = userIdOf(params);
      if (userId === '') {
        return refuse(messages.signedOut);
      }
      const paging = readPaging(params);
      if (!paging) {
        return refuse(messages.badPage);
      }
      const all = paidCourses(userId);
      return { payload: countedPage(all, paging, (course) => courseRow(course, origin)) };
    },
  },
  {
    path: apiPaths.GetCourseInfoByCourseId,
    method: 'GET',
    handle({ params, state, origin }) {
      const courseId = params.get('courseId') ?? '';
      const userId = userIdOf(params);
      if (courseId === '') {
        return refuse(messages.missing, { errorcode: NO_DATA });
      }
      const course = courseById(courseId);
      if (!course) {
        return refuse(messages.noCourse, { errorcode: NO_DATA });
      }
      if (course.withdrawn) {
        return refuse(messages.withdrawn, { errorcode: NO_DATA });
      }
      if (course.needsSignIn && userId === '') {
        return refuse(messages.signedOut, { errorcode: NOT_SIGNED_IN });
      }
      const comments = commentRows(state, courseId, '0', origin).slice(0, COMMENTS_ON_COURSE_PAGE);
      return { payload: { data: [courseDetail(course, origin, userId, comments)] } };
    },
  },
  {
    // The live service's sign-in for one room: what the host's player needs to join it.
    path: apiPaths.IMUserLogin,
    method: 'GET',
    handle({ params }) {
      const userId = userIdOf(params);
      const roomId = params.get('roomId') ?? '';
      if (userId === '') {
        return refuse(messages.signedOut);
      }
      if (!params.has('nick') || !params.has('faceUrl')) {
        return refuse(messages.missing);
      }
      if (roomId === '' || !courses.some((course) => !course.withdrawn && course.courseRoom === roomId)) {
        return refuse(messages.noRoom);
      }
      return {
        payload: {
          roomId,
          userId,
          nick: params.get('nick'),
          faceUrl: params.get('faceUrl'),
          userSig: `sig-${roomId}-${userId}`,
          sdkAppId: 1400000000,
        },
      };
    },
  },
];
