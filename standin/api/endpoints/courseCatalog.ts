// The course fixtures and the rows the endpoints build from them. A row joins its course with
// its teacher, and every picture address is made absolute on the stand-in's own address.
import data from '../../data/courses.json';
import teacherData from '../../data/teachers.json';
import { picturePath } from '../../pictures/pictures';

export type CourseFixture = {
  course_id: string;
  course_title: string;
  course_content: string;
  teacher_id: string;
  course_duration?: number;
  course_fee?: number;
  course_numbers?: number;
  isNew?: boolean;
  /** Only the most-learned courses carry it; the paid list shows "pay_person_nums_all" then. */
  course_person_nums?: string;
  pay_person_nums_all?: number;
  status?: string;
  start_time?: string;
  start_time_show?: string;
  duration?: number;
  uv?: number;
  boliuUrl?: string;
  courseRoom?: string;
  course_brief_info?: string;
  /** Listed nowhere and refused by the course page. */
  withdrawn?: boolean;
  /** Shown to signed-in users only. */
  needsSignIn?: boolean;
};

export type TeacherFixture = (typeof teacherData.teachers)[number];

export const courses: readonly CourseFixture[] = data.courses;
export const teachers: readonly TeacherFixture[] = teacherData.teachers;
export const courseMessages = data.messages;
export const mostLearnedType = data.mostLearnedType;
const paidByUser: Readonly<Record<string, readonly string[]>> = data.paid;

export function courseById(id: string): CourseFixture | undefined {
  return courses.find((course) => course.course_id === id);
}

function teacherOf(course: CourseFixture): TeacherFixture | undefined {
  return teachers.find((teacher) => teacher.teacher_id === course.teacher_id);
}

export const absolute = (path: string, origin: string): string => new URL(path, origin).toString();

/** A course as the lists send it. */
export function courseRow(course: CourseFixture, origin: string): Record<string, unknown> {
  const teacher = teacherOf(course);
  return {
    course_id: course.course_id,
    course_title: course.course_title,
    course_content: course.course_content,
    course_pic: absolute(picturePath('course', course.course_id), origin),
    teacher_id: course.teacher_id,
    teacher_name: teacher?.teacher_name ?? '',
    teacher_info: teacher?.teacher_info ?? '',
    teacher_pic: absolute(picturePath('teacher', course.teacher_id), origin),
    course_duration: course.course_duration,
    course_fee: course.course_fee,
    course_numbers: course.course_numbers,
    ...(course.course_person_nums === undefined ? {} : { course_person_nums: course.course_person_nums }),
    pay_person_nums_all: course.pay_person_nums_all,
    isNew: course.isNew === true,
  };
}

/** The most-learned list, in the order of the fixtures. */
export function mostLearnedCourses(): CourseFixture[] {
  return courses.filter((course) => !course.withdrawn && course.course_person_nums !== undefined);
}

/** The courses a user paid for, most recent purchase first; none for a user the fixtures lack. */
export function paidCourses(userId: string): CourseFixture[] {
  return (paidByUser[userId] ?? []).map(courseById).filter((course): course is CourseFixture => course !== undefined);
}

export function hasPaid(userId: string, courseId: string): boolean {
  return (paidByUser[userId] ?? []).includes(courseId);
}

/** This week's live courses as the carousel reads them; the room is a number, as the server sends it. */
export function weekRows(origin: string): Record<string, unknown>[] {
  return data.week.flatMap((entry) => {
    const course = courseById(entry.course_id);
    if (!course) {
      return [];
    }
    return [
      {
        course_id: course.course_id,
        course_title: course.course_title,
        course_pic: absolute(picturePath('course', course.course_id), origin),
        course_start_time: entry.course_start_time,
        course_room: entry.course_room,
        teacher_id: course.teacher_id,
        teacher_name: teacherOf(course)?.teacher_name ?? '',
      },
    ];
  });
}

/** A certified teacher as the teacher list sends them, with their count of listed courses. */
export function teacherRow(teacher: TeacherFixture, origin: string): Record<string, unknown> {
  return {
    teacher_id: teacher.teacher_id,
    teacher_name: teacher.teacher_name,
    teacher_info: teacher.teacher_info,
    teacher_pic: absolute(picturePath('teacher', teacher.teacher_id), origin),
    course_numbers: courses.filter((course) => !course.withdrawn && course.teacher_id === teacher.teacher_id).length,
    course_person_nums: teacher.course_person_nums,
  };
}

/** The course page's record; "isbuy" only when the request named a user. */
export function courseDetail(
  course: CourseFixture,
  origin: string,
  userId: string,
  commentList: readonly unknown[],
): Record<string, unknown> {
  const teacher = teacherOf(course);
  return {
    course_id: course.course_id,
    course_title: course.course_title,
    course_pic: absolute(picturePath('course', course.course_id), origin),
    course_fee: course.course_fee,
    pay_person_nums: course.pay_person_nums_all,
    ...(course.start_time_show === undefined ? {} : { start_time_show: course.start_time_show }),
    status: course.status,
    start_time: course.start_time,
    duration: course.duration,
    uv: course.uv,
    comment_list: commentList,
    teacher_id: course.teacher_id,
    teacher_name: teacher?.teacher_name ?? '',
    teacher_pic: absolute(picturePath('teacher', course.teacher_id), origin),
    teacher_brief_info: teacher?.teacher_brief_info ?? '',
    course_brief_info: course.course_brief_info ?? '',
    ...(userId === '' ? {} : { isbuy: hasPaid(userId, course.course_id) }),
    boliuUrl: course.boliuUrl ?? '',
    courseRoom: course.courseRoom ?? '',
  };
}
