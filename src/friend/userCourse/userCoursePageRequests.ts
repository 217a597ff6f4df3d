// The profile's courses: one request, no paging, the bought courses followed by the taught ones.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import type { LoadOutcome } from '@/common/list/listRules';
import { NETWORK_ERROR_TOAST, replyOutcome } from '@/common/replyOutcome';
import { Toast, ToastPostion } from '@/common/Toast';
import type { CourseRow } from '@/study/CourseRow';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The readable rows of one of the two lists; a list that is missing or no list holds none. */
function rowsOf(list: unknown): CourseRow[] {
  return Array.isArray(list) ? (list as unknown[]).filter(isMap) : [];
}

/** "buyCourseList" then "myCourseList"; null when the payload is not a map at all. */
export function userCourseRowsOf(payload: unknown): CourseRow[] | null {
  if (!isMap(payload)) {
    return null;
  }
  return [...rowsOf(payload.buyCourseList), ...rowsOf(payload.myCourseList)];
}

/** `CourseListGet`: asks for the courses of the profile's user and toasts what went wrong. */
export async function CourseListGet(whose: ReadonlyMap<string, string>): Promise<LoadOutcome<CourseRow>> {
  let reply: unknown;
  try {
    reply = await Common.GetDataByParmDesEncode(ApiHelper.userInfoPageCourse, new Map(whose));
  } catch {
    reply = null;
  }
  // Closes the one progress dialog, whoever opened it.
  Common.hideProgress();
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'success') {
    void Toast.toast(null, outcome.toast, ToastPostion.center);
    return { kind: 'failed' };
  }
  const rows = userCourseRowsOf(outcome.payload);
  if (rows === null) {
    void Toast.toast(null, NETWORK_ERROR_TOAST, ToastPostion.center);
    return { kind: 'failed' };
  }
  return { kind: 'rows', rows };
}
