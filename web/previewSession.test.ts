import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { createMemoryStorage, useStorageForPreferences } from '@/common/preferences';
import { fakePushClient } from '@/platform/push';
import friends from '../standin/data/friends.json';
import users from '../standin/data/users.json';
import { applyPreviewSession, PREVIEW_ADMINISTRATOR, PREVIEW_USER } from './previewSession';

// Each test starts with nobody signed in and no push alias, so what it reads back comes from its
// own calls.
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
    // Lets microtasks that are already queued run before the alias is read.
    await Promise.resolve();
    expect(fakePushClient.alias).toBe('10001');
  });

  test('?session=admin signs in the administrator, whom the stand-in lists with the role', async () => {
    // Signing in the ordinary user first shows that the administrator replaces a stored session:
    // studentId goes from 10001 to 1001.
    await applyPreviewSession('?session=in');
    await expect(applyPreviewSession('?session=admin')).resolves.toBe('admin');
    expect(['studentId', 'xcx_userId', 'wx_openid', 'wx_unionid'].map((key) => Common.preferences.getString(key))).toEqual([
      '1001',
      '1001',
      'oWx1001bound0000000000000',
      'uWx1001bound000000000000',
    ]);
    // The fixture's values are turned into text before comparing, since the preview's record holds
    // strings. A field added to or changed in only one of the two fails here.
    const fixture = users.users.find((user) => String(user.userid) === PREVIEW_ADMINISTRATOR.userid)!;
    expect(PREVIEW_ADMINISTRATOR).toEqual(
      Object.fromEntries(Object.entries(fixture).map(([key, value]) => [key, String(value)])),
    );
    expect(friends.profiles['1001'].roles).toContainEqual(expect.objectContaining({ name: '管理员' }));
    // The cast is for the type checker: userid is typed as a plain string, which can't index the
    // JSON's fixed keys.
    expect(friends.profiles[PREVIEW_USER.userid as '10001'].roles).toEqual([]);
  });

  test('?session=out signs out a stored user', async () => {
    await applyPreviewSession('?session=in');
    await expect(applyPreviewSession('?route=myApp&session=out')).resolves.toBe('out');
    expect(LoginUtil.islogin()).toBe(false);
  });

  // 42 is neither preview user, so a sign-in or sign-out by mistake would show. An unknown value
  // such as yes counts as no parameter.
  test.each([[''], ['?route=course'], ['?session=yes']])('%p keeps the stored session', async (search) => {
    Common.preferences.setString('studentId', '42');
    await expect(applyPreviewSession(search)).resolves.toBe('kept');
    expect(Common.preferences.getString('studentId')).toBe('42');
  });
});
