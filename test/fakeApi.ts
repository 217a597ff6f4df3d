// A fake of both servers at the lowest seam, the one HTTP function, for screen tests that need
// fake timers (real sockets and fake timers do not mix). Replies are keyed by endpoint path and
// sealed with the servers' own cipher (standin/api/cipher.ts), not the app's, so a fault in the
// app's cipher cannot cancel itself out. Every request is kept raw, as it left the app.
import { decryptOnce, decryptTwice, encryptTwice } from '../standin/api/cipher';
import { rawPairs } from '../standin/api/request';
import { bufferedResponse, resetHttpClient, setHttpClient, type HttpRequest, type HttpResponse } from '@/common/http/client';
import { getSettings } from '@/common/settings';

export type FakeReply =
  /** An API success: the payload goes out JSON-encoded and encrypted as "msg". */
  | { success: unknown }
  /** Any JSON body as given (failures, the SMS server's replies). */
  | { json: unknown }
  | { status: number }
  /** The connection breaks. */
  | { refuse: true };

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export type SentRequest = {
  method: string;
  path: string;
  /** The request target exactly as sent. */
  url: string;
  /** The query's pairs in the order sent, values still encrypted. */
  rawPairs: [string, string][];
};

export type FakeApi = {
  readonly requests: SentRequest[];
  /** Requests to one path, oldest first. */
  sentTo(path: string): SentRequest[];
  /** Answers every request to `path` with `handler` (or a fixed reply) from now on. */
  on(path: string, handler: FakeHandler | FakeReply): void;
  /** Holds the next requests to `path` until the test lets each reply go. */
  hold(path: string): { release(reply: FakeReply): Promise<void>; readonly waiting: number };
  uninstall(): void;
};

/** The pairs of a sent request with their values opened: API values under the request key (two layers), the SMS server's under its key (one layer). */
export function openedPairs(request: SentRequest): [string, string][] {
  const sms = request.path === '/api/Course/GetVerificationCode';
  const { requestKey, xcxKey } = getSettings();
  return request.rawPairs.map(([key, value]) => [key, sms ? decryptOnce(value, xcxKey) : decryptTwice(value, requestKey)]);
}

/** The opened pairs without the transport's time value ("t" or "_"). */
export function pageParams(request: SentRequest): [string, string][] {
  return openedPairs(request).filter(([key]) => key !== 't' && key !== '_');
}

/** A successful sign-in payload as the server seals it. */
export function sealed(payload: unknown): string {
  return encryptTwice(JSON.stringify(payload), getSettings().responseKey);
}

function respond(reply: FakeReply): HttpResponse {
  if ('refuse' in reply) {
    throw new TypeError('Network request failed');
  }
  if ('status' in reply) {
    return bufferedResponse(reply.status, '');
  }
  if ('success' in reply) {
    return bufferedResponse(200, JSON.stringify({ isSuccess: true, msg: sealed(reply.success) }));
  }
  return bufferedResponse(200, JSON.stringify(reply.json));
}

export function installFakeApi(): FakeApi {
  const requests: SentRequest[] = [];
  const handlers = new Map<string, FakeHandler>();
  const client = async (request: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(request.url);
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const sent: SentRequest = { method: request.method, path: url.pathname, url: request.url, rawPairs: rawPairs(query) };
    requests.push(sent);
    const handler = handlers.get(sent.path);
    return respond(handler ? await handler(sent) : { status: 404 });
  };
  setHttpClient(client);
  return {
    requests,
    sentTo: (path) => requests.filter((request) => request.path === path),
    on(path, handler) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    },
    hold(path) {
      const waiting: ((reply: FakeReply) => void)[] = [];
      handlers.set(path, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)));
      return {
        async release(reply) {
          const next = waiting.shift();
          if (!next) {
            throw new Error(`no request to ${path} is waiting`);
          }
          next(reply);
        },
        get waiting() {
          return waiting.length;
        },
      };
    },
    uninstall: resetHttpClient,
  };
}
