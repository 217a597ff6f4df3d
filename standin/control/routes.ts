// Wraps a stand-in service with what tests need around it: every request is logged, a scripted
// reply wins over the service's own, and the control paths let the browser do the same.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinService } from '../types';
import { encryptTwice } from '../api/cipher';
import type { RequestLog } from './log';
import type { Script, ScriptedReply } from './script';

export const CONTROL_PREFIX = '/__standin/';

export type Control = {
  script: Script;
  log: RequestLog;
  /** The key a scripted success payload is encrypted with, read when the reply is sent. */
  responseKey(): string;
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

async function answerScripted(reply: ScriptedReply, req: IncomingMessage, res: ServerResponse, control: Control) {
  if (reply.delayMs) {
    await new Promise((resolve) => setTimeout(resolve, reply.delayMs).unref());
  }
  if (reply.refuse) {
    req.socket.destroy();
    return;
  }
  res.writeHead(reply.status ?? 200, { 'content-type': JSON_TYPE }).end(bodyOf(reply, control.responseKey()));
}

function handleControl(req: IncomingMessage, res: ServerResponse, body: Buffer, control: Control, path: string): void {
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
      control.log.add({
        server: service.name,
        method: req.method ?? 'GET',
        url,
        path,
        body: body.toString('utf8'),
        contentType: req.headers['content-type'],
        at: Date.now(),
      });
      const scripted = control.script.take(path);
      if (scripted) {
        return answerScripted(scripted, req, res, control);
      }
      return service.handle(req, res, body);
    },
  };
}
