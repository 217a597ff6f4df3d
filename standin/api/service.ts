// The API stand-in: the reply envelope around data-driven endpoint handlers, and the web pages.
import type { ServerResponse } from 'node:http';
import type { StandinService } from '../types';
import { webPages } from '../pages';
import { servePackage } from '../download/androidPackage';
import { servePicture } from '../pictures/pictures';
import { encryptTwice } from './cipher';
import { endpoints as defaultEndpoints } from './endpoints';
import type { Endpoint, EndpointResult } from './endpoints/types';
import { decodeRequest } from './request';
import type { StandinKeys, StandinState } from './state';

export type ApiServiceOptions = {
  state: StandinState;
  /**
   * Called for each request that reaches a known endpoint with the right method, so keys that
   * change while the server runs apply from the next such request.
   */
  keys(): StandinKeys;
  /**
   * A list given here replaces the default endpoints; it is not added to them.
   */
  endpoints?: readonly Endpoint[];
};

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

/**
 * The key present in the result picks the form, "payload" before "text". A payload is turned into
 * JSON and then encrypted, while a text is encrypted as it is, without JSON quotes.
 */
export function envelopeOf(result: EndpointResult, responseKey: string): Record<string, unknown> {
  if ('payload' in result) {
    return { isSuccess: true, msg: encryptTwice(JSON.stringify(result.payload), responseKey) };
  }
  if ('text' in result) {
    return { isSuccess: true, msg: encryptTwice(result.text, responseKey) };
  }
  // The failure message stays unencrypted. "extra" is spread last, so a key in it named "msg" or
  // "isSuccess" would replace the one set here.
  return { isSuccess: false, msg: result.failure, ...result.extra };
}

export function createApiService(options: ApiServiceOptions): StandinService {
  // Keyed by path alone: if two endpoints share a path the later one wins, so a path can take just
  // one method.
  const byPath = new Map((options.endpoints ?? defaultEndpoints).map((endpoint) => [endpoint.path, endpoint]));
  return {
    name: 'api',
    async handle(req, res, body) {
      const url = req.url ?? '/';
      const path = url.split('?')[0] ?? '/';
      const page = webPages[path];
      if (page !== undefined && req.method === 'GET') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
        return;
      }
      // A true result means the reply has been taken care of, so nothing more may be written to
      // the response. The same holds for pictures below.
      if (servePackage(req, res, path, new URLSearchParams(url.split('?')[1] ?? ''))) {
        return;
      }
      if (servePicture(req.method, path, res)) {
        return;
      }
      const endpoint = byPath.get(path);
      if (!endpoint) {
        sendJson(res, 404, { error: `no endpoint ${path}` });
        return;
      }
      if (req.method !== endpoint.method) {
        sendJson(res, 405, { error: `${path} takes ${endpoint.method}` });
        return;
      }
      // Read once per request, so the parameters and the reply use the same set of keys even if
      // they change while the handler is awaited.
      const keys = options.keys();
      let request;
      try {
        // Only decoding is inside the try: an error thrown by the handler itself is not turned
        // into a refusal but rejects this call.
        request = decodeRequest(url, body, req.headers['content-type'], keys.requestKey);
      } catch (error) {
        // Both message keys: some pages show "ErrMsg" of a refusal, the others "msg".
        const message = `参数错误：${(error as Error).message}`;
        sendJson(res, 200, envelopeOf({ failure: message, extra: { ErrMsg: message } }, keys.responseKey));
        return;
      }
      // The address the server listens on, never the Host header: a reply's picture and package
      // addresses must not follow whatever name a client put there.
      const origin = `http://${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? 0}`;
      // The await lets a handler return its result directly, as the version endpoint does, or as a
      // promise.
      const result = await endpoint.handle({ method: endpoint.method, ...request, state: options.state, origin });
      sendJson(res, 200, envelopeOf(result, keys.responseKey));
    },
  };
}
