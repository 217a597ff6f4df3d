/*
 * Exercises the preferences store against in-memory storage: round trips, decoding of entries
 * already there, refused writes, and the answer persist gives. Reads see a change at once while
 * storage follows behind, so most cases await flush or persist before looking at raw or opening a
 * second store on the same storage. Whatever the store reports lands in one shared array, emptied
 * before each case. Entries are seeded and compared in their raw JSON form, so the cases also pin
 * the stored format.
 */
import { setErrorSink } from '@/platform/crash/report';
import { Preferences, createMemoryStorage, type KeyValueStorage } from './preferences';

/**
 * Built without the store's own encoder, so a changed format fails here: text('5') is {"s":"5"}.
 */
const text = (value: string) => JSON.stringify({ s: value });
/**
 * Takes unknown items so that a case can also build a list the store must reject, such as
 * {"l":["a",3]}.
 */
const list = (values: unknown[]) => JSON.stringify({ l: values });

let reported: Error[];

beforeEach(() => {
  reported = [];
  setErrorSink((error) => reported.push(error as Error));
});

afterEach(() => {
  setErrorSink(null);
});

/** A memory storage that refuses writes (and removals) while `refuse` says so. */
function refusingStorage(initial: Record<string, string> = {}) {
  const inner = createMemoryStorage(initial);
  // `refuse` is looked up again at each write, so a case can swap it midway. `attempts` notes the
  // key before the verdict, so refused tries are listed too.
  const control = { refuse: (_key: string) => true, attempts: [] as string[] };
  // The spread carries over `raw`, the very Map `inner` writes to, so it shows just what was let
  // through. The two writers must come after the spread to replace the plain ones.
  const storage: KeyValueStorage & { raw: Map<string, string> } = {
    ...inner,
    setItem: async (key, value) => {
      control.attempts.push(key);
      if (control.refuse(key)) {
        throw new Error('QuotaExceededError: disk full');
      }
      await inner.setItem(key, value);
    },
    removeItem: async (key) => {
      control.attempts.push(key);
      if (control.refuse(key)) {
        throw new Error('QuotaExceededError: disk full');
      }
      await inner.removeItem(key);
    },
  };
  return { storage, control };
}

describe('Preferences', () => {
  it('reads texts and lists back, and persists them in write order', async () => {
    const storage = createMemoryStorage();
    const prefs = await Preferences.load(storage);
    prefs.setString('studentId', '42');
    prefs.setStringList('postid', ['7', '9']);
    prefs.setString('studentId', '43');
    prefs.remove('postid');
    expect(prefs.getString('studentId')).toBe('43');
    expect(prefs.containsKey('postid')).toBe(false);
    // The four changes above ran without a pause, so they share one round: studentId moved behind
    // postid when set again, then postid moved last when removed. Storage gets '43' and then the
    // removal; '42' is never written.
    await prefs.flush();

    const reopened = await Preferences.load(storage);
    expect(reopened.getString('studentId')).toBe('43');
    expect([...reopened.getKeys()]).toEqual(['studentId']);
    expect(reported).toEqual([]);
  });

  it('hands out copies of lists, so a caller cannot change the store behind its back', async () => {
    const prefs = await Preferences.load(createMemoryStorage());
    const ids = ['1'];
    prefs.setStringList('postid', ids);
    // This push hits the caller's array, which was copied on the way in; the next one hits the
    // copy handed out. Dropping either copy would add an id here.
    ids.push('2');
    prefs.getStringList('postid')?.push('3');
    expect(prefs.getStringList('postid')).toEqual(['1']);
  });
});

describe('reading what storage holds', () => {
  // Each row leaves the decoder by a path that keeps the raw text: 5 and null parse to something
  // other than an object, the words and the empty text do not parse and lack a tag's start, the
  // record has two keys, and the list is an array.
  test.each<[string, string, string]>([
    ['a number written without the tag', '5', '5'],
    ['words', 'not json', 'not json'],
    ['the word null', 'null', 'null'],
    ['an empty text', '', ''],
    ['a JSON record of someone else', '{"productid":"p","orderid":"1"}', '{"productid":"p","orderid":"1"}'],
    ['a JSON list', '["a"]', '["a"]'],
  ])('plain text (%s) reads as that text', async (_case, raw, expected) => {
    const prefs = await Preferences.load(createMemoryStorage({ wx_nick: raw }));
    expect(prefs.getString('wx_nick')).toBe(expected);
    expect(prefs.getStringList('wx_nick')).toBeNull();
    expect(reported).toEqual([]);
  });

  // The first two rows parse but hold the wrong type under the tag; the last two do not parse and
  // are told from plain text only by how they start.
  test.each<[string, string]>([
    ['a list with a number in it', list(['a', 3])],
    ['a text tag holding a number', JSON.stringify({ s: 5 })],
    ['a tag cut short by a write that did not finish', '{"s":"half'],
    ['a list tag cut short', '{"l":["1","2"'],
  ])('a corrupt tagged value (%s) is reported, reads as absent and stays in storage', async (_case, raw) => {
    const storage = createMemoryStorage({ postid: raw, studentId: text('5') });
    const prefs = await Preferences.load(storage);
    expect(prefs.containsKey('postid')).toBe(false);
    expect(prefs.getString('studentId')).toBe('5');
    expect(reported.map((error) => error.message)).toEqual([expect.stringContaining('"postid" cannot be read')]);
    // Loading marks nothing dirty, so no write touches the corrupt entry.
    expect(storage.raw.get('postid')).toBe(raw);
  });

  it('reports a declared key holding the other kind, and keeps the value', async () => {
    // "someoneElses" is not a declared key, so its list is taken without a kind check and adds no
    // third report.
    const prefs = await Preferences.load(
      createMemoryStorage({ studentId: list(['5']), postid: text('7'), someoneElses: list(['x']) }),
    );
    expect(prefs.getString('studentId')).toBeNull();
    expect(prefs.getStringList('studentId')).toEqual(['5']);
    expect(prefs.getString('postid')).toBe('7');
    // Sorted so the check does not depend on the order in which storage returns its rows.
    expect(reported.map((error) => error.message).sort()).toEqual([
      'The stored preference "postid" holds a text, not a list',
      'The stored preference "studentId" holds a list, not a text',
    ]);
  });
});

describe('storage that refuses writes', () => {
  it('reports once, keeps the values for this run and writes them again with the next change', async () => {
    const { storage, control } = refusingStorage({ faceUrl: text('old') });
    const prefs = await Preferences.load(storage);

    prefs.setString('studentId', '10086');
    prefs.setStringList('postid', ['7']);
    prefs.remove('faceUrl');
    // This round stops at studentId, the oldest change, so postid and faceUrl are not even tried.
    // The round after wx_nick starts at studentId again and is refused silently, as the failure
    // was already reported.
    await prefs.flush();
    prefs.setString('wx_nick', '小明');
    await prefs.flush();

    expect(prefs.getString('studentId')).toBe('10086');
    expect(prefs.getStringList('postid')).toEqual(['7']);
    expect(prefs.containsKey('faceUrl')).toBe(false);
    expect(reported).toHaveLength(1);
    expect(reported[0]!.message).toBe('The preference "studentId" could not be stored: QuotaExceededError: disk full');
    expect(storage.raw.has('studentId')).toBe(false);

    control.refuse = () => false;
    prefs.setString('gender', '1');
    await prefs.flush();

    const reopened = await Preferences.load(storage);
    // A list reads as null through getString, so the second getter fills it in. The absence of
    // faceUrl shows that the held-back removal was retried as well.
    expect(Object.fromEntries([...reopened.getKeys()].map((key) => [key, reopened.getString(key) ?? reopened.getStringList(key)]))).toEqual({
      studentId: '10086',
      postid: ['7'],
      wx_nick: '小明',
      gender: '1',
    });
    expect(reported).toHaveLength(1);
  });

  it('holds back the keys changed after a refused one, so none lands before it', async () => {
    const { storage, control } = refusingStorage();
    control.refuse = (key) => key === 'transactionReceipt';
    const prefs = await Preferences.load(storage);

    prefs.setString('transactionReceipt', 'receipt');
    prefs.setString('applepay', '{"productid":"p"}');
    await prefs.flush();
    expect(storage.raw.has('applepay')).toBe(false);
    // Storage would have taken applepay, so its absence here shows that the round ended at the
    // receipt rather than skipping it.
    expect(control.attempts).toEqual(['transactionReceipt']);

    control.refuse = () => false;
    prefs.setString('xcx_userId', '7');
    await prefs.flush();
    expect(control.attempts.slice(1)).toEqual(['transactionReceipt', 'applepay', 'xcx_userId']);
  });

  it('reports again after storage has taken a write and then refuses once more', async () => {
    const { storage, control } = refusingStorage();
    const prefs = await Preferences.load(storage);
    prefs.setString('a', '1');
    await prefs.flush();
    control.refuse = () => false;
    // This round writes the older "a" first and then "b"; the first success ends the refusing
    // state, which is why "c" is reported below.
    prefs.setString('b', '2');
    await prefs.flush();
    control.refuse = () => true;
    prefs.setString('c', '3');
    await prefs.flush();
    expect(reported.map((error) => error.message)).toEqual([
      expect.stringContaining('"a" could not be stored'),
      expect.stringContaining('"c" could not be stored'),
    ]);
  });
});

describe('persist', () => {
  it('resolves true once the keys are in storage, and for keys with nothing left to write', async () => {
    const storage = createMemoryStorage();
    const prefs = await Preferences.load(storage);
    prefs.setString('transactionReceipt', 'r');
    prefs.setString('applepay', '{}');
    const done = prefs.persist(['transactionReceipt', 'applepay']);
    // The round starts in a promise callback, so nothing can have been written while this code
    // still runs synchronously.
    expect(storage.raw.has('applepay')).toBe(false);
    await expect(done).resolves.toBe(true);
    expect(storage.raw.get('applepay')).toBe(text('{}'));
    // Neither key is dirty, one already written and the other never changed, so there is no change
    // number to wait for.
    await expect(prefs.persist(['applepay', 'never-written'])).resolves.toBe(true);
  });

  it('resolves false while storage refuses one of the keys, and true once a retry lands', async () => {
    const { storage, control } = refusingStorage();
    control.refuse = (key) => key === 'applepay';
    const prefs = await Preferences.load(storage);
    prefs.setString('transactionReceipt', 'r');
    prefs.setString('applepay', '{}');
    await expect(prefs.persist(['transactionReceipt', 'applepay'])).resolves.toBe(false);
    expect(storage.raw.get('transactionReceipt')).toBe(text('r'));

    control.refuse = () => false;
    // No value changed since the refusal; persist itself queues the round that retries applepay.
    await expect(prefs.persist(['transactionReceipt', 'applepay'])).resolves.toBe(true);
    expect(storage.raw.get('applepay')).toBe(text('{}'));
  });

  it('counts a key changed again during its write as stored once the newer value lands', async () => {
    const storage = createMemoryStorage();
    let release: () => void = () => undefined;
    // Kept before the override below, which would otherwise call itself.
    const setItem = storage.setItem;
    storage.setItem = (key, value) =>
      key === 'applepay' && value === text('first')
        ? new Promise<void>((resolve) => {
            release = () => void setItem(key, value).then(resolve);
          })
        : setItem(key, value);
    const prefs = await Preferences.load(storage);
    prefs.setString('applepay', 'first');
    const first = prefs.persist(['applepay']);
    // Lets the first round start and stall inside the held write. Without this pause both changes
    // would share one round, 'first' would never be written and `release` would still do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    prefs.setString('applepay', 'second');
    const second = prefs.persist(['applepay']);
    release();
    // Once released, change 1 is confirmed but the key stays dirty with change 2, so the same
    // round goes on to write 'second'. The confirmed number is then 2, which satisfies both the
    // call waiting for 1 and the one waiting for 2.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(storage.raw.get('applepay')).toBe(text('second'));
  });
});
