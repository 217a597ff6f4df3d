// Scripting and the request log, driven over HTTP as the browser preview drives them.
import { startStandin, type Standin } from '../server';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
afterEach(() => standin.reset());

const PATH = '/api/vandu/GetLastAppVersion';

async function post(path: string, body: unknown): Promise<number> {
  const response = await fetch(standin.api.url + path, { method: 'POST', body: JSON.stringify(body) });
  await response.arrayBuffer();
  return response.status;
}

async function get(url: string): Promise<{ status: number; text: string }> {
  const response = await fetch(url);
  return { status: response.status, text: await response.text() };
}

test('a once reply answers one request, then the server answers again', async () => {
  expect(await post('/__standin/script', { path: PATH, reply: { status: 503, raw: 'busy' }, once: true })).toBe(204);
  expect(await get(`${standin.api.url}${PATH}?t=x`)).toEqual({ status: 503, text: 'busy' });
  expect((await get(`${standin.api.url}${PATH}?t=x`)).status).toBe(200);
});

test('once replies queue in order ahead of a sticky one, which lasts until reset', async () => {
  standin.script.set(PATH, { json: { n: 'sticky' } });
  standin.script.set(PATH, { json: { n: 1 } }, { once: true });
  standin.script.set(PATH, { json: { n: 2 } }, { once: true });
  const texts = [];
  for (let i = 0; i < 4; i++) {
    texts.push((await get(standin.api.url + PATH)).text);
  }
  expect(texts).toEqual(['{"n":1}', '{"n":2}', '{"n":"sticky"}', '{"n":"sticky"}']);
  expect(await post('/__standin/reset', {})).toBe(204);
  expect((await get(standin.api.url + PATH)).text).toContain('"isSuccess":false');
});

test('a script set through one server applies to the path on any of them', async () => {
  await post('/__standin/script', { path: '/api/Course/GetVerificationCode', reply: { json: { IsSuccess: false, ErrMsg: '发送太频繁' } } });
  expect((await get(`${standin.sms.url}/api/Course/GetVerificationCode?_=x`)).text).toBe('{"IsSuccess":false,"ErrMsg":"发送太频繁"}');
});

test('a refused reply drops the connection', async () => {
  standin.script.set(PATH, { refuse: true });
  await expect(fetch(standin.api.url + PATH)).rejects.toThrow();
});

test('raw bytes can be scripted as Base64 over HTTP', async () => {
  await post('/__standin/script', { path: PATH, reply: { rawBase64: Buffer.from([0xff, 0x00, 0x41]).toString('base64') } });
  const response = await fetch(standin.api.url + PATH);
  expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0xff, 0x00, 0x41]);
});

test.each([
  ['not JSON', 'path=x'],
  ['no path', JSON.stringify({ reply: {} })],
  ['no reply', JSON.stringify({ path: PATH })],
])('a script that is %s is refused with 400', async (_name, body) => {
  const response = await fetch(`${standin.api.url}/__standin/script`, { method: 'POST', body });
  expect(response.status).toBe(400);
});

test('the log keeps every request raw, readable over HTTP by path', async () => {
  await get(`${standin.api.url}${PATH}?t=a+b/c==&x=`);
  await fetch(`${standin.sms.url}/api/Course/GetVerificationCode?_=q`);
  const logged = JSON.parse((await get(`${standin.api.url}/__standin/log?path=${encodeURIComponent(PATH)}`)).text);
  expect(logged).toEqual([expect.objectContaining({ server: 'api', method: 'GET', url: `${PATH}?t=a+b/c==&x=`, path: PATH })]);
  expect(standin.log.all().map((entry) => entry.server)).toEqual(['api', 'sms']);
});
