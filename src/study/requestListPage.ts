// One page of a course-tab list: build the parameters, open the progress dialog when asked,
// call the transport, close the dialog, then toast what went wrong or give the rows.
import { Common, type ReplyEnvelope } from '@/common/Common';
import type { ParamPairs } from '@/common/list/listRules';
import { NETWORK_ERROR_TOAST, replyOutcome, type MessageKey } from '@/common/replyOutcome';
import { Toast, ToastPostion } from '@/common/Toast';
import { listRowsOf, type CourseRow } from './CourseRow';

export type ListPage =
  | { kind: 'rows'; rows: CourseRow[]; received: number; payload: Readonly<Record<string, unknown>> }
  | { kind: 'failed' };

export type ListPageRequest = {
  url: string;
  params: ParamPairs;
  showProgress: boolean;
  /** Where a refusal's text is read. */
  messageKey: MessageKey;
  /** The payload's key of the rows: "data" unless given. */
  rowsKey?: string;
  /** This very request, already on its way (sent before the page was drawn); sent here otherwise. */
  sent?: Promise<ReplyEnvelope | null> | null;
};

export async function requestListPage({ url, params, showProgress, messageKey, rowsKey, sent }: ListPageRequest): Promise<ListPage> {
  if (showProgress) {
    Common.showProgress();
  }
  let reply: unknown;
  try {
    reply = await (sent ?? Common.GetDataByParmDesEncode(url, new Map(params)));
  } catch {
    // The transports answer failures with null or an envelope; anything thrown counts as no reply.
    reply = null;
  } finally {
    if (showProgress) {
      Common.hideProgress();
    }
  }
  const outcome = replyOutcome(reply, { messageKey });
  if (outcome.kind !== 'success') {
    void Toast.toast(null, outcome.toast, ToastPostion.center);
    return { kind: 'failed' };
  }
  const page = listRowsOf(outcome.payload, rowsKey);
  // A list whose every entry is unreadable is no better than no list.
  if (page === null || (page.rows.length === 0 && page.received > 0)) {
    // A success whose payload holds no list cannot be shown; say so as for a lost reply.
    void Toast.toast(null, NETWORK_ERROR_TOAST, ToastPostion.center);
    return { kind: 'failed' };
  }
  return { kind: 'rows', ...page, payload: outcome.payload as Readonly<Record<string, unknown>> };
}
