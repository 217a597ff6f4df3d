import { isServerMap, visibleComments, type CourseComment } from './courseDetail';

export type CommentPage = {
  /** The rows to show, without those hidden on this device. */
  rows: CourseComment[];
  /** How many rows the server sent, hidden ones included: an empty page ends the paging. */
  received: number;
  /** The course has no comments at all ("allCount" reads as the number 0). */
  emptyCourse: boolean;
};

function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') {
    return value === 0;
  }
  return typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value) && Number(value) === 0;
}

/**
 * One page of the comment list's reply, or null when the payload holds no list of comments (or a
 * list of which no entry is a comment at all).
 */
export function commentPageOf(payload: unknown, hiddenIds: readonly string[]): CommentPage | null {
  if (!isServerMap(payload) || !Array.isArray(payload.data)) {
    return null;
  }
  if (payload.data.length > 0 && !payload.data.some(isServerMap)) {
    return null;
  }
  return {
    rows: visibleComments(payload.data, hiddenIds),
    received: payload.data.length,
    emptyCourse: readsAsZero(payload.allCount),
  };
}
