import type { IncomingMessage, ServerResponse } from 'node:http';

/** One stand-in server (API, SMS, object storage): a request handler over its own data. */
export type StandinService = {
  name: 'api' | 'sms' | 'oss';
  handle(req: IncomingMessage, res: ServerResponse, body: Buffer): void | Promise<void>;
};
