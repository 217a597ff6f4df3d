// The course page's record as the server sends it, and the pure rules the page applies to it:
// which comments it shows, which warning a refusal brings, what the start line says and what the
// live room is handed. The record stays the server's own map; the page reads what it shows
// through `shownText`, which tolerates a missing or mistyped value.
import { isMap } from '@/common/isMap';
import { textForm } from '@/common/LoginUtil';
import { WarningType } from '@/common/Warning';

/** A map as the server sent it, every key kept. */
export type ServerMap = Readonly<Record<string, unknown>>;

/** One course comment, stored unchanged. */
export type CourseComment = ServerMap;

/** The course of the course page ("msg"."data"[0] of its reply). */
export type CourseDetail = ServerMap;

export const isServerMap: (value: unknown) => value is ServerMap = isMap;

/** A value as the page shows it: texts as they are, numbers and booleans in their text form, nothing else. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** The id of a comment as the hidden list keeps it. */
export function commentIdText(comment: CourseComment): string {
  return textForm(comment.id);
}

/** The comments that are no maps or whose ids were reported on this device are left out, in order. */
export function visibleComments(comments: unknown, hiddenIds: readonly string[]): CourseComment[] {
  if (!Array.isArray(comments)) {
    return [];
  }
  const hidden = new Set(hiddenIds);
  return comments.filter((comment): comment is CourseComment => isServerMap(comment) && !hidden.has(commentIdText(comment)));
}

/** The course of a successful reply's payload, or null when the payload holds none. */
export function courseOfPayload(payload: unknown): CourseDetail | null {
  if (!isServerMap(payload) || !Array.isArray(payload.data)) {
    return null;
  }
  const first: unknown = payload.data[0];
  return isServerMap(first) ? first : null;
}

/** The course with its comment list rebuilt from the comments the user has not hidden. */
export function withVisibleComments(course: CourseDetail, hiddenIds: readonly string[]): CourseDetail {
  return { ...course, comment_list: visibleComments(course.comment_list, hiddenIds) };
}

const SHOWN_KINDS: readonly number[] = [
  WarningType.noNetwork,
  WarningType.noData,
  WarningType.loading,
  WarningType.notSignedIn,
  WarningType.none,
];

/**
 * The warning a refusal brings while no course is shown: the reply's "errorcode" read as a
 * decimal integer. A refusal without a usable one (the device's own failure envelope carries
 * none) shows the network warning with its retry, never an empty page.
 */
export function warningKindOf(errorcode: unknown): number {
  const text = typeof errorcode === 'number' ? String(errorcode) : typeof errorcode === 'string' ? errorcode.trim() : '';
  if (!/^-?\d+$/.test(text)) {
    return WarningType.noNetwork;
  }
  const kind = Number(text);
  return SHOWN_KINDS.includes(kind) ? kind : WarningType.noNetwork;
}

/** What follows "开课：": the status until a start time is to be shown, then the start time. */
export function startText(course: CourseDetail): string {
  const show = course.start_time_show;
  const noStartTime = show === undefined || show === null || show === '';
  return shownText(noStartTime ? course.status : course.start_time);
}

/** The bottom button's text. */
export function bottomButtonText(course: CourseDetail): string {
  return course.isbuy === true ? '立即观看' : '购买本课程';
}

/** The live stream address, or null when the course has none (the button then does nothing). */
export function liveStreamOf(course: CourseDetail): string | null {
  const url = course.boliuUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The live-room sign-in's parameters, in the order the server reads them. */
export function imUserLoginParams(course: CourseDetail, nick: string, faceUrl: string): Map<string, string> {
  return new Map([
    ['roomId', shownText(course.courseRoom)],
    ['nick', nick],
    ['faceUrl', faceUrl],
  ]);
}

/**
 * What the host's live room is handed: the live-room sign-in's map with every key kept in its
 * place, then the stream, the user and the teacher set over it (a key the map already holds is
 * overwritten where it stands, a new one goes at the end).
 */
export function liveVideoArgs(msg: ServerMap, course: CourseDetail): Record<string, unknown> {
  const args: Record<string, unknown> = { ...msg };
  args.videourl = course.boliuUrl ?? null;
  if (msg.userId !== undefined && msg.userId !== null) {
    args.userid = msg.userId;
  }
  args.teacher_name = course.teacher_name ?? null;
  args.teacher_pic = course.teacher_pic ?? null;
  return args;
}
