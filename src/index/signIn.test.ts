import vectors from '../../test/fixtures/cipher/vectors.json';
import { decryptTwice } from '../../standin/api/cipher';
import { resetSettings, setSettings } from '@/common/settings';
import {
  AUTH_STATE_BYTES,
  bindCodeParams,
  bindParams,
  needsBinding,
  newAuthState,
  readLoginMsg,
  signInParams,
  smsCodeParams,
} from './signIn';

// Values from the OpenSSL vectors, so each map is checked against known answers.
const row = (name: string) => vectors.rows.find((entry) => entry.name === name)!;
const ONE = row('short'); // "1"
const BLOCK = row('one block'); // "abcdefgh"
const USER = row('user id'); // "10086"

beforeEach(() => setSettings({ requestKey: vectors.requestKey, responseKey: vectors.responseKey, xcxKey: vectors.xcxKey }));
afterEach(resetSettings);

describe('request maps', () => {
  test('the SMS code request sends "phone" alone, under the second server\'s key, one layer', async () => {
    expect([...(await smsCodeParams(BLOCK.plain))]).toEqual([['phone', BLOCK.Ex]]);
  });

  test('a phone sign-in sends loginName, code and loginType "phone" in that order, under the request key', async () => {
    const params = [...(await signInParams('phone', ONE.plain, BLOCK.plain))];
    expect(params.map(([key]) => key)).toEqual(['loginName', 'code', 'loginType']);
    expect(params[0]![1]).toBe(ONE.E);
    expect(params[1]![1]).toBe(BLOCK.E);
    expect(decryptTwice(params[2]![1], vectors.requestKey)).toBe('phone');
  });

  test('a WeChat sign-in sends only the authorisation code', async () => {
    expect([...(await signInParams('wx', 'ignored', BLOCK.plain))]).toEqual([['code', BLOCK.E]]);
  });

  test('the binding maps send the user id as the text of a numeric "userid"', async () => {
    expect([...(await bindCodeParams(ONE.plain, 10086))]).toEqual([
      ['phoneno', ONE.E],
      ['userId', USER.E],
    ]);
    expect([...(await bindParams(ONE.plain, BLOCK.plain, 10086))]).toEqual([
      ['phoneno', ONE.E],
      ['code', BLOCK.E],
      ['userId', USER.E],
    ]);
  });
});

describe('readLoginMsg', () => {
  test.each([
    ['a map with a numeric userid', '{"userid":7,"phone_number":"13800000001"}', true],
    ['a map with a text userid', '{"userid":"u7"}', true],
    ['no userid', '{"phone_number":"13800000001"}', false],
    ['an empty userid', '{"userid":""}', false],
    ['a userid that is a map', '{"userid":{"id":7}}', false],
    ['a null userid', '{"userid":null}', false],
    ['a list', '[{"userid":7}]', false],
    ['a JSON text', '"userid"', false],
    ['JSON null', 'null', false],
    ['not JSON', '<html>', false],
  ])('%s → accepted: %p', (_name, payload, accepted) => {
    const record = readLoginMsg(payload);
    expect(record !== null).toBe(accepted);
    if (accepted) {
      expect(record).toEqual(JSON.parse(payload));
    }
  });

  test('a payload that is not text (an unopened reply) is refused', () => {
    expect(readLoginMsg({ userid: 7 })).toBeNull();
    expect(readLoginMsg(undefined)).toBeNull();
  });
});

describe('needsBinding', () => {
  test.each([
    ['wx', '', true],
    ['wx', null, false],
    ['wx', undefined, false],
    ['wx', '13800000001', false],
    ['wx', 0, false],
    ['phone', '', false],
  ] as const)('type %s with phone_number %p → %p', (type, phone, expected) => {
    const record = phone === undefined ? { userid: 7 } : { userid: 7, phone_number: phone };
    expect(needsBinding(type, record)).toBe(expected);
  });
});

describe('newAuthState', () => {
  test('is 32 hex digits from the secure source, fresh each time', () => {
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    for (const state of states) {
      expect(state).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  test('spells out every byte the source gives, leading zeros kept', () => {
    const fill = (bytes: Uint8Array) => {
      bytes.set(Array.from({ length: AUTH_STATE_BYTES }, (_, index) => index * 17));
      return bytes;
    };
    expect(newAuthState({ fill })).toBe('00112233445566778899aabbccddeeff');
  });

  test('without a secure source it throws rather than fall back to a guessable one', () => {
    const fill = () => {
      throw new Error('No secure random source');
    };
    expect(() => newAuthState({ fill })).toThrow('No secure random source');
  });
});
