// The application list's one request and its rows. A row is the server's own map, kept as one
// mutable object: the review page is handed that very object and writes its new "state" into
// it, so the list's row says the same without being told.
import { isMap } from '@/common/isMap';
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { replyOutcome } from '@/common/replyOutcome';

/** One application as the list sends it ("id", "name", "shenqingshijian", "state", five photos). */
export type ApplicationRow = Record<string, unknown>;

/** The two panels, in order: their titles and the state each lists. */
export const PANELS = [
  { title: '待审核的讲师', state: '待审核' },
  { title: '全部讲师', state: '审核通过' },
] as const;

export const listTexts = { title: '讲师列表' } as const;

/** A row's value as shown: texts as they are, numbers as text, anything else "". */
export function rowText(row: ApplicationRow, key: string): string {
  const value = row[key];
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The rows of a success's "msg" (a JSON text holding "data"); none when it is unreadable. */
export function readApplicationRows(msg: unknown): ApplicationRow[] {
  let parsed: unknown = msg;
  if (typeof msg === 'string') {
    try {
      parsed = JSON.parse(msg);
    } catch {
      return [];
    }
  }
  return isMap(parsed) && Array.isArray(parsed.data) ? parsed.data.filter(isMap) : [];
}

/**
 * One page of the applications in `state`; no reply, a refusal or an unreadable payload gives
 * an empty list, which the page shows as an empty panel and says nothing about.
 */
export async function GetTeacherListByState(page: number, limit: number, state: string): Promise<ApplicationRow[]> {
  try {
    const params = new Map<string, string>();
    params.set('page', await Common.DesEncode(String(page)));
    params.set('limit', await Common.DesEncode(String(limit)));
    params.set('state', await Common.DesEncode(state));
    const outcome = replyOutcome(await Common.GetDataByParm(ApiHelper.TeacherListGetByStateUrl, params));
    return outcome.kind === 'success' ? readApplicationRows(outcome.payload) : [];
  } catch {
    return [];
  }
}
