import { WECHAT_PAY_RESPONSE_TYPE, type WeChatResponse } from './types';

// The SDK hands its responses over as loose maps whose fields differ by platform and version
// (an error code may come as a number or a numeric text). They are read here into the typed
// responses once, so no listener ever touches a raw map.

function errCodeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return value;
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    return Number(value.trim());
  }
  // No readable code: treat it as a failure, never as success.
  return Number.NaN;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The typed response of a raw SDK response; null for something that is not a response at all. */
export function readWeChatResponse(raw: unknown): WeChatResponse | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return null;
  }
  const map = raw as Record<string, unknown>;
  const name = textOf(map.type) ?? '';
  const errCode = errCodeOf(map.errCode);
  const errStr = textOf(map.errStr);
  if (name === 'SendAuth.Resp') {
    return { type: 'auth', errCode, code: textOf(map.code), state: textOf(map.state), errStr };
  }
  if (name === 'PayReq.Resp') {
    // The SDK's own integer type is not passed on (the kind's name takes its place), so every
    // payment response gets the payment type; extra data only where a platform passes it on.
    const respType = typeof map.respType === 'number' && Number.isInteger(map.respType) ? map.respType : WECHAT_PAY_RESPONSE_TYPE;
    return { type: 'pay', errCode, errStr, respType, extData: textOf(map.extData) ?? null };
  }
  return { type: 'other', name, errCode };
}
