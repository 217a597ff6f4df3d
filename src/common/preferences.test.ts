import { Preferences, createMemoryStorage } from './preferences';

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
    await prefs.flush();

    const reopened = await Preferences.load(storage);
    expect(reopened.getString('studentId')).toBe('43');
    expect([...reopened.getKeys()]).toEqual(['studentId']);
  });

  it('reads a value of the other kind, or one it did not write, as absent', async () => {
    const storage = createMemoryStorage({
      list: JSON.stringify({ l: ['a'] }),
      text: JSON.stringify({ s: 'x' }),
      junk: 'not json',
      mixed: JSON.stringify({ l: ['a', 3] }),
      nul: 'null',
    });
    const prefs = await Preferences.load(storage);
    expect(prefs.getString('list')).toBeNull();
    expect(prefs.getStringList('text')).toBeNull();
    expect(prefs.getStringList('list')).toEqual(['a']);
    for (const key of ['junk', 'mixed', 'nul']) {
      expect(prefs.getString(key)).toBeNull();
      expect(prefs.getStringList(key)).toBeNull();
      expect(prefs.containsKey(key)).toBe(false);
    }
  });

  it('keeps the in-memory value when storage refuses a write, and later writes still land', async () => {
    const storage = createMemoryStorage();
    const prefs = await Preferences.load(storage);
    const setItem = storage.setItem;
    storage.setItem = async () => {
      throw new Error('disk full');
    };
    prefs.setString('a', '1');
    await prefs.flush();
    storage.setItem = setItem;
    prefs.setString('b', '2');
    await prefs.flush();
    expect(prefs.getString('a')).toBe('1');
    expect(storage.raw.has('b')).toBe(true);
  });

  it('hands out copies of lists, so a caller cannot change the store behind its back', async () => {
    const prefs = await Preferences.load(createMemoryStorage());
    const ids = ['1'];
    prefs.setStringList('postid', ids);
    ids.push('2');
    prefs.getStringList('postid')?.push('3');
    expect(prefs.getStringList('postid')).toEqual(['1']);
  });
});
