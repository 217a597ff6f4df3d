// The friends' circle's people: each user's profile, drawn from the friends' fixtures and, for a
// certified teacher, from the teacher fixtures. A teacher posts as a user of their own, whose id
// is the teacher's id behind a prefix ("2201" for teacher "201").
import data from '../../data/friends.json';
import { picturePath } from '../../pictures/pictures';
import { absolute, teachers, type TeacherFixture } from './courseCatalog';

type Tag = { id: string; name: string };

export type FriendProfile = {
  userId: string;
  nick: string;
  mark: string;
  gender: string;
  /** The picture's address path on the stand-in; "" for a user without a picture. */
  facePath: string;
  fans: number;
  follow: number;
  /** Unread replies before anything was written through the API. */
  messageCount: number;
  tags: readonly Tag[];
  roles: readonly Tag[];
  teacherId: string | null;
};

type ProfileFixture = {
  nick?: string;
  mark?: string;
  gender?: string;
  face?: boolean;
  teacher_id?: string;
  fans: number;
  follow: number;
  messageCount: number;
  tags: Tag[];
  roles: Tag[];
};

const fixtures: Readonly<Record<string, ProfileFixture>> = data.profiles;
export const friendMessages = data.messages;

const teacherUserId = (teacher: TeacherFixture): string => `${data.teacherUserPrefix}${teacher.teacher_id}`;

function teacherProfile(teacher: TeacherFixture, fixture: ProfileFixture | undefined): FriendProfile {
  return {
    userId: teacherUserId(teacher),
    nick: teacher.teacher_name,
    mark: teacher.teacher_info,
    gender: fixture?.gender ?? '1',
    facePath: picturePath('teacher', teacher.teacher_id),
    fans: fixture?.fans ?? 0,
    follow: fixture?.follow ?? 0,
    messageCount: fixture?.messageCount ?? 0,
    tags: fixture?.tags ?? [],
    roles: fixture?.roles ?? [],
    teacherId: teacher.teacher_id,
  };
}

/** The profile of a user; undefined for an id that names nobody. */
export function profileOf(userId: string): FriendProfile | undefined {
  const fixture = fixtures[userId];
  const teacher = teachers.find((entry) => teacherUserId(entry) === userId);
  if (teacher) {
    return teacherProfile(teacher, fixture);
  }
  if (!fixture) {
    return undefined;
  }
  return {
    userId,
    nick: fixture.nick ?? '',
    mark: fixture.mark ?? '',
    gender: fixture.gender ?? '0',
    facePath: fixture.face === true ? picturePath('face', userId) : '',
    fans: fixture.fans,
    follow: fixture.follow,
    messageCount: fixture.messageCount,
    tags: fixture.tags,
    roles: fixture.roles,
    teacherId: null,
  };
}

/** The profile of a certified teacher, by teacher id. */
export function profileOfTeacher(teacherId: string): FriendProfile | undefined {
  const teacher = teachers.find((entry) => entry.teacher_id === teacherId);
  return teacher ? profileOf(teacherUserId(teacher)) : undefined;
}

/** The full address of a profile's picture; "" when the user has none. */
export function faceUrlOf(profile: FriendProfile | undefined, origin: string): string {
  return profile && profile.facePath !== '' ? absolute(profile.facePath, origin) : '';
}

/** The name a user writes under; a user without a profile is named by their id. */
export function nameOf(userId: string): string {
  return profileOf(userId)?.nick ?? `用户${userId}`;
}

/** How a user signs what they write: name, picture and signature. */
export function authorOf(userId: string, origin: string): { name: string; faceUrl: string; mark: string | null } {
  const profile = profileOf(userId);
  return { name: nameOf(userId), faceUrl: faceUrlOf(profile, origin), mark: profile ? profile.mark : null };
}
