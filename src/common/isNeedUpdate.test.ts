/*
 * Runs the version check end to end with only the HTTP client and the device replaced, so the real
 * encryption, parsing and version comparison take part. A test sets the installed version or
 * platform, has the client answer with a canned reply, then looks at the result or at the request
 * that went out. The outcomes fall into three groups: the server's record with a verdict added, a
 * bare "isUpdate" of false, and a rejection. The client and the device are shared state, so they
 * are set up before and put back after each test.
 */
import { decryptTwice, encryptTwice } from '@/common/cipher';
import { bufferedResponse, resetHttpClient, setHttpClient, type HttpRequest } from '@/common/http/client';
import { getSettings } from '@/common/settings';
import { VersionFormatError } from '@/common/versionCompare';
import { fakeDevice } from '@/platform/device';
import { isNeedUpdate, UpdateCheckError } from './isNeedUpdate';

// The stand-in's side of the wire: the reply the server would give, its payload encrypted.
function serve(reply: (request: HttpRequest) => { status?: number; body: string }) {
  // Returned while still empty; the client pushes into this same array, so the caller reads it
  // after the check has run.
  const seen: HttpRequest[] = [];
  setHttpClient(async (request) => {
    seen.push(request);
    const { status = 200, body } = reply(request);
    return bufferedResponse(status, body);
  });
  return seen;
}

/**
 * A string payload is encrypted as it stands, which lets a test send text that decrypts properly
 * and then fails to parse as JSON.
 */
const success = (payload: unknown) =>
  JSON.stringify({ isSuccess: true, msg: encryptTwice(typeof payload === 'string' ? payload : JSON.stringify(payload), getSettings().responseKey) });

const record = (version: unknown, extra: Record<string, unknown> = {}) => ({
  data: [{ version, mast_update: 'false', appUrl: 'http://127.0.0.1:8700/download/app.apk', content: '<p>新</p>', id: 7, ...extra }],
});

beforeEach(() => {
  // The transport prints each endpoint's path in development.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeDevice.reset();
  fakeDevice.setPackageInfo({ version: '1.0.3' });
});
afterEach(() => {
  resetHttpClient();
  jest.restoreAllMocks();
});

describe('isNeedUpdate', () => {
  // Versions may differ in length: 1.1 beats 1.0.3 because 1 is greater than 0 in the second
  // place, whatever follows.
  test.each([
    ['1.0.4', true],
    ['1.0.3', false],
    ['1.0.2', false],
    ['1.1', true],
    ['2.0', true],
  ])('installed 1.0.3, server %p: isUpdate %p, the record kept whole', async (version, expected) => {
    serve(() => ({ body: success(record(version)) }));
    await expect(isNeedUpdate()).resolves.toEqual({ ...record(version).data[0], isUpdate: expected });
  });

  // Parts have to be compared as numbers, place by place. With the dots dropped, 1210 would beat
  // 130 and the update would be missed.
  test('installed 1.2.10 is offered 1.3.0', async () => {
    fakeDevice.setPackageInfo({ version: '1.2.10' });
    serve(() => ({ body: success(record('1.3.0')) }));
    await expect(isNeedUpdate()).resolves.toMatchObject({ isUpdate: true });
  });

  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('on %s it asks GetLastAppVersion for type %p, encrypted', async (platform, type) => {
    fakeDevice.setPlatform(platform);
    const seen = serve(() => ({ body: success(record('1.0.4')) }));
    await isNeedUpdate();
    expect(seen).toHaveLength(1);
    const url = new URL(seen[0]!.url);
    expect(url.pathname).toBe('/api/vandu/GetLastAppVersion');
    // Cut from the raw URL because searchParams would turn a plus sign in the ciphertext into a
    // space. Slicing off the prefix also keeps any equals signs at the end of the value.
    const sent = seen[0]!.url.split('?')[1]!.split('&').find((pair) => pair.startsWith('type='))!.slice('type='.length);
    expect(decryptTwice(sent, getSettings().requestKey)).toBe(type);
  });

  test.each<[string, () => { status?: number; body: string }]>([
    ['a failure reply', () => ({ body: JSON.stringify({ isSuccess: false, msg: '服务器维护' }) })],
    ['"isSuccess" that is only truthy', () => ({ body: JSON.stringify({ isSuccess: 'true', msg: 'x' }) })],
    ['a server error', () => ({ status: 500, body: 'oops' })],
    ['a reply that is not JSON', () => ({ body: '<html>' })],
    ['a payload that does not decrypt', () => ({ body: JSON.stringify({ isSuccess: true, msg: 'bm90IGRlcw==' }) })],
    ['no rows', () => ({ body: success({ data: [] }) })],
    ['no "data"', () => ({ body: success({ total: 0 }) })],
    ['an empty version', () => ({ body: success(record('')) })],
    ['no version key', () => ({ body: success({ data: [{ appUrl: 'x' }] }) })],
  ])('%s offers nothing', async (_name, reply) => {
    serve(reply);
    await expect(isNeedUpdate()).resolves.toEqual({ isUpdate: false });
  });

  // The check has no catch of its own around the request, so this also holds the layer beneath it
  // to turning a thrown error into a failed reply.
  test('a dead server offers nothing', async () => {
    setHttpClient(async () => {
      throw new Error('connection refused');
    });
    await expect(isNeedUpdate()).resolves.toEqual({ isUpdate: false });
  });

  // These replies claim success and decrypt, so the fault lies in the record itself. The last one
  // passes the checks for text and is rejected by the version comparison, hence the other error
  // class.
  test.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a payload that is a list', [1, 2], UpdateCheckError],
    ['a payload that is not JSON', 'not json', UpdateCheckError],
    ['a row that is not an object', { data: ['1.0.4'] }, UpdateCheckError],
    ['a version that is a number', record(104), UpdateCheckError],
    ['a version that is not digits and dots', record('1.0.4-beta'), VersionFormatError],
  ])('%s ends the check with an error', async (_name, payload, kind) => {
    serve(() => ({ body: success(payload) }));
    await expect(isNeedUpdate()).rejects.toBeInstanceOf(kind);
  });
});
