// The version endpoint's variants, served over HTTP the way the app asks for them.
import { rawRequest } from '../../../test/rawHttp';
import { listenOnLoopback, type RunningServer } from '../../httpServer';
import { decryptTwice, encryptTwice } from '../cipher';
import { createApiService } from '../service';
import { createState } from '../state';
import { VERSION_PATH, versionEndpoints, versionReply, type VersionVariant } from './version';

const keys = { requestKey: 'Rq4Ky7Wd', responseKey: 'Rs9Pm2Lb', xcxKey: 'Xc3Vn8Hq' };
/**
 * Parameters go out encrypted under the request key, because decodeRequest decrypts each value and
 * refuses the request when one fails.
 */
const E = (text: string) => encryptTwice(text, keys.requestKey);

/**
 * Each served variant stays up after its test and is closed from this list once the last test is
 * done.
 */
const servers: RunningServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

async function serve(variant: VersionVariant): Promise<RunningServer> {
  // The variant is passed explicitly, so STANDIN_APP_VERSION plays no part, and the version
  // endpoints replace the default list.
  const server = await listenOnLoopback(createApiService({ state: createState(), keys: () => keys, endpoints: versionEndpoints(variant) }));
  servers.push(server);
  return server;
}

async function ask(server: RunningServer, type: string): Promise<{ data: Record<string, string>[] }> {
  // The ciphertext is not percent-encoded: the server splits the query without decoding it and
  // would try to decrypt the escapes. "t" must decrypt to ten or more digits, and Date.now() gives
  // thirteen.
  const response = await fetch(`${server.url}${VERSION_PATH}?t=${E(String(Date.now()))}&type=${E(type)}`);
  const body = (await response.json()) as { isSuccess: boolean; msg: string };
  // A refusal is JSON too, but its "msg" is plain text, so the flag is checked before decrypting.
  expect(body.isSuccess).toBe(true);
  return JSON.parse(decryptTwice(body.msg, keys.responseKey)) as { data: Record<string, string>[] };
}

test.each<[VersionVariant, string, Record<string, string> | null]>([
  ['newer', 'android', { version: '1.0.4', mast_update: 'false', appUrl: '/download/brumo-1.0.4.apk' }],
  ['newer', 'ios', { version: '1.0.4', mast_update: 'false', appUrl: '' }],
  ['forced', 'android', { version: '2.0', mast_update: 'true', appUrl: '/download/brumo-2.0.apk' }],
  ['unknownLength', 'android', { version: '1.0.4', appUrl: '/download/brumo-1.0.4.apk?length=unknown' }],
  ['current', 'android', { version: '1.0.0' }],
  ['none', 'android', null],
  ['newer', 'plan9', null],
])('%s for %s', async (variant, type, expected) => {
  const server = await serve(variant);
  const payload = await ask(server, type);
  if (expected === null) {
    expect(payload).toEqual({ data: [] });
    return;
  }
  // A package address points at the server that answered, whatever port it runs on.
  const appUrl = expected.appUrl ? `${server.url}${expected.appUrl}` : expected.appUrl;
  // "current" expects no particular appUrl, so the key is left out; an undefined value would be
  // compared with the record's address and fail. The empty address of "ios" stays empty and is
  // compared as such.
  expect(payload.data).toEqual([expect.objectContaining({ ...expected, ...(appUrl === undefined ? {} : { appUrl }) })]);
  expect(typeof payload.data[0]!.content).toBe('string');
});

test('a scripted reply carries the same record as the endpoint', async () => {
  expect(versionReply('forced', 'android', 'http://127.0.0.1:9')).toEqual({
    success: { data: [expect.objectContaining({ mast_update: 'true', appUrl: 'http://127.0.0.1:9/download/brumo-2.0.apk' })] },
  });
});

test('an unknown STANDIN_APP_VERSION stops the stand-in with the names it knows', () => {
  const before = process.env.STANDIN_APP_VERSION;
  process.env.STANDIN_APP_VERSION = 'newest';
  try {
    // The default argument is evaluated at the call, so the environment is read inside the arrow
    // function, where toThrow can catch the error.
    expect(() => versionEndpoints()).toThrow(/newest is none of newer, forced/);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted again.
    if (before === undefined) {
      delete process.env.STANDIN_APP_VERSION;
    } else {
      process.env.STANDIN_APP_VERSION = before;
    }
  }
});

test('the package address is the server\'s own, whatever Host the request names', async () => {
  const server = await serve('forced');
  const path = `${VERSION_PATH}?t=${E(String(Date.now()))}&type=${E('android')}`;
  // The handler's origin comes from the socket's local address and port, so this name must not
  // appear in appUrl.
  const reply = await rawRequest(server.url, path, { headers: { host: 'attacker.test:80' } });
  const body = JSON.parse(reply.body) as { msg: string };
  const payload = JSON.parse(decryptTwice(body.msg, keys.responseKey)) as { data: { appUrl: string }[] };
  expect(payload.data[0]!.appUrl).toBe(`${server.url}/download/brumo-2.0.apk`);
});
