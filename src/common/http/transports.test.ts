// The request each transport puts on the wire, compared with strings assembled from the
// OpenSSL vectors: the clock is pinned so "t" is a known answer too.
import vectors from '../../../test/fixtures/cipher/vectors.json';
import { transports as call, vectorKeys, type TransportName as Name } from '../../../test/transports';
import { Common } from '@/common/Common';
import { decryptTwice } from '@/common/cipher';
import { createMemoryStorage, useStorageForPreferences as installStorage } from '@/common/preferences';
import { resetSettings, setSettings } from '@/common/settings';
import { setErrorSink } from '@/platform/crash/report';
import { bufferedResponse, resetHttpClient, setHttpClient, type HttpRequest } from './client';
import type { ParamMap } from './params';

const byName = (name: string) => vectors.rows.find((row) => row.name === name)!;
/**
 * The request builder turns the clock reading back into text, so pinning it to this number
 * reproduces the vector's plain text exactly.
 */
const NOW = Number(byName('time').plain);
const T = byName('time').E; // E(NOW)
const SMS_T = byName('time').Ex; // Ex(NOW)
const UID = byName('user id').E; // E("10086")
const ZH = byName('chinese');
const BLOCK = byName('one block');
const ONE = byName('short');
const RAW = '8xfFk9fq5krIfcG+D2Zxpw=='; // already encrypted by a page: "+", "/" and "=" stay
const API = 'http://api.test/api/vandu/Thing';
const SMS = 'http://sms.test/api/Course/GetVerificationCode';
const FORM = 'content-type: application/x-www-form-urlencoded';

let sent: HttpRequest[];
let reported: unknown[];

/**
 * Flattens a request into text: method and address, one line per header, then a blank line and the
 * body. An undefined body adds nothing, while an empty one would still add the blank line, so the
 * two stay distinguishable. The signal is not part of the text.
 */
function wire(request: HttpRequest): string {
  const head = `${request.method} ${request.url}`;
  const headers = Object.entries(request.headers ?? {}).map(([name, value]) => `${name}: ${value}`);
  return [head, ...headers, ...(request.body === undefined ? [] : ['', request.body])].join('\n');
}

/**
 * Null means nothing is stored, while "" stores an empty text. Both must lead to no "userId", but
 * they reach the transport as different values.
 */
function storeUserId(value: string | null): void {
  installStorage(createMemoryStorage(value === null ? {} : { xcx_userId: JSON.stringify({ s: value }) }));
}

beforeEach(() => {
  setSettings(vectorKeys);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sent = [];
  reported = [];
  setErrorSink((error) => reported.push(error));
  // Records the request and answers with "isSuccess" false, so no transport tries to decrypt the
  // made-up "x".
  setHttpClient(async (request) => {
    sent.push(request);
    return bufferedResponse(200, '{"isSuccess":false,"msg":"x"}');
  });
  storeUserId(null);
});

// The client, the settings and the error sink are module state that outlives a test, so each is
// put back here along with the mocked clock and console.
afterEach(() => {
  jest.restoreAllMocks();
  resetHttpClient();
  resetSettings();
  setErrorSink(null);
});

/**
 * A Map keeps the pairs as written. In a plain object the keys "2" and "1" would come out as "1",
 * "2", and the order on the wire would change.
 */
const m = (...pairs: [string, string | null][]) => new Map(pairs);

// Each row gives the transport, its parameters, the stored user and the full request expected. For
// example, with "userId" set to "1" and "10086" stored, PE sends both, the stored one last, while
// PB finds the key in the map and sends only that one.
test.each<[Name, ParamMap | null, string | null, string]>([
  // An empty map: the time alone, plus the stored user for PE, GE and PB.
  ['G', m(), '10086', `GET ${API}?t=${T}`],
  ['G', null, null, `GET ${API}?t=${T}`],
  ['P', m(), '10086', `POST ${API}?t=${T}`],
  ['PE', m(), null, `POST ${API}?t=${T}`],
  ['PE', m(), '10086', `POST ${API}?t=${T}&userId=${UID}`],
  ['GE', m(), '10086', `GET ${API}?t=${T}&userId=${UID}`],
  ['PB', m(), null, `POST ${API}\n${FORM}\n\nt=${T}`],
  ['PB', m(), '10086', `POST ${API}\n${FORM}\n\nt=${T}&userId=${UID}`],
  ['X', m(), '10086', `GET ${SMS}?_=${SMS_T}`],
  // G, P and X send the page's values as they are, in insertion order, integer-like keys included.
  ['G', m(['2', RAW], ['1', '']), null, `GET ${API}?t=${T}&2=${RAW}&1=`],
  ['P', m(['page', RAW], ['limit', '']), null, `POST ${API}?t=${T}&page=${RAW}&limit=`],
  ['X', m(['phone', RAW]), null, `GET ${SMS}?_=${SMS_T}&phone=${RAW}`],
  ['G', m(['userId', RAW]), '10086', `GET ${API}?t=${T}&userId=${RAW}`],
  // The encoding transports: E of each value, the empty text as "key=".
  ['PE', m(['b', ZH.plain], ['a', '']), null, `POST ${API}?t=${T}&b=${ZH.E}&a=`],
  ['GE', m(['2', BLOCK.plain], ['1', ONE.plain]), null, `GET ${API}?t=${T}&2=${BLOCK.E}&1=${ONE.E}`],
  ['PB', m(['text', ZH.plain], ['empty', '']), null, `POST ${API}\n${FORM}\n\nt=${T}&text=${ZH.E}&empty=`],
  // An empty stored user id is no user.
  ['PE', m(['a', '1']), '', `POST ${API}?t=${T}&a=${ONE.E}`],
  ['GE', m(['a', '1']), '', `GET ${API}?t=${T}&a=${ONE.E}`],
  ['PB', m(['a', '1']), '', `POST ${API}\n${FORM}\n\nt=${T}&a=${ONE.E}`],
  // A "userId" in the map: PE and GE still add the stored one at the end, PB does not.
  ['PE', m(['userId', '1']), '10086', `POST ${API}?t=${T}&userId=${ONE.E}&userId=${UID}`],
  ['GE', m(['userId', '1']), '10086', `GET ${API}?t=${T}&userId=${ONE.E}&userId=${UID}`],
  ['PB', m(['userId', '1']), '10086', `POST ${API}\n${FORM}\n\nt=${T}&userId=${ONE.E}`],
  ['PB', m(['a', '1']), '10086', `POST ${API}\n${FORM}\n\nt=${T}&a=${ONE.E}&userId=${UID}`],
  // GE leaves out a null value instead of failing.
  ['GE', m(['skip', null], ['a', '1']), null, `GET ${API}?t=${T}&a=${ONE.E}`],
])('%s %p, stored user %p: the exact request', async (name, params, userId, expected) => {
  storeUserId(userId);
  await call[name](name === 'X' ? SMS : API, params);
  // Comparing the whole list also proves that exactly one request went out.
  expect(sent.map(wire)).toEqual([expected]);
});

test('a plain object is accepted as the parameter map', async () => {
  await Common.PostDataByParmEncode(API, { a: '1' });
  expect(sent.map(wire)).toEqual([`POST ${API}?t=${T}&a=${ONE.E}`]);
});

test('"t" is the current time in milliseconds under the request key', async () => {
  // The real clock is needed here: the decrypted time must lie between a reading taken before the
  // call and one taken after it.
  jest.mocked(Date.now).mockRestore();
  const before = Date.now();
  await Common.GetDataByParm(API, m());
  const after = Date.now();
  // The query is cut by hand because searchParams would turn a "+" in the Base64 into a space and
  // spoil the cipher text.
  const t = new URL(sent[0]!.url).search.slice('?t='.length);
  const time = Number(decryptTwice(t, vectors.requestKey));
  expect(time).toBeGreaterThanOrEqual(before);
  expect(time).toBeLessThanOrEqual(after);
});

describe('a request that cannot be built is reported, not sent, and still answered', () => {
  const failure = { isSuccess: false, msg: '网络错误', errcode: '0' };
  // GE is absent because it leaves out null values, so this input would not stop its request.
  test.each<[Name, unknown]>([
    ['G', null],
    ['P', null],
    ['X', null],
    ['PE', failure],
    ['PB', failure],
  ])('%s with a null value gives %j', async (name, expected) => {
    await expect(call[name](name === 'X' ? SMS : API, m(['a', '1'], ['b', null]))).resolves.toEqual(expected);
    expect(sent).toEqual([]);
    // The message names "b", so "a" had already been accepted when the build stopped. The single
    // entry shows that the failure is reported once.
    expect(reported).toEqual([expect.objectContaining({ message: 'parameter "b" has no text value' })]);
  });

  // The null value throws while the map is being walked, before the stored user is looked up, so
  // it never counts as a missing "userId".
  test('PB with a null "userId" fails rather than sending the stored one in its place', async () => {
    storeUserId('10086');
    await expect(Common.PostBodyDataByParmEncode(API, m(['userId', null]))).resolves.toEqual(failure);
    expect(sent).toEqual([]);
  });

  test.each<[Name, unknown]>([
    ['GE', null],
    ['PE', failure],
  ])('%s with a broken cipher key gives %j', async (name, expected) => {
    // The time is encrypted before any parameter, so the bad key stops the build at its first
    // step. The result is each rule's transfer-error value: null for GE, the envelope for PE.
    setSettings({ requestKey: 'bad' });
    await expect(call[name](API, m(['a', '1']))).resolves.toEqual(expected);
    expect(sent).toEqual([]);
    expect(reported).toHaveLength(1);
  });
});

test('G, GE, PB and X log the endpoint path only; P and PE log nothing', async () => {
  storeUserId('10086');
  for (const name of Object.keys(call) as Name[]) {
    await call[name](name === 'X' ? SMS : API, m(['a', '1']));
  }
  // Each call's arguments are joined into one line, so a query or body logged as an extra argument
  // would show up here as well.
  const lines = jest.mocked(console.log).mock.calls.map((args) => args.join(' '));
  expect(lines).toEqual([
    '/api/vandu/Thing',
    '/api/vandu/Thing',
    '/api/vandu/Thing',
    '/api/Course/GetVerificationCode',
  ]);
});

test('the HTTP function throwing outright still gives the transfer-error result', async () => {
  // The client throws at once instead of returning a rejected promise. It is called inside the
  // async function handed to the deadline, which turns the throw into a rejection, so the timer is
  // still cleared and the transport answers as for any failed transfer.
  setHttpClient(() => {
    throw new Error('no network stack');
  });
  await expect(Common.GetDataByParm(API, m())).resolves.toBeNull();
  await expect(Common.GetDataByParmDesEncode(API, m())).resolves.toBeNull();
  await expect(Common.PostDataByParmEncode(API, m())).resolves.toEqual({ isSuccess: false, msg: '网络错误', errcode: '0' });
});
