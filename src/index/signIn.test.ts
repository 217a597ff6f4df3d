/*
 * Checks the sign-in rules of signIn.ts without rendering a page. Request maps are compared with
 * known ciphertexts under keys set before each test, and the record, binding and state helpers are
 * called directly with small inputs. The reply tests pass a recording page to finishSignIn and
 * finishBinding, then look at three places: the stored preferences, the login events and the
 * page's own list. They run on fake timers, because both functions leave their closing step, and
 * finishBinding its storing too, to a zero-delay timer.
 */
import vectors from '../../test/fixtures/cipher/vectors.json';
import { decryptTwice } from '../../standin/api/cipher';
import { openEmptyPreferences, recordLoginEvents } from '../../test/pageState';
import { Common } from '@/common/Common';
import { resetSettings, setSettings } from '@/common/settings';
import {
  AUTH_STATE_BYTES,
  bindCodeParams,
  bindParams,
  finishBinding,
  finishSignIn,
  needsBinding,
  newAuthState,
  readLoginMsg,
  signInParams,
  smsCodeParams,
  type SignInType,
} from './signIn';

// Values from the OpenSSL vectors, so each map is checked against known answers.
const row = (name: string) => vectors.rows.find((entry) => entry.name === name)!;
/**
 * A name missing from the vectors yields undefined here, and the failure appears only where a test
 * reads a field of the row.
 */
const ONE = row('short'); // "1"
const BLOCK = row('one block'); // "abcdefgh"
const USER = row('user id'); // "10086"

// The expected ciphertexts hold only under the keys of the same fixture, so the settings must be
// in place before any map is built.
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
    // The fixed word is decrypted back under the request key instead of being compared with a
    // vector row.
    expect(decryptTwice(params[2]![1], vectors.requestKey)).toBe('phone');
  });

  test('a WeChat sign-in sends only the authorisation code', async () => {
    // Spreading the map into pairs makes the comparison cover order and extra entries, so a
    // loginName slipping into this request would fail here.
    expect([...(await signInParams('wx', 'ignored', BLOCK.plain))]).toEqual([['code', BLOCK.E]]);
  });

  test('the binding maps send the user id as the text of a numeric "userid"', async () => {
    // The id goes in as the number 10086 and must encrypt like the text "10086", which is the
    // plain text of the USER row.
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
  // Lists and JSON null need their own rows because typeof calls both "object"; '<html>' is the
  // row that makes JSON.parse throw.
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
      // The record comes back unconverted: a userid of 7 stays a number and "u7" stays text.
      expect(record).toEqual(JSON.parse(payload));
    }
  });

  test('a payload that is not text (an unopened reply) is refused', () => {
    // This object has a valid userid, so only the check that the payload is text can refuse it.
    expect(readLoginMsg({ userid: 7 })).toBeNull();
    expect(readLoginMsg(undefined)).toBeNull();
  });
});

describe('needsBinding', () => {
  // The row with 0 guards against a plain truthiness test: 0 is falsy, but its text form is not
  // empty, so no binding is needed.
  test.each([
    ['wx', '', true],
    ['wx', null, false],
    ['wx', undefined, false],
    ['wx', '13800000001', false],
    ['wx', 0, false],
    ['phone', '', false],
  ] as const)('type %s with phone_number %p → %p', (type, phone, expected) => {
    // For undefined the key is left out altogether, as in parsed JSON, which cannot carry an
    // undefined value.
    const record = phone === undefined ? { userid: 7 } : { userid: 7, phone_number: phone };
    expect(needsBinding(type, record)).toBe(expected);
  });
});

describe('newAuthState', () => {
  test('is 32 hex digits from the secure source, fresh each time', () => {
    // A set drops duplicates, so a size of 50 means that no two draws were equal.
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    for (const state of states) {
      expect(state).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  test('spells out every byte the source gives, leading zeros kept', () => {
    const fill = (bytes: Uint8Array) => {
      // Multiples of 17 give bytes with two equal hex digits: index 1 gives 17, or "11", and index
      // 15 gives 255, or "ff". Index 0 gives 0, which would print as a single "0" without the
      // padding.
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

describe('what a reply comes to, on an open page and on one the user has left', () => {
  // The tests below expect exactly one event or none, so an entry left from an earlier test would
  // break them.
  const loginEvents = recordLoginEvents();
  const RECORD = { userid: 1001, phone_number: '13800000001', wx_nick: 'n', wx_logo: '', wx_openid: 'o', wx_unionid: 'u', gender: 1 };
  // The record travels as JSON text inside "msg", since readLoginMsg refuses an object.
  const success = (record: object) => ({ isSuccess: true, msg: JSON.stringify(record) });

  beforeEach(async () => {
    // Fake timers hold back the zero-delay callbacks, which lets a test look at the state both
    // before and after they run.
    jest.useFakeTimers();
    await openEmptyPreferences();
  });
  afterEach(() => jest.useRealTimers());

  /** A page that records what it was asked to do. */
  function page(open: boolean) {
    // Calls are kept in order as short texts. The object carries the callbacks of both page types,
    // so it serves finishSignIn and finishBinding alike.
    const done: string[] = [];
    return {
      done,
      isOpen: () => open,
      toast: (message: string) => done.push(`toast ${message}`),
      networkError: 'network',
      gobindwx: (record: object) => done.push(`bind ${JSON.stringify(record)}`),
      closeAfterSignIn: () => done.push('close'),
      closeAfterBinding: () => done.push('close'),
    };
  }

  test.each<[string, SignInType, boolean, string[]]>([
    ['a phone sign-in, page open', 'phone', true, ['close']],
    ['a phone sign-in, page left', 'phone', false, []],
    ['a WeChat sign-in, page left', 'wx', false, []],
  ])('%s: the session is stored and the sign-in event fired; only an open page closes', async (_name, type, open, done) => {
    const target = page(open);
    expect(finishSignIn(success(RECORD), type, target)).toBe(true);
    // Read before any timer has run, so the session must be stored within the finishSignIn call
    // itself. The numeric userid 1001 is read back as text.
    expect(Common.preferences.getString('studentId')).toBe('1001');
    expect(JSON.parse(Common.preferences.getString('all') ?? 'null')).toEqual(RECORD);
    // The page closes on the next turn, after the session is out.
    expect(target.done).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(loginEvents).toEqual([true]);
    expect(target.done).toEqual(done);
  });

  test.each([
    ['a refusal', { isSuccess: false, msg: '验证码错误' }, ['toast 验证码错误']],
    ['no reply', null, ['toast network']],
    ['an unusable record', success({ phone_number: '1' }), ['toast network']],
    ['a WeChat account without a phone number', success({ ...RECORD, phone_number: '' }), [`bind ${JSON.stringify({ ...RECORD, phone_number: '' })}`]],
  ])('%s stores nothing; an open page shows it, a left page nothing', async (_name, reply, done) => {
    const open = page(true);
    const left = page(false);
    // The type is "wx" for every row because only that type can lead to the binding page; the
    // other rows end in a toast whatever the type.
    expect(finishSignIn(reply, 'wx', open)).toBe(false);
    expect(finishSignIn(reply, 'wx', left)).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(open.done).toEqual(done);
    expect(left.done).toEqual([]);
    // Both pages received the same reply, so an empty store here covers the open and the left page
    // together.
    expect([...Common.preferences.getKeys()]).toEqual([]);
    expect(loginEvents).toEqual([]);
  });

  test.each([
    ['open', true, ['close']],
    ['left', false, []],
  ])('a binding success, page %s: the record gets the phone and is stored; only an open page is left', async (_name, open, done) => {
    const target = page(open);
    // A copy is needed because finishBinding writes into the record it is given, and RECORD is
    // shared by the other tests. The different userid, 1002, shows that the stored session came
    // from this record.
    const record: Record<string, unknown> = { ...RECORD, userid: 1002, phone_number: '' };
    expect(finishBinding({ isSuccess: true, msg: '' }, '13900000002', record, target)).toBe(true);
    expect(record.loginName).toBe('13900000002');
    // The phone number and the session follow on the next turn.
    expect(record.phone_number).toBe('');
    await jest.advanceTimersByTimeAsync(0);
    expect(Common.preferences.getString('studentId')).toBe('1002');
    expect(Common.preferences.getString('phone_number')).toBe('13900000002');
    // The stored record also keeps the other fields of RECORD, so only the two phone fields are
    // matched.
    expect(JSON.parse(Common.preferences.getString('all') ?? 'null')).toMatchObject({ loginName: '13900000002', phone_number: '13900000002' });
    expect(loginEvents).toEqual([true]);
    expect(target.done).toEqual(done);
  });

  test('a binding refusal stores nothing; only an open page shows it', async () => {
    const open = page(true);
    const left = page(false);
    // RECORD already has a phone number, so loginName is the field that would reveal a write. Both
    // refusals share this one record, and either of them touching it would show.
    const record: Record<string, unknown> = { ...RECORD };
    expect(finishBinding({ isSuccess: false, msg: '验证码错误' }, '1', record, open)).toBe(false);
    expect(finishBinding(null, '1', record, left)).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(open.done).toEqual(['toast 验证码错误']);
    expect(left.done).toEqual([]);
    expect(record.loginName).toBeUndefined();
    expect([...Common.preferences.getKeys()]).toEqual([]);
  });
});
