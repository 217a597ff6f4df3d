// The SMS stand-in: one path that "sends" a code and answers {"IsSuccess", "ErrMsg"}. The code
// is fixed by data so browser tests can type it; the API stand-in's sign-in reads it back.
import type { ServerResponse } from 'node:http';
import { smsCodePath } from '../../src/common/apiPaths';
import type { StandinService } from '../types';
import { decryptOnce } from '../api/cipher';
import { rawPairs } from '../api/request';
import type { StandinKeys, StandinState } from '../api/state';
import sms from '../data/sms.json';

export type SmsServiceOptions = { state: StandinState; keys(): StandinKeys };

/**
 * The HTTP status is 200 for refusals too; a client has to read IsSuccess to learn the outcome.
 */
function reply(res: ServerResponse, sent: boolean, ErrMsg: string): void {
  res
    .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify({ IsSuccess: sent, ErrMsg }));
}

export function createSmsService(options: SmsServiceOptions): StandinService {
  return {
    name: 'sms',
    handle(req, res) {
      const url = req.url ?? '/';
      if (url.split('?')[0] !== smsCodePath || req.method !== 'GET') {
        res.writeHead(404).end();
        return;
      }
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
      let params: Map<string, string>;
      try {
        // Fetched per request, so a changed key applies from the next one. A throw while reading
        // any single pair refuses the whole request.
        const key = options.keys().xcxKey;
        params = new Map(rawPairs(query).map(([name, value]) => [name, decryptOnce(value, key)]));
      } catch {
        reply(res, false, '参数错误');
        return;
      }
      // Needs at least ten digits and nothing else; a missing value fails as well.
      if (!/^\d{10,}$/.test(params.get('_') ?? '')) {
        reply(res, false, '参数错误');
        return;
      }
      const phone = params.get('phone') ?? '';
      // Eleven digits starting with 1: "13800000001" passes, "1380000000" does not.
      if (!/^1\d{10}$/.test(phone)) {
        reply(res, false, '手机号码格式不正确');
        return;
      }
      // Stored before the reply, so a sign-in sent right after it finds the code. Asking again for
      // the same phone overwrites the entry.
      options.state.smsCodes.set(phone, sms.code);
      reply(res, true, '');
    },
  };
}
