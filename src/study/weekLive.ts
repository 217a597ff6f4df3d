// This week's live courses of the carousel, and the two host calls of the course tab.
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { LoginUtil, textForm } from '@/common/LoginUtil';
import { hostChannel } from '@/platform/host';
import { WECHAT_PAY_RESPONSE_TYPE, type WeChatResponse } from '@/platform/wechat';
import { listRowsOf, type CourseRow } from './CourseRow';

/** One of this week's live courses, as the server sent it. */
export type WeekLiveRow = CourseRow;

/**
 * The week list of a `GetVanduListWeek` reply, or null for a failure or a reply that holds no
 * list: the carousel then keeps what it shows, and nothing is said.
 */
export async function loadWeekList(): Promise<WeekLiveRow[] | null> {
  try {
    const reply = await Common.GetDataByParmDesEncode(ApiHelper.GetVanduListWeek, new Map());
    if (reply === null || typeof reply !== 'object' || reply.isSuccess !== true) {
      return null;
    }
    return listRowsOf(reply.msg)?.rows ?? null;
  } catch {
    return null;
  }
}

/** `LiveVideoArgs` of the carousel: the row's values as the server gave them, then the user. */
export function liveVideoArgs(row: WeekLiveRow, userId: string | null): Record<string, unknown> {
  return {
    roomId: row.course_room,
    course_id: row.course_id,
    teacher_id: row.teacher_id,
    userId: textForm(userId),
  };
}

/** `govideo`: the live room of a course through the host; nobody signed in gets the sign-in page. */
export async function govideo(row: WeekLiveRow): Promise<void> {
  if (!LoginUtil.islogin()) {
    LoginUtil.gologin();
    return;
  }
  const userId = await Common_xcx.getLocalValueByKey('xcx_userId');
  hostChannel.invokeMethod('pushlivevideo', liveVideoArgs(row, userId));
}

/** The payment relay: every payment response goes to the host as {"type", "extData"}; others are not its business. */
export function relayPayment(response: WeChatResponse): void {
  if (response.type !== 'pay') {
    return;
  }
  hostChannel.invokeMethod('wxpay', {
    type: response.respType ?? WECHAT_PAY_RESPONSE_TYPE,
    extData: response.extData ?? null,
  });
}
