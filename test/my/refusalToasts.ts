// What a page toasts for each refusal of the malformed-reply table (test/malformedReplies.ts):
// the refusal's own text, and the network's when it has none to say.
import { NETWORK_ERROR_TOAST } from '@/common/replyOutcome';

export const REFUSAL_TOASTS: Readonly<Record<string, string>> = {
  '"isSuccess" missing': '登录已过期',
  '"isSuccess" "true"': 'bm90IGVuY3J5cHRlZCBhdCBhbGw=',
  '"isSuccess" 1': 'bm90IGVuY3J5cHRlZCBhdCBhbGw=',
  'a failure without "ErrMsg"': '服务繁忙',
  'a failure without any message': NETWORK_ERROR_TOAST,
  'a failure whose "msg" is a number': NETWORK_ERROR_TOAST,
};
