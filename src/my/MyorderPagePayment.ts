// Paying an order with WeChat: the pay parameters the API server sends for it, checked and
// mapped to WeChat's payment request. Pure, so each rule can be read and tested without a page.
// None of these values, nor the open id they were asked for with, ever goes to a log line.
import { textForm } from '@/common/LoginUtil';
import type { WeChatPayRequest } from '@/platform/wechat';

/** The payload of a successful "AddPayXCX" reply, as it came. */
export type PayParameters = Readonly<Record<string, unknown>>;

export const MISSING_PARAMETER_TOAST = '缺少参数';

const DECIMAL_INTEGER = /^\d{1,15}$/;

/** A time stamp as WeChat takes it, or null when it is none: a decimal integer, as text or number. */
export function timeStampOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return DECIMAL_INTEGER.test(text) ? Number(text) : null;
}

/**
 * The key the toast names ("缺少参数" + key), or null when the payment may go to WeChat. The
 * first key, in the server's order, whose value reads as "null" (a null, or that very text)
 * stops it. Only the keys present are looked at, except the time stamp: WeChat cannot take a
 * payment without one, so an absent or non-numeric "timestamp" stops it as well.
 */
export function missingPayParameter(parameters: PayParameters): string | null {
  for (const [key, value] of Object.entries(parameters)) {
    if (textForm(value) === 'null') {
      return key;
    }
  }
  return timeStampOf(parameters.timestamp) === null ? 'timestamp' : null;
}

function textOf(value: unknown): string | undefined {
  return value === undefined ? undefined : textForm(value);
}

/** WeChat's payment request for parameters that passed `missingPayParameter`. */
export function payRequestOf(parameters: PayParameters): WeChatPayRequest {
  const request: WeChatPayRequest = { timeStamp: timeStampOf(parameters.timestamp) ?? 0 };
  const texts: [Exclude<keyof WeChatPayRequest, 'timeStamp'>, unknown][] = [
    ['appId', parameters.appid],
    ['partnerId', parameters.partnerid],
    ['prepayId', parameters.prepayid],
    ['packageValue', parameters.package],
    ['nonceStr', parameters.noncestr],
    ['sign', parameters.sign],
  ];
  for (const [field, value] of texts) {
    const text = textOf(value);
    if (text !== undefined) {
      request[field] = text;
    }
  }
  return request;
}
