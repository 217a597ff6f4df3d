// Who may read the request log and script replies: node tests and the preview's own pages, and
// no other page open in the same browser.
import { rawRequest } from '../../test/rawHttp';
import { startStandin, type Standin } from '../server';

const PREVIEW = 'http://127.0.0.1:5173';
/**
 * Differs from the preview by its port alone, which is enough to make it another origin. Both are
 * just header values here; no page has to be served from them.
 */
const FOREIGN = 'http://127.0.0.1:6006';
const PATH = '/api/vandu/GetLastAppVersion';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ controlOrigins: [PREVIEW] });
});
afterAll(() => standin.close());
afterEach(() => standin.reset());

const script = JSON.stringify({ path: PATH, reply: { json: { scripted: true } } });

describe('a page of another origin', () => {
  test.each([
    ['reads the log', 'GET', '/__standin/log', undefined],
    ['scripts a reply', 'POST', '/__standin/script', script],
    ['resets the stand-in', 'POST', '/__standin/reset', ''],
    ['asks before a scripted POST', 'OPTIONS', '/__standin/script', undefined],
  ])('is refused with 403 when it %s', async (_case, method, path, body) => {
    // Puts an entry in the log first, so a refusal that leaked the log would show this text. The
    // value is no valid "t", but a request is logged before the service looks at it.
    await fetch(`${standin.api.url}${PATH}?t=secret-code`);
    const reply = await rawRequest(standin.api.url, path, { method, body, headers: { origin: FOREIGN } });
    expect(reply.status).toBe(403);
    // Without this header a browser keeps the reply from the page that asked.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.body).not.toContain('secret-code');
    // Nothing was scripted and nothing forgotten.
    expect(standin.log.all(PATH)).toHaveLength(1);
    expect((await (await fetch(`${standin.api.url}${PATH}?t=x`)).text())).not.toContain('scripted');
  });

  // Neither request has an Origin header, so other checks must stop them: the first fails on
  // Sec-Fetch-Site, the second on its Host, which is not a loopback name once the port is cut off.
  test.each([
    ['a no-cors request from another site (no Origin, Sec-Fetch-Site cross-site)', { 'sec-fetch-site': 'cross-site' }],
    ['a request to a host name rebound to loopback', { host: 'attacker.test:8700' }],
  ])('%s is refused', async (_case, headers) => {
    expect((await rawRequest(standin.api.url, '/__standin/log', { headers })).status).toBe(403);
  });
});

describe('the preview', () => {
  test('reads the log with its own origin allowed, never any origin', async () => {
    await fetch(`${standin.api.url}${PATH}?t=a`);
    const reply = await rawRequest(standin.api.url, '/__standin/log', { headers: { origin: PREVIEW } });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(PREVIEW);
    // The allowed origin differs from one asker to the next, so Vary keeps a cache from giving one
    // origin's reply to another.
    expect(reply.headers.vary).toBe('Origin');
    expect(JSON.parse(reply.body)).toEqual([expect.objectContaining({ url: `${PATH}?t=a` })]);
  });

  test('may script a reply after the browser asks first', async () => {
    // A browser sends this preflight by itself before a cross-origin POST with a JSON content
    // type, and sends the POST only if the answer allows the origin and the header.
    const asked = await rawRequest(standin.api.url, '/__standin/script', {
      method: 'OPTIONS',
      headers: { origin: PREVIEW, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(asked.status).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(PREVIEW);
    expect(asked.headers['access-control-allow-headers']).toBe('content-type');
    const set = await rawRequest(standin.api.url, '/__standin/script', {
      method: 'POST',
      body: script,
      headers: { origin: PREVIEW, 'content-type': 'application/json' },
    });
    expect(set.status).toBe(204);
    // The request has no "t", which the service would refuse; the scripted reply is taken before
    // any parameter is decoded.
    expect(await (await fetch(`${standin.api.url}${PATH}`)).json()).toEqual({ scripted: true });
  });

  test('learns of an origin it is told of later', async () => {
    const later = 'http://127.0.0.1:5174';
    expect((await rawRequest(standin.sms.url, '/__standin/log', { headers: { origin: later } })).status).toBe(403);
    // A browser's Origin header has no trailing slash, so the slash given here must be dropped for
    // the next request to match. Asking the SMS server shows that the permission is not limited to
    // the API server.
    standin.allowControlOrigin(`${later}/`);
    expect((await rawRequest(standin.sms.url, '/__standin/log', { headers: { origin: later } })).status).toBe(200);
  });
});

test('the servers\' own paths still answer any origin, as the preview needs', async () => {
  const reply = await rawRequest(standin.api.url, `${PATH}?t=x`, { headers: { origin: FOREIGN } });
  // "x" is no valid "t", but a refusal is also sent with status 200, and what matters here is the
  // header.
  expect(reply.status).toBe(200);
  expect(reply.headers['access-control-allow-origin']).toBe('*');
});
