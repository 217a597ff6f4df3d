/*
 * Pins how a reply's payload becomes a profile, or none at all, and how the two ids become request
 * parameters.
 */
import { profileParams, userInfoOf } from './UserInfo';

describe('userInfoOf', () => {
  // The last two rows carry a proper `userInfo`, so `tagList` alone can turn them away.
  test.each<[string, unknown]>([
    ['no map', 'x'],
    ['no "userInfo"', { tagList: [] }],
    ['"userInfo" a list', { userInfo: [], tagList: [] }],
    ['"tagList" missing', { userInfo: { user_nick: 'a' } }],
    ['"tagList" no list', { userInfo: { user_nick: 'a' }, tagList: {} }],
  ])('%s: no profile', (_name, payload) => {
    expect(userInfoOf(payload)).toBeNull();
  });

  test('missing keys and keys of another type fall back; numbers are read as their text', () => {
    const profile = userInfoOf({
      userInfo: { user_nick: 7, user_mark: null, fans_count: 12, follow_count: '3', thumbs_count: { n: 1 }, user_face: ['x'] },
      tagList: [],
    });
    // `dynamic_count` and `messageCount` are not in the input and `thumbs_count` is a map, so each
    // reads "0", while the number 12 becomes "12".
    expect(profile).toEqual({
      user_nick: '7',
      user_mark: '',
      user_face: '',
      user_gender: '男',
      dynamic_count: '0',
      fans_count: '12',
      thumbs_count: '0',
      follow_count: '3',
      messageCount: '0',
    });
  });
});

// Spreading the map into pairs checks the order too: with both ids given, "otheruserid" comes
// before "teacherid".
test.each<[string | null | undefined, string | null | undefined, [string, string][]]>([
  ['1003', null, [['otheruserid', '1003']]],
  [null, '201', [['teacherid', '201']]],
  [undefined, undefined, []],
  ['', '201', [['otheruserid', ''], ['teacherid', '201']]],
])('profileParams(%p, %p)', (userid, teacherid, expected) => {
  expect([...profileParams(userid, teacherid)]).toEqual(expected);
});
