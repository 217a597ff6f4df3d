// The six transports as one ordered pipeline: build (time, values, userId) → send through the
// one HTTP function → decode. They differ only in the rows of the table below.
import { decryptTwice, encryptOnce, encryptTwice } from '@/common/cipher';
import { sharedPreferences } from '@/common/preferences';
import { getSettings } from '@/common/settings';
import { reportError } from '@/platform/crash/report';
import { sendHttp, type HttpRequest, type HttpResponse } from './client';
import { withDeadline } from './deadline';
import { failureEnvelope, parseReplyObject, payloadText, type ReplyEnvelope } from './envelope';
import { paramEntries, requireValue, type ParamMap } from './params';

type FailureResult = 'null' | 'envelope';

export type TransportRule = {
  method: 'GET' | 'POST';
  /** The second server takes its time value as "_" under its own key, one layer deep. */
  server: 'api' | 'sms';
  /** False: the page already encrypted the values. */
  encryptsValues: boolean;
  /** True: a key whose value is null is left out instead of failing the request. */
  skipsNullValues: boolean;
  /** When the stored "xcx_userId" is sent as "userId". */
  addsUserId: 'never' | 'always' | 'unless-in-params';
  paramsIn: 'query' | 'body';
  /** What "msg" of a successful reply becomes: untouched, decrypted text, or parsed JSON. */
  payload: 'as-is' | 'text' | 'json';
  onStatusNot200: FailureResult;
  onTransferError: FailureResult;
  /** Writes the endpoint's path (never its query or body) to the console in development. */
  logsPath: boolean;
};

const plain = { server: 'api', encryptsValues: false, skipsNullValues: false, addsUserId: 'never' } as const;
const encoding = { server: 'api', encryptsValues: true, skipsNullValues: false } as const;

export const transportRules = {
  GetDataByParm: {
    ...plain,
    method: 'GET',
    paramsIn: 'query',
    payload: 'text',
    onStatusNot200: 'null',
    onTransferError: 'null',
    logsPath: true,
  },
  PostDataByParm: {
    ...plain,
    method: 'POST',
    paramsIn: 'query',
    payload: 'text',
    onStatusNot200: 'null',
    onTransferError: 'null',
    logsPath: false,
  },
  PostDataByParmEncode: {
    ...encoding,
    method: 'POST',
    addsUserId: 'always',
    paramsIn: 'query',
    payload: 'text',
    onStatusNot200: 'envelope',
    onTransferError: 'envelope',
    logsPath: false,
  },
  GetDataByParmDesEncode: {
    ...encoding,
    method: 'GET',
    skipsNullValues: true,
    addsUserId: 'always',
    paramsIn: 'query',
    payload: 'json',
    onStatusNot200: 'envelope',
    onTransferError: 'null',
    logsPath: true,
  },
  PostBodyDataByParmEncode: {
    ...encoding,
    method: 'POST',
    addsUserId: 'unless-in-params',
    paramsIn: 'body',
    payload: 'text',
    onStatusNot200: 'envelope',
    onTransferError: 'envelope',
    logsPath: true,
  },
  SmsGetDataByParm: {
    ...plain,
    server: 'sms',
    method: 'GET',
    paramsIn: 'query',
    payload: 'as-is',
    onStatusNot200: 'null',
    onTransferError: 'null',
    logsPath: true,
  },
} as const satisfies Record<string, TransportRule>;

const E = (text: string) => encryptTwice(text, getSettings().requestKey);

async function storedUserId(): Promise<string | null> {
  const preferences = await sharedPreferences();
  return preferences.getString('xcx_userId');
}

/** Step 1: the request, exactly as it goes on the wire. Nothing is percent-encoded. */
export async function buildRequest(rule: TransportRule, address: string, params: ParamMap | null): Promise<HttpRequest> {
  // One clock reading per request.
  const time = String(Date.now());
  const entries = paramEntries(params);
  const pairs = [rule.server === 'sms' ? `_=${encryptOnce(time, getSettings().xcxKey)}` : `t=${E(time)}`];
  for (const [key, value] of entries) {
    if (value === null && rule.skipsNullValues) {
      continue;
    }
    const text = requireValue(key, value);
    pairs.push(`${key}=${rule.encryptsValues ? E(text) : text}`);
  }
  if (rule.addsUserId !== 'never') {
    const userId = await storedUserId();
    const given = entries.some(([key, value]) => key === 'userId' && value !== null);
    if (userId && !(rule.addsUserId === 'unless-in-params' && given)) {
      pairs.push(`userId=${E(userId)}`);
    }
  }
  const text = pairs.join('&');
  if (rule.paramsIn === 'body') {
    return {
      method: rule.method,
      url: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: text,
    };
  }
  return { method: rule.method, url: `${address}?${text}` };
}

/** Step 3: the reply as the page receives it. Throws on anything that is not a proper reply. */
export async function readReply(rule: TransportRule, response: HttpResponse): Promise<ReplyEnvelope> {
  const envelope = parseReplyObject(await response.read());
  // Only the boolean true opens the payload; a failure's "msg" is a message for the user.
  if (rule.payload === 'as-is' || envelope.isSuccess !== true) {
    return envelope;
  }
  const msg = payloadText(envelope);
  const responseKey = getSettings().responseKey;
  if (rule.payload === 'text') {
    envelope.msg = decryptTwice(msg, responseKey);
  } else if (msg.includes('[') && msg.includes('{')) {
    // Some endpoints answer plain JSON; Base64 never holds a bracket, so this cannot misfire.
    envelope.msg = JSON.parse(msg) as unknown;
  } else {
    envelope.msg = JSON.parse(decryptTwice(msg, responseKey)) as unknown;
  }
  return envelope;
}

// React Native and the preview define __DEV__; plain Node (scripts, the stand-in's callers) does not.
function inDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

function failed(result: FailureResult): ReplyEnvelope | null {
  return result === 'null' ? null : failureEnvelope();
}

/** The path of an endpoint address: what may be logged. Its query would be decryptable secrets. */
export function endpointPath(address: string): string {
  const withoutOrigin = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return withoutOrigin.split(/[?#]/)[0] || '/';
}

/** Runs one request. Never throws: every failure becomes the rule's null or failure envelope. */
export async function runTransport(
  rule: TransportRule,
  address: string,
  params: ParamMap | null,
): Promise<ReplyEnvelope | null> {
  let request: HttpRequest;
  try {
    request = await buildRequest(rule, address, params);
  } catch (error) {
    // A request that cannot be built is our fault, not the network's: report it, but still
    // answer so the page closes its progress dialog and shows its toast.
    reportError(error);
    return failed(rule.onTransferError);
  }
  if (rule.logsPath && inDevelopment()) {
    console.log(endpointPath(address));
  }
  try {
    // One deadline over sending, the status and reading the body: a server that accepts the
    // connection and never finishes its reply fails like one that cannot be reached.
    return await withDeadline(getSettings().requestTimeoutMs, async (signal) => {
      const response = await sendHttp({ ...request, signal });
      if (response.status !== 200) {
        response.discard();
        return failed(rule.onStatusNot200);
      }
      return await readReply(rule, response);
    });
  } catch {
    return failed(rule.onTransferError);
  }
}
