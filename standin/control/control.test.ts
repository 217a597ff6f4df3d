// Scripting and the request log, driven over HTTP as the browser preview drives them.
import http from 'node:http';
import { gzipSync } from 'node:zlib';
import { startStandin, type Standin } from '../server';

let standin: Standin;
beforeAll(async () => {
  // No control origins are given: the requests below come from node, which sends no Origin header,
  // and pass the control check that way.
  standin = await startStandin();
});
afterAll(() => standin.close());
// A sticky script would otherwise go on answering the same path in the tests that follow.
afterEach(() => standin.reset());

const PATH = '/api/vandu/GetLastAppVersion';

async function post(path: string, body: unknown): Promise<number> {
  const response = await fetch(standin.api.url + path, { method: 'POST', body: JSON.stringify(body) });
  // The reply is read to its end, though unused, so that its connection is released.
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
  // "x" is refused as a time, but with status 200, so the status alone shows that the service
  // answers again and not the script.
  expect((await get(`${standin.api.url}${PATH}?t=x`)).status).toBe(200);
});

test('once replies queue in order ahead of a sticky one, which lasts until reset', async () => {
  // The sticky reply is set first on purpose: the two once replies still go ahead of it, so four
  // requests get 1, 2, sticky, sticky.
  standin.script.set(PATH, { json: { n: 'sticky' } });
  standin.script.set(PATH, { json: { n: 1 } }, { once: true });
  standin.script.set(PATH, { json: { n: 2 } }, { once: true });
  const texts = [];
  for (let i = 0; i < 4; i++) {
    texts.push((await get(standin.api.url + PATH)).text);
  }
  expect(texts).toEqual(['{"n":1}', '{"n":2}', '{"n":"sticky"}', '{"n":"sticky"}']);
  expect(await post('/__standin/reset', {})).toBe(204);
  // Without "t" the service's own answer is a failure envelope, which no scripted reply here
  // resembles.
  expect((await get(standin.api.url + PATH)).text).toContain('"isSuccess":false');
});

test('a script set through one server applies to the path on any of them', async () => {
  // Scripts are looked up by path alone. This one is set through the API server and then answers
  // on the SMS server.
  await post('/__standin/script', { path: '/api/Course/GetVerificationCode', reply: { json: { IsSuccess: false, ErrMsg: '发送太频繁' } } });
  expect((await get(`${standin.sms.url}/api/Course/GetVerificationCode?_=x`)).text).toBe('{"IsSuccess":false,"ErrMsg":"发送太频繁"}');
});

test('a refused reply drops the connection', async () => {
  standin.script.set(PATH, { refuse: true });
  // The socket is destroyed before any header is written, so fetch rejects instead of giving a
  // response with an error status.
  await expect(fetch(standin.api.url + PATH)).rejects.toThrow();
});

test('raw bytes can be scripted as Base64 over HTTP', async () => {
  // JSON cannot carry raw bytes, and 0xff is not valid UTF-8, so sending them as text would change
  // them.
  await post('/__standin/script', { path: PATH, reply: { rawBase64: Buffer.from([0xff, 0x00, 0x41]).toString('base64') } });
  const response = await fetch(standin.api.url + PATH);
  expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0xff, 0x00, 0x41]);
});

// The first body fails in JSON.parse; the other two parse but lack a text "path" or an object
// "reply". Nothing is scripted in any of these cases.
test.each([
  ['not JSON', 'path=x'],
  ['no path', JSON.stringify({ reply: {} })],
  ['no reply', JSON.stringify({ path: PATH })],
])('a script that is %s is refused with 400', async (_name, body) => {
  const response = await fetch(`${standin.api.url}/__standin/script`, { method: 'POST', body });
  expect(response.status).toBe(400);
});

test('the log keeps every request raw, readable over HTTP by path', async () => {
  // "+", "/" and "=" must reach the log untouched, because decoding a "+" to a space would spoil a
  // ciphertext.
  await get(`${standin.api.url}${PATH}?t=a+b/c==&x=`);
  await fetch(`${standin.sms.url}/api/Course/GetVerificationCode?_=q`);
  // The path filter is an ordinary query parameter, decoded by the server, so it is
  // percent-encoded here.
  const logged = JSON.parse((await get(`${standin.api.url}/__standin/log?path=${encodeURIComponent(PATH)}`)).text);
  expect(logged).toEqual([expect.objectContaining({ server: 'api', method: 'GET', url: `${PATH}?t=a+b/c==&x=`, path: PATH })]);
  // Entries come in order of arrival from both servers. The log request above is missing from the
  // list, as control paths are not logged.
  expect(standin.log.all().map((entry) => entry.server)).toEqual(['api', 'sms']);
});

describe('bodies that go wrong on the wire', () => {
  // 10 characters times 1000 make 10000 bytes, less than one 64 KiB slice, so the server writes
  // the body in a single piece.
  const BODY = Buffer.from('0123456789'.repeat(1000));

  /** Reads a reply raw for `ms`, then leaves: status, headers, the bytes that came and whether it ended. */
  function listen(path: string, ms: number) {
    const url = new URL(standin.api.url);
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: number; ended: boolean }>((resolve, reject) => {
      // Plain http is used because fetch would reject a body cut short and unpack a compressed
      // one. With agent false the request has a connection of its own, which can be destroyed
      // without touching others.
      const request = http.get({ host: url.hostname, port: url.port, path, agent: false }, (res) => {
        let bytes = 0;
        let ended = false;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => (ended = true));
        // A body cut off early raises an error on the response, which would end the test run if
        // nothing listened for it.
        res.on('error', () => undefined);
        // The wait starts when the headers arrive, so this helper does not settle for a reply that
        // sends none.
        setTimeout(() => {
          request.destroy();
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, ended });
        }, ms);
      });
      // A reset connection is expected in these tests; other errors fail the test.
      request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
    });
  }

  test('a hanging reply sends nothing at all, and the request is logged', async () => {
    standin.script.set(PATH, { hang: true });
    // The server would stay silent for good, so the client gives up after 150 ms.
    await expect(fetch(standin.api.url + PATH, { signal: AbortSignal.timeout(150) })).rejects.toThrow(/abort|timeout/i);
    expect(standin.log.all(PATH)).toHaveLength(1);
  });

  test('a stalled body sends its headers and the first bytes, then nothing, however long one waits', async () => {
    standin.script.set(PATH, { raw: BODY, stallAfterBytes: 1500, contentType: 'application/octet-stream' });
    const seen = await listen(PATH, 200);
    expect(seen).toMatchObject({ status: 200, bytes: 1500, ended: false });
    expect(seen.headers['content-length']).toBe(String(BODY.length));
    // The entry shares its delivery record with the code that writes the body, so it shows 1500 of
    // 10000 bytes. "complete" stays false because a stalled response is never ended.
    expect(standin.log.last(PATH)?.reply).toEqual({ bytesSent: 1500, complete: false });
  });

  test('a length other than the body\'s is declared, and the connection ends after the body', async () => {
    // The header promises 10500 bytes and 10000 are sent, after which the server closes its side
    // of the connection.
    standin.script.set(PATH, { raw: BODY, declaredLength: BODY.length + 500 });
    const seen = await listen(PATH, 200);
    expect(seen.headers['content-length']).toBe(String(BODY.length + 500));
    expect(seen.bytes).toBe(BODY.length);
    // The script is sticky, so it answers this second request too; fetch rejects because the body
    // ends before the declared length.
    await expect(fetch(standin.api.url + PATH).then((response) => response.arrayBuffer())).rejects.toThrow();
  });

  test('a compressed body declares its compressed length and decodes to the bytes scripted', async () => {
    standin.script.set(PATH, { raw: BODY, gzip: true });
    const seen = await listen(PATH, 100);
    expect(seen.headers['content-encoding']).toBe('gzip');
    // Compressing the same bytes with the same default settings gives the same length, so the
    // header can be compared with a fresh gzip.
    expect(Number(seen.headers['content-length'])).toBe(gzipSync(BODY).length);
    const response = await fetch(standin.api.url + PATH);
    // fetch unpacks the body by its content-encoding, so the original bytes are compared here.
    expect(Buffer.from(await response.arrayBuffer()).equals(BODY)).toBe(true);
    expect(standin.log.last(PATH)?.reply?.complete).toBe(true);
  });

  test('a body without a length is sent chunked', async () => {
    standin.script.set(PATH, { raw: BODY, noLength: true });
    const seen = await listen(PATH, 100);
    expect(seen.headers['content-length']).toBeUndefined();
    // With no length declared, node's HTTP server frames the body in chunks. The client strips the
    // framing, so "bytes" is still 10000, and the closing chunk is what lets "ended" become true.
    expect(seen.headers['transfer-encoding']).toBe('chunked');
    expect(seen).toMatchObject({ bytes: BODY.length, ended: true });
  });
});
