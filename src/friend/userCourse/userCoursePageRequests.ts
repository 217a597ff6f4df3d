// The profile's courses: one request, no paging, the bought courses followed by the taught ones.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import type { LoadOutcome } from '@/common/list/listRules';
import { NETWORK_ERROR_TOAST, replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';
import type { CourseRow } from '@/study/CourseRow';
import { isMap } from '@/common/isMap';
import { sent } from '../requestSteps';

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
  const reply = await sent(() => Common.GetDataByParmDesEncode(ApiHelper.userInfoPageCourse, new Map(whose)));
  // Closes the one progress dialog, whoever opened it.
  Common.hideProgress();
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'success') {
    toastCentre(outcome.toast);
    return { kind: 'failed' };
  }
  const rows = userCourseRowsOf(outcome.payload);
  if (rows === null) {
    toastCentre(NETWORK_ERROR_TOAST);
    return { kind: 'failed' };
  }
  return { kind: 'rows', rows };
}
