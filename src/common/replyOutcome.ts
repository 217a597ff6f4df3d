// What a page makes of a transport's result, in one place: nothing came back (null), the
// server or the device said no (a failure envelope), or a success with its payload. Pages
// still choose whether to toast; this only says what the toast would say.
import type { ReplyEnvelope } from '@/common/http/envelope';

/** The toast of a request that got no reply at all. */
export const NETWORK_ERROR_TOAST = '网络错误，稍后重试';

/** Where a page reads a refusal's text: most read "msg", the course and teacher lists "ErrMsg". */
export type MessageKey = 'msg' | 'ErrMsg';

export type ReplyOutcome =
  | { kind: 'network'; toast: string }
  | { kind: 'failure'; toast: string; envelope: ReplyEnvelope }
  | { kind: 'success'; payload: unknown; envelope: ReplyEnvelope };

export type ReplyOutcomeOptions = {
  /** The key whose text a failure toasts; "msg" unless given. */
  messageKey?: MessageKey;
  /** The toast of a failure without usable text; the network text unless given. */
  fallback?: string;
};

function usableText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Sorts a transport's result. Anything that is not a map counts as no reply; only the boolean
 * true of "isSuccess" is a success. A failure toasts the text under `messageKey`, else the other
 * key's (the device's own failure envelope and some server refusals carry only "msg"), else the
 * fallback: a refusal must never show an empty toast or a number.
 */
export function replyOutcome(reply: unknown, options: ReplyOutcomeOptions = {}): ReplyOutcome {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    return { kind: 'network', toast: NETWORK_ERROR_TOAST };
  }
  const envelope = reply as ReplyEnvelope;
  if (envelope.isSuccess === true) {
    return { kind: 'success', payload: envelope.msg, envelope };
  }
  const first = options.messageKey ?? 'msg';
  const second: MessageKey = first === 'msg' ? 'ErrMsg' : 'msg';
  const toast = usableText(envelope[first]) ?? usableText(envelope[second]) ?? options.fallback ?? NETWORK_ERROR_TOAST;
  return { kind: 'failure', toast, envelope };
}
