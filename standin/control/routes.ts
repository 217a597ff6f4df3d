// Wraps a stand-in service with what tests need around it: every request is logged, a scripted
// reply wins over the service's own, and the control paths let a test or the preview do the same.
//
// The log holds sign-in requests (phone numbers, codes) and a script decides what the app is
// told, so the control paths answer only node tests (no Origin header) and the browser origins
// the stand-in was told of (the preview's own): any other page open in the same browser gets 403.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { StandinService } from '../types';
import { encryptTwice } from '../api/cipher';
import type { LoggedRequest, ReplyDelivery, RequestLog } from './log';
import type { Script, ScriptedReply } from './script';

export const CONTROL_PREFIX = '/__standin/';

export type Control = {
  script: Script;
  log: RequestLog;
  /** The key a scripted success payload is encrypted with, read when the reply is sent. */
  responseKey(): string;
  /** Browser origins ("http://127.0.0.1:5173") whose pages may use the control paths. */
  origins: Set<string>;
};

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': JSON_TYPE }).end(JSON.stringify(value));
}

function bodyOf(reply: ScriptedReply, responseKey: string): Buffer {
  if (reply.rawBase64 !== undefined) {
    return Buffer.from(reply.rawBase64, 'base64');
  }
  if (reply.raw !== undefined) {
    return typeof reply.raw === 'string' ? Buffer.from(reply.raw, 'utf8') : Buffer.from(reply.raw);
  }
  if ('success' in reply) {
    return Buffer.from(JSON.stringify({ isSuccess: true, msg: encryptTwice(JSON.stringify(reply.success), responseKey) }));
  }
  if (reply.failure !== undefined) {
    return Buffer.from(JSON.stringify({ isSuccess: false, msg: reply.failure, ...reply.extra }));
  }
  return Buffer.from(reply.json === undefined ? '' : JSON.stringify(reply.json));
}

const CHUNK_BYTES = 64 * 1024;

/** Waits until the connection takes more bytes, or is gone. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Writes `body` in slices as fast as the client reads it, counting what went out. */
async function writeSlices(res: ServerResponse, body: Buffer, upTo: number, delivery: ReplyDelivery): Promise<void> {
  let at = 0;
  while (at < upTo && !res.destroyed) {
    const slice = body.subarray(at, Math.min(upTo, at + CHUNK_BYTES));
    at += slice.length;
    delivery.bytesSent = at;
    if (!res.write(slice)) {
      await drained(res);
    }
  }
}

async function answerScripted(reply: ScriptedReply, req: IncomingMessage, res: ServerResponse, control: Control, delivery: ReplyDelivery) {
  if (reply.delayMs) {
    await new Promise((resolve) => setTimeout(resolve, reply.delayMs).unref());
  }
  if (reply.refuse) {
    req.socket.destroy();
    return;
  }
  if (reply.hang) {
    return;
  }
  const plain = bodyOf(reply, control.responseKey());
  const body = reply.gzip ? gzipSync(plain) : plain;
  const headers: Record<string, string | number> = { 'content-type': reply.contentType ?? JSON_TYPE };
  if (reply.gzip) {
    headers['content-encoding'] = 'gzip';
  }
  if (!reply.noLength) {
    headers['content-length'] = reply.declaredLength ?? body.length;
  }
  res.on('finish', () => {
    delivery.complete = true;
  });
  res.writeHead(reply.status ?? 200, headers);
  const stalls = reply.stallAfterBytes !== undefined;
  await writeSlices(res, body, stalls ? Math.min(reply.stallAfterBytes!, body.length) : body.length, delivery);
  if (stalls || res.destroyed) {
    // A stalled body: the connection stays open, silent, until the client gives up.
    return;
  }
  if (reply.declaredLength !== undefined && reply.declaredLength !== body.length) {
    // The body is not what the header said: end the connection so the client sees it end.
    res.socket?.end();
    return;
  }
  res.end();
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request may use the control paths: its Host names loopback (a page whose name was
 * rebound to 127.0.0.1 sends its own), and it comes from no browser page, or from an allowed
 * origin. A browser sends Origin with every cross-origin fetch and Sec-Fetch-Site with every
 * request; node's fetch sends neither.
 */
function mayControl(req: IncomingMessage, control: Control): boolean {
  const host = (req.headers.host ?? '').replace(/:\d+$/, '');
  if (!LOOPBACK_HOSTS.has(host)) {
    return false;
  }
  const origin = req.headers.origin;
  if (origin !== undefined) {
    return control.origins.has(origin);
  }
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

function handleControl(req: IncomingMessage, res: ServerResponse, body: Buffer, control: Control, path: string): void {
  if (!mayControl(req, control)) {
    sendJson(res, 403, { error: 'the control paths answer only the preview and tests' });
    return;
  }
  const origin = req.headers.origin;
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method === 'OPTIONS') {
    res
      .writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'content-type' })
      .end();
    return;
  }
  const action = path.slice(CONTROL_PREFIX.length);
  if (req.method === 'GET' && action === 'log') {
    const only = new URLSearchParams((req.url ?? '').split('?')[1] ?? '').get('path') ?? undefined;
    sendJson(res, 200, control.log.all(only));
    return;
  }
  if (req.method === 'POST' && action === 'reset') {
    control.script.reset();
    control.log.clear();
    res.writeHead(204).end();
    return;
  }
  if (req.method === 'POST' && action === 'script') {
    let order: { path?: unknown; reply?: unknown; once?: unknown };
    try {
      order = JSON.parse(body.toString('utf8')) as typeof order;
    } catch {
      sendJson(res, 400, { error: 'the script is not JSON' });
      return;
    }
    if (typeof order?.path !== 'string' || typeof order.reply !== 'object' || order.reply === null) {
      sendJson(res, 400, { error: 'a script needs "path" (text) and "reply" (object)' });
      return;
    }
    control.script.set(order.path, order.reply as ScriptedReply, { once: order.once === true });
    res.writeHead(204).end();
    return;
  }
  sendJson(res, 404, { error: `no control action ${req.method} ${action}` });
}

export function withControl(service: StandinService, control: Control): StandinService {
  return {
    name: service.name,
    handle(req, res, body) {
      const url = req.url ?? '/';
      const path = url.split('?')[0] ?? '/';
      if (path.startsWith(CONTROL_PREFIX)) {
        handleControl(req, res, body, control, path);
        return;
      }
      const entry: LoggedRequest = {
        server: service.name,
        method: req.method ?? 'GET',
        url,
        path,
        body: body.toString('utf8'),
        contentType: req.headers['content-type'],
        at: Date.now(),
      };
      control.log.add(entry);
      const scripted = control.script.take(path);
      if (scripted?.asUsual) {
        const wait = scripted.delayMs ?? 0;
        return new Promise<void>((resolve) => setTimeout(resolve, wait).unref()).then(() => service.handle(req, res, body));
      }
      if (scripted) {
        entry.reply = { bytesSent: 0, complete: false };
        return answerScripted(scripted, req, res, control, entry.reply);
      }
      return service.handle(req, res, body);
    },
  };
}
