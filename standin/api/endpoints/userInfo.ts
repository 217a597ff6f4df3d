// A user's profile page: the profile, the user's posts paged by time, and the user's courses.
// The page names the user by "otheruserid" or, opened from a certified teacher, by "teacherid";
// naming neither asks for the signed-in user's own profile.
import { apiPaths } from '../../../src/common/apiPaths';
import type { StandinState } from '../state';
import { courseRow, courses, paidCourses } from './courseCatalog';
import { messageCountOf } from './friendInbox';
import { articleRow, likersOf, postsOf } from './friendPosts';
import { faceUrlOf, friendMessages as messages, profileOf, profileOfTeacher, type FriendProfile } from './friendProfiles';
import { refuse, userIdOf } from './refusal';
import { signatureOf } from './signature';
import type { Endpoint, EndpointResult } from './types';

// The posts tab's page: the ten posts before the cursor.
const POSTS_PER_PAGE = 10;
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** The profile a request names, or the refusal. */
function askedProfile(params: ReadonlyMap<string, string>): FriendProfile | EndpointResult {
  const other = params.get('otheruserid');
  const teacher = params.get('teacherid');
  if (other !== undefined && teacher !== undefined) {
    return refuse(messages.twoIds);
  }
  if (teacher !== undefined) {
    return profileOfTeacher(teacher) ?? refuse(messages.noTeacher);
  }
  const userId = other ?? userIdOf(params);
  if (userId === '') {
    return refuse(messages.signedOut);
  }
  return profileOf(userId) ?? refuse(messages.noUser);
}

const isProfile = (asked: FriendProfile | EndpointResult): asked is FriendProfile => 'userId' in asked;

function userInfo(state: StandinState, profile: FriendProfile, origin: string): Record<string, unknown> {
  const posts = postsOf(state, profile.userId);
  return {
    user_id: profile.userId,
    user_nick: profile.nick,
    user_mark: signatureOf(state, profile),
    user_face: faceUrlOf(profile, origin),
    user_gender: profile.gender,
    dynamic_count: String(posts.length),
    fans_count: String(profile.fans),
    thumbs_count: String(posts.reduce((sum, post) => sum + likersOf(state, post).size, 0)),
    follow_count: String(profile.follow),
    messageCount: String(messageCountOf(state, profile.userId)),
  };
}

export const userInfoEndpoints: Endpoint[] = [
  {
    // "roleList" holds the user's roles; "name" "管理员" marks an administrator.
    path: apiPaths.userInfoPage,
    method: 'GET',
    handle({ params, state, origin }) {
      const profile = askedProfile(params);
      if (!isProfile(profile)) {
        return profile;
      }
      return { payload: { userInfo: userInfo(state, profile, origin), tagList: profile.tags, roleList: profile.roles } };
    },
  },
  {
    // Without "time", the newest posts; with it ("action" "up"), the posts written before it.
    path: apiPaths.userInfoPageDynamic,
    method: 'GET',
    handle({ params, state, origin }) {
      const profile = askedProfile(params);
      if (!isProfile(profile)) {
        return profile;
      }
      const time = params.get('time');
      if (time !== undefined && (!TIME.test(time) || params.get('action') !== 'up')) {
        return refuse(messages.badCursor);
      }
      const posts = postsOf(state, profile.userId);
      const viewer = userIdOf(params);
      const page = posts.filter((post) => time === undefined || post.addTime < time).slice(0, POSTS_PER_PAGE);
      return { payload: { list: page.map((post) => articleRow(state, post, viewer, posts.length, origin)) } };
    },
  },
  {
    // The courses the user bought, and those the user teaches when the user is a teacher.
    path: apiPaths.userInfoPageCourse,
    method: 'GET',
    handle({ params, origin }) {
      const profile = askedProfile(params);
      if (!isProfile(profile)) {
        return profile;
      }
      const taught = courses.filter((course) => !course.withdrawn && course.teacher_id === profile.teacherId);
      return {
        payload: {
          buyCourseList: paidCourses(profile.userId).map((course) => courseRow(course, origin)),
          myCourseList: taught.map((course) => courseRow(course, origin)),
        },
      };
    },
  },
];
