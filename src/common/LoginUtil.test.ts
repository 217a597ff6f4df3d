/*
 * Checks the session keeper by calling `LoginUtil` and then looking at what reached storage, the
 * push client, the native host and the HTTP client, all of them replaced by fakes. Before each
 * test a new recording storage is installed and loaded, and the shared `storage`, `reported`,
 * `events` and `eventSub` start afresh. Reads through `prefs()` show the values held for this run,
 * while `storage.raw` and `reopened()` show what would survive a restart, so tests flush before
 * looking there. Login events arrive after the call that fires them, so tests wait on
 * `delivered()` before checking them.
 */
import { recordOverlays } from '../../test/courseLists';
import { Common } from '@/common/Common';
import { decryptTwice, encryptTwice } from '@/common/cipher';
import { eventBus, type LoginEvent } from '@/common/events';
import { bufferedResponse, resetHttpClient, setHttpClient, type HttpRequest } from '@/common/http/client';
import { LoginUtil, STORAGE_FULL_TOAST, textForm } from '@/common/LoginUtil';
import {
  createMemoryStorage,
  Preferences,
  useStorageForPreferences as installStorage,
  type KeyValueStorage,
} from '@/common/preferences';
import { getSettings } from '@/common/settings';
import { Toast } from '@/common/Toast';
import { setErrorSink } from '@/platform/crash/report';
import { fakeDevice } from '@/platform/device';
import { fakeHostChannel } from '@/platform/host';
import { fakePushClient } from '@/platform/push';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets event
 * delivery and the promises that `LoginUtil` does not await settle first.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `raw` holds the stored text by key, `writes` the accepted keys in order, and `refuse` can be
 * flipped by a test at any moment.
 */
type Storage = KeyValueStorage & { raw: Map<string, string>; writes: string[]; refuse: boolean };

/**
 * An in-memory store that also remembers the order in which keys reached it and, while
 * `refuse` is set, rejects every write as a full disk does.
 */
function recordingStorage(initial: Record<string, string> = {}): Storage {
  const inner = createMemoryStorage(initial);
  // The spread shares the inner store's `raw` map, so what `inner.setItem` stores shows up on this
  // object too. The methods read `storage.refuse` at each call, which is why a test can switch
  // refusal on and off without installing a new store.
  const storage: Storage = {
    ...inner,
    writes: [],
    refuse: false,
    setItem: async (key, value) => {
      if (storage.refuse) {
        throw new Error('disk full');
      }
      // Noted after the refusal check, so a refused key never appears in `writes`.
      storage.writes.push(key);
      await inner.setItem(key, value);
    },
    // Removals obey the same switch but are not listed in `writes`, which therefore gives the
    // order of stored values alone.
    removeItem: async (key) => {
      if (storage.refuse) {
        throw new Error('disk full');
      }
      await inner.removeItem(key);
    },
  };
  return storage;
}

/**
 * The stored form of a text entry: `text('5')` is `{"s":"5"}`. Lists are kept under `l` instead,
 * as in `{"l":["5"]}`.
 */
const text = (value: string) => JSON.stringify({ s: value });

let storage: Storage;
let reported: Error[];
let events: LoginEvent[];
let eventSub: { remove(): void };

/**
 * The storage has to be installed before `getInstance`, which loads the preferences from it. Tests
 * that need entries left by an earlier run call this again with `initial`, replacing the empty
 * store from `beforeEach`.
 */
async function open(initial: Record<string, string> = {}): Promise<void> {
  storage = recordingStorage(initial);
  installStorage(storage);
  await Common.getInstance();
}

beforeEach(async () => {
  reported = [];
  // Set before the store is opened, so that an error reported during loading would be collected as
  // well.
  setErrorSink((error) => reported.push(error as Error));
  await open();
  // The fakes are shared by the whole file: calls recorded by one test, or a platform it chose,
  // would otherwise show up in the next.
  fakePushClient.clear();
  fakeHostChannel.clear();
  fakeDevice.reset();
  events = [];
  eventSub = eventBus.on((event) => events.push(event));
});

afterEach(() => {
  // The listener pushes into whatever array `events` currently names, so one left subscribed would
  // record the next test's events a second time.
  eventSub.remove();
  resetHttpClient();
  setErrorSink(null);
  jest.restoreAllMocks();
});

/** The store as the next start would load it from what reached storage. */
async function reopened(): Promise<Preferences> {
  // The flush lets pending writes finish or fail. The second `Preferences` is then built from
  // storage alone, so a value that lives only in memory is missing from it.
  await prefs().flush();
  return Preferences.load(storage);
}

/**
 * A function rather than a constant, because `open` may put another store in place during a test.
 */
const prefs = () => Common.preferences;

describe('the session', () => {
  // `userid` is a number to show the conversion to text, and `vip` has no entry of its own: it
  // survives only inside `all`.
  const record = {
    userid: 10086,
    phone_number: '13800000000',
    wx_nick: '小明',
    wx_logo: 'https://img.test/a.png',
    wx_openid: 'open-1',
    wx_unionid: 'union-1',
    // no "gender": stored as the text null
    vip: { level: 2 },
  };
  // The entries written at sign-in that signing out leaves in place.
  const kept = ['phone_number', 'wx_nick', 'wx_logo', 'wx_openid', 'wx_unionid', 'all'];

  test('bindloginmsg stores the session as text, sets the alias and fires one event after storing', async () => {
    // The starting text tells a listener that never ran apart from one that ran and found nothing
    // stored, which would give null.
    let seenAtEvent: string | null = 'not delivered';
    const sub = eventBus.on(() => {
      seenAtEvent = prefs().getString('all');
    });

    LoginUtil.bindloginmsg(record);
    expect(events).toEqual([]); // not during the call
    await delivered();
    sub.remove();

    // Two fields fill two entries each: `userid` gives `studentId` and `xcx_userId`, and `wx_logo`
    // gives `wx_logo` and `faceUrl`. `all` is the plain JSON of the record, so there `userid`
    // remains a number and `gender` remains absent.
    expect(Object.fromEntries(kept.concat('studentId', 'xcx_userId', 'faceUrl', 'gender').map((k) => [k, prefs().getString(k)]))).toEqual({
      studentId: '10086',
      xcx_userId: '10086',
      phone_number: '13800000000',
      wx_nick: '小明',
      wx_logo: 'https://img.test/a.png',
      faceUrl: 'https://img.test/a.png',
      wx_openid: 'open-1',
      wx_unionid: 'union-1',
      gender: 'null',
      all: JSON.stringify(record),
    });
    expect(seenAtEvent).toBe(JSON.stringify(record));
    expect(fakePushClient.calls).toEqual([{ op: 'setAlias', alias: '10086' }]);
    expect(events.map((e) => e.loggedIn)).toEqual([true]);
    expect(LoginUtil.islogin()).toBe(true);

    await prefs().flush();
    expect(storage.raw.get('studentId')).toBe(text('10086'));
  });

  test('clearLoginInfo removes the sign-out keys, keeps the rest, leaves the alias and fires false', async () => {
    LoginUtil.bindloginmsg(record);
    // `bindloginmsg` does not write these two entries, so they are set by hand to show that
    // signing out removes them as well.
    prefs().setString('userRole', 'admin');
    prefs().setString('xcx_nickName', 'someone');
    prefs().setStringList('postid', ['7']);
    await delivered();
    // Drops the sign-in event. The wait above must come first, or that event would arrive after
    // the clearing and be counted with the sign-out.
    events.length = 0;

    LoginUtil.clearLoginInfo();
    await delivered();

    for (const key of ['studentId', 'xcx_userId', 'faceUrl', 'gender', 'userRole', 'xcx_nickName']) {
      // The key is paired with the result so that a failure names the entry that was left behind.
      expect([key, prefs().containsKey(key)]).toEqual([key, false]);
    }
    expect(kept.map((key) => prefs().getString(key))).toEqual([
      '13800000000',
      '小明',
      'https://img.test/a.png',
      'open-1',
      'union-1',
      JSON.stringify(record),
    ]);
    expect(LoginUtil.gettiezi()).toEqual(['7']);
    expect(LoginUtil.islogin()).toBe(false);
    expect(events.map((e) => e.loggedIn)).toEqual([false]);
    // `clearLoginInfo` makes no call to the push client, so the alias of the last user is still
    // set after signing out.
    expect(fakePushClient.alias).toBe('10086');
    expect(fakePushClient.calls.filter((c) => c.op === 'deleteAlias')).toEqual([]);

    await prefs().flush();
    expect(storage.raw.has('studentId')).toBe(false);
    expect(storage.raw.get('wx_openid')).toBe(text('open-1'));
  });

  test('a sign-in record that is not a map is refused and the previous session stays', async () => {
    LoginUtil.bindloginmsg({ userid: '1' });
    await delivered();
    events.length = 0;
    fakePushClient.clear();

    // Null, a text and a list are each turned down by `isMap` before the first write, so user 1
    // stays signed in and neither an event nor an alias call follows.
    for (const bad of [null, 'userid=2', ['2']]) {
      expect(() => LoginUtil.bindloginmsg(bad as never)).toThrow(TypeError);
    }
    await delivered();
    expect(prefs().getString('studentId')).toBe('1');
    expect(events).toEqual([]);
    expect(fakePushClient.calls).toEqual([]);
  });

  // `islogin` asks only whether `studentId` reads as a text, so an empty one counts as signed in.
  // A list under that key reads as null, and a bare `5` without the `{"s":…}` wrapping is still
  // accepted as text.
  test.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['an empty studentId', { studentId: text('') }, true],
    ['a studentId', { studentId: text('5') }, true],
    ['a studentId that is not text', { studentId: JSON.stringify({ l: ['5'] }) }, false],
    ['a studentId stored as plain text by an earlier install', { studentId: '5' }, true],
  ])('islogin with %s', async (_case, initial, expected) => {
    await open(initial);
    expect(LoginUtil.islogin()).toBe(expected);
  });

  test('storage that refuses writes: reported, signed in for this run, stored with the next write', async () => {
    storage.refuse = true;
    LoginUtil.bindloginmsg(record);
    await delivered();

    expect(LoginUtil.islogin()).toBe(true);
    expect(LoginUtil.getLocalValueByKey('xcx_userId')).toBe('10086');
    expect(events.map((e) => e.loggedIn)).toEqual([true]);
    // Ten entries were refused but one report is made, naming `phone_number`, the first entry that
    // `bindloginmsg` writes.
    expect(reported.map((error) => error.message)).toEqual(['The preference "phone_number" could not be stored: disk full']);
    expect((await reopened()).getString('studentId')).toBeNull();

    storage.refuse = false;
    // Adding to an unrelated list is enough: the store's next change also writes the session
    // entries refused before.
    LoginUtil.addtiezi('8');
    const next = await reopened();
    expect(next.getString('studentId')).toBe('10086');
    expect(next.getString('all')).toBe(JSON.stringify(record));
    expect(next.getStringList('postid')).toEqual(['8']);
    expect(reported).toHaveLength(1);
  });

  // Each row gives an action and the read that shows its effect.
  test.each<[string, () => void, () => unknown]>([
    ['signing in', () => LoginUtil.bindloginmsg(record), () => LoginUtil.getLocalValueByKey('studentId')],
    ['reporting a post', () => LoginUtil.addtiezi('8'), () => LoginUtil.gettiezi()],
    ['reporting a post comment', () => LoginUtil.addpinglun('8'), () => LoginUtil.getpinglun()],
    ['reporting a course comment', () => LoginUtil.addcoursecomment('8'), () => LoginUtil.getcoursecomment()],
  ])('%s on storage that refuses writes tells the user once and keeps the value for this run', async (_name, act, read) => {
    const overlays = recordOverlays();
    storage.refuse = true;
    act();
    // Read straight after the action and before any write has been tried, to compare with the
    // value once storage has refused it.
    const kept = read();
    await prefs().flush();
    // The toast follows the outcome of `persist`, so both the flush and this wait are needed
    // before counting toasts.
    await delivered();
    // One toast even for signing in with its ten entries, because `tellIfNotKept` is called once
    // per action with all the keys.
    expect(overlays.toasts).toEqual([STORAGE_FULL_TOAST]);
    expect(reported).toHaveLength(1);
    expect(read()).toEqual(kept);
    // Guards the list rows: an add that did nothing would give an empty list both times and pass
    // the comparison above.
    expect(kept).not.toEqual([]);

    // Storage takes writes again: the next action is kept and says nothing.
    storage.refuse = false;
    act();
    await prefs().flush();
    await delivered();
    expect(overlays.toasts).toEqual([STORAGE_FULL_TOAST]);
    overlays.stop();
  });

  test.each<[unknown, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [undefined, 'null'],
    [null, 'null'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('the text form of %p is %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('hidden lists', () => {
  // The methods are passed without their class. That works because they call module functions and
  // never use `this`; a version relying on `this` would fail here.
  const lists = [
    ['postid', LoginUtil.gettiezi, LoginUtil.addtiezi],
    ['postcommentid', LoginUtil.getpinglun, LoginUtil.addpinglun],
    ['coursecommentid', LoginUtil.getcoursecomment, LoginUtil.addcoursecomment],
  ] as const;

  test.each(lists)('%s starts empty, only grows and keeps a repeated id twice', async (key, get, add) => {
    expect(get()).toEqual([]);
    add('3');
    add('9');
    add('3');
    expect(get()).toEqual(['3', '9', '3']);
    // The other lists are untouched.
    for (const [otherKey, otherGet] of lists) {
      if (otherKey !== key) {
        expect(otherGet()).toEqual([]);
      }
    }
    await prefs().flush();
    // The whole list is stored as one entry, repeated id included.
    expect(storage.raw.get(key)).toBe(JSON.stringify({ l: ['3', '9', '3'] }));
  });

  // The text is not a list, so `readList` falls back to an empty one. The add then writes `['4']`
  // over the entry, and the old text is gone.
  test('a list key holding a text reads as empty and is replaced by a list on the next add', async () => {
    await open({ postid: text('oops') });
    expect(LoginUtil.gettiezi()).toEqual([]);
    LoginUtil.addtiezi('4');
    expect(LoginUtil.gettiezi()).toEqual(['4']);
  });
});

describe('the pending Apple receipt', () => {
  let sent: HttpRequest[];
  // Called anew for each request, so a test can change the answer after the client is installed.
  let reply: () => ReturnType<typeof bufferedResponse> | Promise<never>;
  let logged: jest.SpyInstance;

  /** A success reply: the server encrypts its message like every payload. */
  const confirmed = (msg: string) =>
    bufferedResponse(200, JSON.stringify({ isSuccess: true, msg: encryptTwice(msg, getSettings().responseKey) }));

  /** The decrypted form fields of a request body, in order. */
  function fields(request: HttpRequest): [string, string][] {
    const key = getSettings().requestKey;
    return (request.body ?? '')
      .split('&')
      .map((pair): [string, string] => {
        // Cut at the first `=` only, so any further `=` in an encrypted value stays part of it.
        const at = pair.indexOf('=');
        return [pair.slice(0, at), pair.slice(at + 1)];
      })
      .filter(([name]) => name !== 't')
      .map(([name, value]) => [name, decryptTwice(value, key)]);
  }

  beforeEach(() => {
    // Development builds log the path of every verification request.
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    sent = [];
    reply = () => confirmed('验证成功');
    setHttpClient(async (request) => {
      // Recorded before answering, so a request whose reply is a rejection still counts as sent.
      sent.push(request);
      return reply();
    });
  });

  const purchase = { productId: 'coins_60', transactionId: 2000000123, transactionReceipt: 'MIIT-receipt' };

  test('saveapplepay writes the receipt before the record, with the stored user', async () => {
    prefs().setString('xcx_userId', '77');
    await prefs().flush();
    // Forgets the write of `xcx_userId`, which the flush has completed, so that the order checked
    // below is that of `saveapplepay` alone.
    storage.writes.length = 0;

    await expect(LoginUtil.saveapplepay(purchase)).resolves.toBe(true);

    // If the run ended between the two writes, storage would hold a receipt without a record,
    // which is not pending, rather than a record that cannot be sent.
    expect(storage.writes).toEqual(['transactionReceipt', 'applepay']);
    expect(prefs().getString('applepay')).toBe('{"productid":"coins_60","orderid":"2000000123","userId":"77"}');
    expect(prefs().getString('transactionReceipt')).toBe('MIIT-receipt');
    expect(LoginUtil.ishaveapplepay()).toBe(true);
  });

  test('saveapplepay without a stored user keeps null, and without a receipt writes nothing', async () => {
    LoginUtil.saveapplepay(purchase);
    expect(prefs().getString('applepay')).toBe('{"productid":"coins_60","orderid":"2000000123","userId":null}');

    LoginUtil.delectapplepay();
    // The error is thrown at the call instead of through the promise, and before either entry is
    // written. The record was deleted just above, so the checks below would notice a new one.
    expect(() => LoginUtil.saveapplepay({ ...purchase, transactionReceipt: undefined })).toThrow(TypeError);
    expect(prefs().containsKey('applepay')).toBe(false);
    expect(LoginUtil.ishaveapplepay()).toBe(false);
  });

  test('saveapplepay on storage that refuses writes does not resolve as stored, and the record stays pending', async () => {
    storage.refuse = true;
    await expect(LoginUtil.saveapplepay(purchase)).resolves.toBe(false);
    expect(reported.map((error) => error.message)).toEqual([expect.stringContaining('"transactionReceipt" could not be stored')]);
    expect(LoginUtil.ishaveapplepay()).toBe(true);
    expect((await reopened()).containsKey('applepay')).toBe(false);

    // Sent all the same, from memory, and still kept after a refusal by the server.
    reply = () => bufferedResponse(200, JSON.stringify({ isSuccess: false, msg: '验证失败' }));
    await LoginUtil.postapplepay();
    expect(fields(sent[0]!)).toContainEqual(['receipt', 'MIIT-receipt']);

    storage.refuse = false;
    // Any change makes the store try the refused entries again, so receipt and record both reach
    // storage without another `saveapplepay`.
    prefs().setString('wx_nick', 'any later change');
    const next = await reopened();
    expect(next.getString('transactionReceipt')).toBe('MIIT-receipt');
    expect(next.getString('applepay')).toBe(prefs().getString('applepay'));
  });

  test('postapplepay with nothing pending (or an empty record) sends nothing and gives an empty map', async () => {
    await expect(LoginUtil.postapplepay()).resolves.toEqual({});
    // An empty text counts as nothing pending, just like a missing entry, even when a page context
    // is given.
    prefs().setString('applepay', '');
    await expect(LoginUtil.postapplepay({ context: 'page' })).resolves.toEqual({});
    expect(sent).toEqual([]);
  });

  test('a confirmed receipt is sent with its four fields and the record is removed, the receipt kept', async () => {
    prefs().setString('xcx_userId', '77');
    LoginUtil.saveapplepay(purchase);
    prefs().setString('xcx_userId', '88'); // a different user signed in since: the record's user is sent

    const result = await LoginUtil.postapplepay();

    expect(result).toEqual({ isSuccess: true, msg: '验证成功' });
    expect(sent).toHaveLength(1);
    // The log carries the path alone, without the receipt or the user.
    expect(logged.mock.calls).toEqual([['/api/vandu/IosPayVerification']]);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.url).toBe(`${getSettings().urlheader}/api/vandu/IosPayVerification`);
    // `userId` is 77, taken from the saved record, although `xcx_userId` is 88 by now: the
    // purchase belongs to whoever was signed in when it was saved.
    expect(fields(sent[0]!)).toEqual([
      ['productid', 'coins_60'],
      ['orderid', '2000000123'],
      ['receipt', 'MIIT-receipt'],
      ['userId', '77'],
    ]);
    expect(prefs().containsKey('applepay')).toBe(false);
    expect(prefs().getString('transactionReceipt')).toBe('MIIT-receipt');
  });

  test('a record saved without a user sends the text null as userId', async () => {
    LoginUtil.saveapplepay(purchase);
    await LoginUtil.postapplepay();
    // The record holds a JSON null, which `textForm` turns into the text null, so the field is
    // sent rather than left out.
    expect(fields(sent[0]!).find(([name]) => name === 'userId')).toEqual(['userId', 'null']);
  });

  // Only the first row has a message from the server to show; the other three end in the general
  // network message.
  test.each<[string, () => ReturnType<typeof bufferedResponse> | Promise<never>, string]>([
    ['refused by the server', () => bufferedResponse(200, JSON.stringify({ isSuccess: false, msg: '验证失败' })), '验证失败'],
    ['a dead server', () => Promise.reject(new Error('connection refused')), '网络错误'],
    ['a reply that is not JSON', () => bufferedResponse(200, '<html>'), '网络错误'],
    ['a server error', () => bufferedResponse(500, ''), '网络错误'],
  ])('%s keeps the receipt pending and, on a page, shows the message', async (_case, answer, message) => {
    reply = answer;
    const toast = jest.spyOn(Toast, 'toast').mockResolvedValue(undefined);
    const show = jest.spyOn(Common, 'showProgress').mockImplementation(() => undefined);
    const hide = jest.spyOn(Common, 'hideProgress').mockImplementation(() => undefined);
    LoginUtil.saveapplepay(purchase);
    const before = prefs().getString('applepay');

    // The first attempt leaves the record pending, so the same purchase can be sent again below,
    // this time with a page.
    const silent = await LoginUtil.postapplepay();
    expect(silent.isSuccess).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();

    const onPage = await LoginUtil.postapplepay({ context: 'balance page' });
    expect(onPage.msg).toBe(message);
    expect(show).toHaveBeenCalledTimes(1);
    // The progress is closed in a `finally`, so every way the request can end closes it once.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('balance page', message, expect.anything());
    expect(prefs().getString('applepay')).toBe(before);
    jest.restoreAllMocks();
  });

  test('a confirmation on a page closes the progress and toasts the server message', async () => {
    reply = () => confirmed('充值成功');
    const toast = jest.spyOn(Toast, 'toast').mockResolvedValue(undefined);
    const hide = jest.spyOn(Common, 'hideProgress').mockImplementation(() => undefined);
    jest.spyOn(Common, 'showProgress').mockImplementation(() => undefined);
    LoginUtil.saveapplepay(purchase);
    await LoginUtil.postapplepay({ context: 'page' });
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('page', '充值成功', expect.anything());
    expect(LoginUtil.ishaveapplepay()).toBe(false);
    jest.restoreAllMocks();
  });

  test('a late confirmation of an older receipt leaves a newer purchase pending', async () => {
    let release: () => void = () => undefined;
    reply = () =>
      new Promise((resolve) => {
        release = () => resolve(confirmed('验证成功'));
      }) as never;
    LoginUtil.saveapplepay(purchase);
    const inFlight = LoginUtil.postapplepay();
    // `release` is a no-op until the client has asked for its reply. Without this wait it could be
    // called too early, and `await inFlight` would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Saved while the first request is on its way. `postapplepay` compares the stored record with
    // the one it sent, finds order 2000000999 instead of 2000000123, and deletes nothing.
    LoginUtil.saveapplepay({ ...purchase, transactionId: 2000000999, transactionReceipt: 'newer' });
    release();
    await inFlight;

    expect(prefs().getString('applepay')).toContain('2000000999');
    expect(prefs().getString('transactionReceipt')).toBe('newer');
  });

  test.each<[string, Record<string, string>, string]>([
    ['a record that is not JSON', { applepay: '{"productid":', transactionReceipt: 'r' }, 'is not JSON'],
    ['a record that is JSON but not an object', { applepay: '[1,2]', transactionReceipt: 'r' }, 'is not a JSON object'],
    ['a record without its receipt', { applepay: '{"productid":"coins_60","orderid":"1","userId":null}' }, 'has no receipt text'],
  ])('%s resolves with the failure envelope, is reported, sends nothing and stays', async (_case, stored, why) => {
    // The broken records are wrapped as ordinary text entries, so the store reads them without
    // trouble and the fault is found when the request is built.
    await open(Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, text(value)])));
    const toast = jest.spyOn(Toast, 'toast').mockResolvedValue(undefined);
    const show = jest.spyOn(Common, 'showProgress').mockImplementation(() => undefined);

    await expect(LoginUtil.postapplepay()).resolves.toEqual({ isSuccess: false, msg: '网络错误', errcode: '0' });
    expect(toast).not.toHaveBeenCalled();
    await expect(LoginUtil.postapplepay({ context: 'balance page' })).resolves.toEqual({
      isSuccess: false,
      msg: '网络错误',
      errcode: '0',
    });
    expect(toast).toHaveBeenCalledWith('balance page', '网络错误', expect.anything());
    // The record is checked before the progress dialog is opened, so there is nothing to close on
    // this path.
    expect(show).not.toHaveBeenCalled();

    expect(sent).toEqual([]);
    expect(prefs().getString('applepay')).toBe(stored.applepay);
    // One report for each of the two attempts, since the record stays and is examined again every
    // time.
    expect(reported.map((error) => error.message)).toEqual([expect.stringContaining(why), expect.stringContaining(why)]);
    jest.restoreAllMocks();
  });
});

describe('host calls', () => {
  const orderRow = { id: 31, orderno: 'A1', '2': 'numeric key', course: { name: '数学' }, price: null };

  test('goapp while signed in hands the row over unchanged, every key kept', () => {
    prefs().setString('studentId', '5');
    LoginUtil.goapp(orderRow, { pageStr: '我的订单' });
    expect(fakeHostChannel.calls).toEqual([{ method: 'pushCourseDetailActivity', args: orderRow }]);
    // The very same object, not an equal copy, so no key can be lost on the way.
    expect(fakeHostChannel.calls[0]!.args).toBe(orderRow);
  });

  test('goapp while signed out clears the session instead and the host hears nothing', async () => {
    // `faceUrl` without a `studentId` counts as signed out. Its removal shows that `goapp` went
    // through `clearLoginInfo`.
    prefs().setString('faceUrl', 'stale');
    LoginUtil.goapp(orderRow);
    await delivered();
    expect(fakeHostChannel.calls).toEqual([]);
    expect(prefs().containsKey('faceUrl')).toBe(false);
    expect(events.map((e) => e.loggedIn)).toEqual([false]);
  });

  test('updateapp asks the host with isUpdate false', () => {
    LoginUtil.updateapp();
    expect(fakeHostChannel.calls).toEqual([{ method: 'updateapp', args: { isUpdate: false } }]);
  });

  test.each([
    ['android', []],
    ['ios', [{ op: 'setBadge', badge: 3 }]],
  ] as const)('setjpushnum on %s', (platform, calls) => {
    fakeDevice.setPlatform(platform);
    LoginUtil.setjpushnum(3);
    expect(fakePushClient.calls).toEqual(calls);
  });

  test('a push service that refuses the badge or the alias raises nothing', async () => {
    fakeDevice.setPlatform('ios');
    // Makes the push calls fail. `setBadge` and `setAlias` are not awaited and their rejections
    // are swallowed.
    fakePushClient.failWith(new Error('push service down'));
    expect(() => LoginUtil.setjpushnum(1)).not.toThrow();
    expect(() => LoginUtil.bindloginmsg({ userid: '9' })).not.toThrow();
    await delivered();
    // `studentId` is written after the alias call, so finding it shows that the failure did not
    // cut the sign-in short.
    expect(prefs().getString('studentId')).toBe('9');
  });
});
