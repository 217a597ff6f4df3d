/*
 * Checks that opening the preferences store makes it readable at once and through both
 * asynchronous readers, and that a store that fails to open rejects start-up. Each test installs
 * its own storage first, because getInstance opens the one installed at that moment.
 */
import { Common } from '@/common/Common';
import { Common_xcx } from '@/common/Common_xcx';
import { createMemoryStorage, useStorageForPreferences } from '@/common/preferences';

test('getInstance opens the store before any synchronous use; both readers see it', async () => {
  useStorageForPreferences(
    createMemoryStorage({ xcx_userId: JSON.stringify({ s: '42' }), postid: JSON.stringify({ l: ['1'] }) }),
  );
  await expect(Common.getInstance()).resolves.toBe(true);
  expect(Common.preferences.getString('xcx_userId')).toBe('42');
  await expect(Common.getLocalValueByKey('xcx_userId')).resolves.toBe('42');
  await expect(Common_xcx.getLocalValueByKey('xcx_userId')).resolves.toBe('42');
  // A list or an absent key is no text.
  await expect(Common.getLocalValueByKey('postid')).resolves.toBeNull();
  await expect(Common.getLocalValueByKey('nothing')).resolves.toBeNull();
});

test('getInstance fails when the store cannot be opened', async () => {
  // Just the key listing is replaced, so the rejection shows that opening depends on listing the
  // keys.
  useStorageForPreferences({
    ...createMemoryStorage(),
    getAllKeys: () => Promise.reject(new Error('disk gone')),
  });
  await expect(Common.getInstance()).rejects.toThrow('disk gone');
});
