// Every transport against the stand-in over real HTTP on 127.0.0.1: the bad-input table, the
// wire as the server receives it, and a round trip through a real endpoint.
import vectors from '../../../test/fixtures/cipher/vectors.json';
import { startStandin } from '../../../standin/server';
import { encryptTwice as serverEncrypt } from '../../../standin/api/cipher';
import type { ScriptedReply } from '../../../standin/control/script';
import { transports as call, vectorKeys, type TransportName as Name } from '../../../test/transports';
import { withStandin } from '../../../test/withStandin';
import { ApiHelper, ApiHelper_xcx } from '@/common/ApiHelper';
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { createMemoryStorage, useStorageForPreferences as installStorage } from '@/common/preferences';
import { setSettings } from '@/common/settings';

const names = Object.keys(call) as Name[];
const PROBE = '/api/vandu/Probe';
const SMS_PATH = '/api/Course/GetVerificationCode';

const standin = withStandin(vectorKeys);

const address = (name: Name) => (name === 'X' ? ApiHelper_xcx.yanzhengmaUrl : ApiHelper.urlheader + PROBE);
/**
 * Both paths get the same reply, so one row can be compared across all six transports, X included.
 */
const scriptAll = (reply: ScriptedReply) => {
  standin().script.set(PROBE, reply);
  standin().script.set(SMS_PATH, reply);
};

const NUL = null;
const FAIL = { isSuccess: false, msg: '网络错误', errcode: '0' };
/**
 * This differs from the next table in GE alone: a status other than 200 gives it the failure
 * envelope, a broken transfer or unreadable reply gives it null. Merging the two would hide that
 * difference.
 */
const nonOk = { G: NUL, P: NUL, PE: FAIL, GE: FAIL, PB: FAIL, X: NUL };
const broken = { G: NUL, P: NUL, PE: FAIL, GE: NUL, PB: FAIL, X: NUL };
const each = (value: unknown) => ({ G: value, P: value, PE: value, GE: value, PB: value, X: value });
// A reply the API transports cannot open; the second server's transport never opens anything.
const unopenable = (body: unknown) => ({ ...broken, X: body });

/**
 * Each call encrypts again, once for the reply and once for the expected value. The rows that
 * compare sealed text therefore rely on the same text and key giving the same cipher text.
 */
const sealed = () => serverEncrypt('{"data":[{"id":"7"}]}', vectors.responseKey);

/**
 * Reply and expectation are functions, so they are built inside each test and not while the table
 * is collected.
 */
type Row = [string, () => ScriptedReply, () => Record<Name, unknown>];
/**
 * The rows follow the order in which a reply is checked: status, transfer, UTF-8, JSON, top-level
 * object, "isSuccess", then "msg". GE needs the most care: it parses "msg" directly only when it
 * holds both "[" and "{". So {"data":[{"id":"7"}]} is read as it is, while {"id":"7"} goes to
 * decryption and fails. For the text 成功 decryption succeeds, but GE's JSON parse then throws, so
 * GE gives null where G, P, PE and PB return the text.
 */
const rows: Row[] = [
  ['status 500', () => ({ status: 500, json: { isSuccess: true, msg: 'x' } }), () => nonOk],
  ['status 201 with a good body', () => ({ status: 201, success: { data: [] } }), () => nonOk],
  ['status 404 and no body', () => ({ status: 404 }), () => nonOk],
  ['a refused connection', () => ({ refuse: true }), () => broken],
  ['a body that is not UTF-8', () => ({ raw: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) }), () => broken],
  ['a body that is not JSON', () => ({ raw: '<html>网关错误</html>' }), () => broken],
  ['an empty body', () => ({ raw: '' }), () => broken],
  ['JSON that is a list', () => ({ json: [{ isSuccess: true }] }), () => broken],
  ['JSON that is a text', () => ({ json: 'isSuccess' }), () => broken],
  ['JSON null', () => ({ json: null }), () => broken],
  ['"isSuccess" missing', () => ({ json: { msg: '登录已过期' } }), () => each({ msg: '登录已过期' })],
  [
    '"isSuccess" the text "true": msg stays encrypted',
    () => ({ json: { isSuccess: 'true', msg: sealed() } }),
    () => each({ isSuccess: 'true', msg: sealed() }),
  ],
  [
    '"isSuccess" false: msg is never opened, other keys pass on',
    () => ({ json: { isSuccess: false, msg: sealed(), ErrMsg: '没有课程', errorcode: 3 } }),
    () => each({ isSuccess: false, msg: sealed(), ErrMsg: '没有课程', errorcode: 3 }),
  ],
  ['"msg" a number', () => ({ json: { isSuccess: true, msg: 12 } }), () => unopenable({ isSuccess: true, msg: 12 })],
  ['"msg" missing', () => ({ json: { isSuccess: true } }), () => unopenable({ isSuccess: true })],
  [
    '"msg" not Base64',
    () => ({ json: { isSuccess: true, msg: 'no base64 here' } }),
    () => unopenable({ isSuccess: true, msg: 'no base64 here' }),
  ],
  [
    '"msg" under the wrong key',
    () => ({ json: { isSuccess: true, msg: serverEncrypt('{"data":[]}', vectors.requestKey) } }),
    () => unopenable({ isSuccess: true, msg: serverEncrypt('{"data":[]}', vectors.requestKey) }),
  ],
  [
    '"msg" decrypting to text that is no JSON: only GE fails',
    () => ({ json: { isSuccess: true, msg: serverEncrypt('成功', vectors.responseKey), n: 1 } }),
    () => ({
      ...each({ isSuccess: true, msg: '成功', n: 1 }),
      GE: NUL,
      X: { isSuccess: true, msg: serverEncrypt('成功', vectors.responseKey), n: 1 },
    }),
  ],
  [
    '"msg" plain JSON with "[" and "{": GE reads it directly',
    () => ({ json: { isSuccess: true, msg: '{"data":[{"id":"7"}]}' } }),
    () => ({ ...unopenable({ isSuccess: true, msg: '{"data":[{"id":"7"}]}' }), GE: { isSuccess: true, msg: { data: [{ id: '7' }] } } }),
  ],
  [
    '"msg" plain JSON object without "[": GE tries to decrypt it and fails',
    () => ({ json: { isSuccess: true, msg: '{"id":"7"}' } }),
    () => unopenable({ isSuccess: true, msg: '{"id":"7"}' }),
  ],
  [
    'a good payload, after a delay',
    () => ({ delayMs: 50, json: { isSuccess: true, msg: sealed(), allCount: '1' } }),
    () => ({
      ...each({ isSuccess: true, msg: '{"data":[{"id":"7"}]}', allCount: '1' }),
      GE: { isSuccess: true, msg: { data: [{ id: '7' }] }, allCount: '1' },
      X: { isSuccess: true, msg: sealed(), allCount: '1' },
    }),
  ],
];

// Every row runs against every transport, 21 by 6, so a failure names both the reply and the
// transport.
describe.each(rows)('%s', (_name, reply, expected) => {
  test.each(names)('%s', async (name) => {
    scriptAll(reply());
    // The parameter has a text value, so building the request succeeds and the result depends on
    // the reply alone.
    await expect(call[name](address(name), new Map([['a', '1']]))).resolves.toEqual(expected()[name]);
  });
});

test('a server that is gone gives each transport its transfer-error result', async () => {
  // Starting a server and closing it yields an address that was real a moment ago and that nobody
  // answers now. The patch is taken before the close and applied after it, and each address is
  // worked out only inside the loop, after the patch.
  const gone = await startStandin();
  const patch = gone.settingsPatch;
  await gone.close();
  setSettings(patch);
  for (const name of names) {
    await expect(call[name](address(name), null)).resolves.toEqual(broken[name]);
  }
});

describe('the wire as the server receives it', () => {
  // The "!" hides a misspelled row name from the type check; reading a property of the undefined
  // result then throws.
  const byName = (row: string) => vectors.rows.find((entry) => entry.name === row)!;
  const T = byName('time').E;
  const RAW = '8xfFk9fq5krIfcG+D2Zxpw==';

  beforeEach(() => {
    // The clock stands at the plain text of the "time" vector, so the encrypted time in each
    // request equals that vector's known cipher text.
    jest.spyOn(Date, 'now').mockReturnValue(Number(byName('time').plain));
    // An empty object has no "isSuccess" of true, so it is returned without decryption and only
    // the request matters here.
    scriptAll({ json: {} });
  });

  test('a query keeps "+", "/" and "=" byte for byte', async () => {
    await Common.GetDataByParm(ApiHelper.urlheader + PROBE, new Map([['v', RAW], ['w', '']]));
    // The second server takes the time as "_" under one layer of encryption, hence Ex and not E.
    // The phone value is already encrypted and passes through unchanged.
    await Common_xcx.GetDataByParm(ApiHelper_xcx.yanzhengmaUrl, new Map([['phone', byName('ascii').Ex]]));
    expect(standin().log.all().map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET ${PROBE}?t=${T}&v=${RAW}&w=`,
      `GET ${SMS_PATH}?_=${byName('time').Ex}&phone=${byName('ascii').Ex}`,
    ]);
  });

  test('a form body arrives as built, with its content type', async () => {
    // The stored value is JSON with the text under "s", the shape the preferences read. PB then
    // adds the user id last, because the map holds no "userId" of its own.
    installStorage(createMemoryStorage({ xcx_userId: JSON.stringify({ s: '10086' }) }));
    await Common.PostBodyDataByParmEncode(ApiHelper.urlheader + PROBE, new Map([['text', byName('chinese').plain]]));
    const [request] = standin().log.all();
    expect(request).toMatchObject({
      method: 'POST',
      url: PROBE,
      contentType: 'application/x-www-form-urlencoded',
      body: `t=${T}&text=${byName('chinese').E}&userId=${byName('user id').E}`,
    });
  });

  // Both are POST requests whose parameters travel in the query. PE would also add a stored user,
  // so the expected address holds only while no "xcx_userId" is stored.
  test('P and PE send an empty body', async () => {
    await Common.PostDataByParm(ApiHelper.urlheader + PROBE, null);
    await Common.PostDataByParmEncode(ApiHelper.urlheader + PROBE, null);
    expect(standin().log.all().map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', `${PROBE}?t=${T}`, ''],
      ['POST', `${PROBE}?t=${T}`, ''],
    ]);
  });
});

test('a round trip through the version endpoint', async () => {
  // G sends values as they are, so the page's part, encrypting "android", is done here first. GE
  // below takes the plain word and encrypts it itself.
  const viaG = await Common.GetDataByParm(ApiHelper.GetLastAppVersionUrl, new Map([['type', await Common.DesEncode('android')]]));
  expect(viaG?.isSuccess).toBe(true);
  // G leaves "msg" as decrypted text, so it is parsed here; GE's result further down already holds
  // the parsed object.
  const payload = JSON.parse(viaG?.msg as string) as { data: { version: string; mast_update: string }[] };
  expect(payload.data[0]).toMatchObject({ version: '1.0.4', mast_update: 'false' });

  const viaGE = await Common.GetDataByParmDesEncode(ApiHelper.GetLastAppVersionUrl, new Map([['type', 'plan9']]));
  expect(viaGE).toEqual({ isSuccess: true, msg: { data: [] } });
});

test('an SMS code request through the second server', async () => {
  const phone = await Common_xcx.DesEncode('13800138000');
  await expect(Common_xcx.GetDataByParm(ApiHelper_xcx.yanzhengmaUrl, new Map([['phone', phone]]))).resolves.toEqual({
    IsSuccess: true,
    ErrMsg: '',
  });
  // The code is filed under the plain number, which shows that the server could decrypt what X
  // sent.
  expect(standin().state.smsCodes.get('13800138000')).toBe('123456');
  // Seven digits instead of eleven: the server's refusal comes back as its own reply, not as the
  // null of a failed transfer.
  const short = await Common_xcx.DesEncode('1380013');
  await expect(Common_xcx.GetDataByParm(ApiHelper_xcx.yanzhengmaUrl, new Map([['phone', short]]))).resolves.toEqual({
    IsSuccess: false,
    ErrMsg: '手机号码格式不正确',
  });
});
