// The two requests an order row starts besides the list: its deletion and its payment. Each
// opens the progress dialog around its request and toasts what the user needs to hear, and
// each is sent once at a time: a tap while one is out (the dialog closed with back) sends nothing.
import { isMap } from '@/common/isMap';
import { ApiHelper } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { createInFlight } from '@/common/inFlight';
import type { ReplyEnvelope } from '@/common/http/envelope';
import { textForm } from '@/common/LoginUtil';
import { NETWORK_ERROR_TOAST, replyOutcome } from '@/common/replyOutcome';
import { toastCentre } from '@/common/Toast';
import { wechat } from '@/platform/wechat';
import type { OrderRow } from './cells/myorderCell';
import { MISSING_PARAMETER_TOAST, missingPayParameter, payRequestOf } from './MyorderPagePayment';

export const NOT_INSTALLED_TOAST = '未安装相关客户端';

const deleting = createInFlight();
const paying = createInFlight();

/** The request with the progress dialog open around it; anything thrown counts as no reply. */
async function withProgress(url: string, params: ReadonlyMap<string, string>): Promise<ReplyEnvelope | null> {
  Common.showProgress();
  try {
    return await Common.GetDataByParmDesEncode(url, params);
  } catch {
    return null;
  } finally {
    Common.hideProgress();
  }
}

/**
 * `delearray`: deletes the order of `seqid` on the server. True when the server deleted it; the
 * server's text is toasted either way.
 */
export async function delearray(seqid: string): Promise<boolean> {
  return (await deleting.run(() => deleteOrder(seqid))) ?? false;
}

async function deleteOrder(seqid: string): Promise<boolean> {
  const outcome = replyOutcome(await withProgress(ApiHelper.DelOrder, new Map([['seqid', seqid]])));
  if (outcome.kind !== 'success') {
    toastCentre(outcome.toast);
    return false;
  }
  // A confirmation without a text of its own says nothing, but the order is gone all the same.
  if (typeof outcome.payload === 'string' && outcome.payload.trim() !== '') {
    toastCentre(outcome.payload);
  }
  return true;
}

/**
 * `getwxpay`: asks the server for the order's pay parameters and hands them to WeChat. The
 * outcome comes later on WeChat's response stream; nothing here waits for it.
 */
export async function getwxpay(row: OrderRow): Promise<void> {
  await paying.run(() => payOrder(row));
}

async function payOrder(row: OrderRow): Promise<void> {
  const installed = await wechat.isInstalled().catch(() => false);
  if (!installed) {
    toastCentre(NOT_INSTALLED_TOAST);
    return;
  }
  const openid = (await Common_xcx.getLocalValueByKey('wx_openid')) ?? '';
  const params = new Map([
    ['order_seqid', textForm(row.seqid)],
    ['openid', openid],
  ]);
  const outcome = replyOutcome(await withProgress(ApiHelper.AddPayXCX, params));
  if (outcome.kind !== 'success') {
    toastCentre(outcome.toast);
    return;
  }
  // Pay parameters that are no map cannot be paid with; say so as for a lost reply.
  if (!isMap(outcome.payload)) {
    toastCentre(NETWORK_ERROR_TOAST);
    return;
  }
  const missing = missingPayParameter(outcome.payload);
  if (missing !== null) {
    toastCentre(`${MISSING_PARAMETER_TOAST}${missing}`);
    return;
  }
  await wechat.pay(payRequestOf(outcome.payload)).catch(() => undefined);
}
