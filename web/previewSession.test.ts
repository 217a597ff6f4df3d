import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { createMemoryStorage, useStorageForPreferences } from '@/common/preferences';
import { fakePushClient } from '@/platform/push';
import { applyPreviewSession } from './previewSession';

beforeEach(async () => {
  useStorageForPreferences(createMemoryStorage());
  await Common.getInstance();
  fakePushClient.clear();
});

describe('applyPreviewSession', () => {
  test('?session=in signs the preview user in, as a sign-in would', async () => {
    await expect(applyPreviewSession('?session=in')).resolves.toBe('in');
    expect(LoginUtil.islogin()).toBe(true);
    expect(Common.preferences.getString('studentId')).toBe('10001');
    expect(Common.preferences.getString('xcx_userId')).toBe('10001');
    await Promise.resolve();
    expect(fakePushClient.alias).toBe('10001');
  });

  test('?session=out signs out a stored user', async () => {
    await applyPreviewSession('?session=in');
    await expect(applyPreviewSession('?route=myApp&session=out')).resolves.toBe('out');
    expect(LoginUtil.islogin()).toBe(false);
  });

  test.each([[''], ['?route=course'], ['?session=yes']])('%p keeps the stored session', async (search) => {
    Common.preferences.setString('studentId', '42');
    await expect(applyPreviewSession(search)).resolves.toBe('kept');
    expect(Common.preferences.getString('studentId')).toBe('42');
  });
});
