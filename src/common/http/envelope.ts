// Reading a reply: strict UTF-8, then JSON, and the top level must be an object.
import { utf8DecodeBytes } from '@/common/cipher';

/** The decoded JSON object of a reply; "isSuccess" and "msg" are read, every other key passes on. */
export type ReplyEnvelope = Record<string, unknown>;

/** What the device answers in place of the server when a transfer fails. A new map per call. */
export function failureEnvelope(): ReplyEnvelope {
  return { isSuccess: false, msg: '网络错误', errcode: '0' };
}

export function parseReplyObject(body: Uint8Array): ReplyEnvelope {
  const parsed: unknown = JSON.parse(utf8DecodeBytes(body));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('the reply is not a JSON object');
  }
  return parsed as ReplyEnvelope;
}

/** The success payload "msg", which must be text. */
export function payloadText(envelope: ReplyEnvelope): string {
  const msg = envelope.msg;
  if (typeof msg !== 'string') {
    throw new Error('the reply\'s "msg" is not text');
  }
  return msg;
}
