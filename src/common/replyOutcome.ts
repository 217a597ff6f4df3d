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
 * A message in words, or null. The text transports hand over a payload as its decrypted text,
 * so a list or a map arrives as JSON text; shown raw it would put server data on screen. A
 * message sent as a JSON string is its words without the quotes.
 */
function messageText(value: unknown): string | null {
  const text = usableText(value);
  if (text === null) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return usableText(parsed);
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
  const toast = messageText(envelope[first]) ?? messageText(envelope[second]) ?? options.fallback ?? NETWORK_ERROR_TOAST;
  return { kind: 'failure', toast, envelope };
}

/**
 * The toast of a reply's "msg" (or of a payload that should be one): its words, or `fallback`
 * (the network text unless given) when it holds none.
 */
export function replyMessageToast(msg: unknown, fallback: string = NETWORK_ERROR_TOAST): string {
  return messageText(msg) ?? fallback;
}
