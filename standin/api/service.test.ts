// The API stand-in's own rules: routing, decryption of every parameter, the envelope, pages.
import { startStandin, type Standin } from '../server';
import { decryptTwice, encryptTwice } from './cipher';

const keys = { requestKey: 'Rq4Ky7Wd', responseKey: 'Rs9Pm2Lb', xcxKey: 'Xc3Vn8Hq' };
const E = (text: string) => encryptTwice(text, keys.requestKey);
const VERSION = '/api/vandu/GetLastAppVersion';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ keys });
});
afterAll(() => standin.close());

/**
 * Returns the status instead of checking it, so the 404 and 405 cases can use it as well as the
 * envelopes.
 */
async function json(path: string, init?: RequestInit): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(standin.api.url + path, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

test('a success payload is JSON encrypted under the response key', async () => {
  const { status, body } = await json(`${VERSION}?t=${E(String(Date.now()))}&type=${E('ios')}`);
  expect(status).toBe(200);
  expect(body.isSuccess).toBe(true);
  const payload = JSON.parse(decryptTwice(body.msg as string, keys.responseKey));
  expect(payload.data[0]).toEqual(expect.objectContaining({ version: '1.0.4', appUrl: '' }));
});

// "soon" decrypts but fails the ten-digit check. The "type" row carries a good "t", so the message
// names the other parameter. In the last row either outcome of the wrong key, a failed decryption
// or text that is no time, gives a message containing "t" in quotes.
test.each([
  ['no "t"', `${VERSION}?type=${E('ios')}`, /"t"/],
  ['"t" that is no time', `${VERSION}?t=${E('soon')}`, /"t"/],
  ['a value that does not decrypt', `${VERSION}?t=${E('1700000000000')}&type=aW9z`, /"type" does not decrypt/],
  ['a value under another key', `${VERSION}?t=${encryptTwice('1700000000000', keys.responseKey)}`, /"t"/],
])('%s: a failure envelope', async (_name, path, message) => {
  const { status, body } = await json(path);
  // A refused parameter is still HTTP 200: the outcome is in isSuccess, and "msg" is matched
  // without decrypting because failures are sent plain.
  expect(status).toBe(200);
  expect(body.isSuccess).toBe(false);
  expect(body.msg).toMatch(message);
});

test('an unknown path is 404 and the wrong method 405', async () => {
  expect((await json('/api/vandu/NoSuchThing')).status).toBe(404);
  // The method is checked before the parameters are decoded, so a POST without "t" gets 405 and
  // not a failure envelope.
  expect((await json(VERSION, { method: 'POST' })).status).toBe(405);
});

test.each([
  ['/html/yonghuxieyi.html', '用户协议'],
  ['/html/yinsizhengce.html', '隐私政策'],
  ['/html/shuoming.html', '余额说明'],
])('%s is served as Chinese HTML', async (path, title) => {
  const response = await fetch(standin.api.url + path);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await response.text()).toContain(`<title>${title}</title>`);
  expect(standin.settingsPatch).toEqual(expect.objectContaining({ urlheader: standin.api.url }));
  // Checks that some setting holds the page's full address, without fixing which key it is stored
  // under.
  expect(Object.values(standin.settingsPatch)).toContain(standin.api.url + path);
});
