// The profile page's three endpoints through the module's own transport over real HTTP: the
// profile of another user, of a teacher or of the signed-in user, the posts by cursor, the courses.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { withStandin } from '../../../test/withStandin';
import { listed, pageEncrypted, signInAs, type Row } from './friendTestClient';

const standin = withStandin();

type Profile = { userInfo: Row; tagList: Row[]; roleList: Row[] };
type Posts = { list: Row[] };

/**
 * Without pairs the request names nobody and so asks for the signed-in user's own profile.
 */
const profile = (pairs: [string, string][] = []) => listed<Profile>(ApiHelper.userInfoPage, pairs);
const posts = (pairs: [string, string][]) => listed<Posts>(ApiHelper.userInfoPageDynamic, pairs);

/** Every post of a profile, page after page, each asked for by the last one's time; and the pages' sizes. */
async function allPostsOf(who: [string, string]): Promise<{ rows: Row[]; sizes: number[] }> {
  const rows: Row[] = [];
  const sizes: number[] = [];
  for (;;) {
    // The first request sends no cursor and gets the newest posts. Later ones send the last row's
    // time, and since the server returns only posts strictly before it, that row does not come
    // again.
    const cursor: [string, string][] = rows.length === 0 ? [] : [['time', rows.at(-1)!.addTime as string], ['action', 'up']];
    const page = (await posts([who, ...cursor])).list;
    // The size is noted before the check for the end, so the sizes finish with a 0: seven posts
    // give 7, 0 and 25 posts give 10, 10, 5, 0.
    sizes.push(page.length);
    if (page.length === 0) {
      return { rows, sizes };
    }
    rows.push(...page);
  }
}

describe('UserInfoPage', () => {
  test('another user by "otheruserid": the profile the page shows, its counts those of the user\'s posts', async () => {
    const reply = await profile([['otheruserid', '1003']]);
    // The likes are checked only for their form here; their sum is compared with the posts
    // themselves below.
    expect(reply).toEqual({
      userInfo: {
        user_id: '1003',
        user_nick: '墨香',
        user_mark: '书法爱好者，楷书练习中',
        user_face: `${standin().api.url}/pictures/face/1003.png`,
        user_gender: '2',
        dynamic_count: '7',
        fans_count: '40',
        thumbs_count: expect.stringMatching(/^\d+$/),
        follow_count: '15',
        messageCount: '1',
      },
      tagList: [{ id: '1', name: '书法' }],
      roleList: [],
    });
    const { rows } = await allPostsOf(['otheruserid', '1003']);
    // Seven posts, matching the "dynamic_count" of 7 above.
    expect(rows.map((row) => row.id)).toEqual(['2', '9', '12', '19', '22', '29', '32']);
    const likes = rows.reduce((sum, row) => sum + Number(row.dianzanshu), 0);
    expect(reply.userInfo.thumbs_count).toBe(String(likes));
  });

  test('a teacher by "teacherid": the teacher\'s name, introduction and picture', async () => {
    // Teacher 201 is user 2201: the request names the teacher, but the reply carries the user id,
    // under which the posts are counted.
    expect((await profile([['teacherid', '201']])).userInfo).toEqual(
      expect.objectContaining({
        user_id: '2201',
        user_nick: '王晓雯',
        user_mark: '书法讲师，从教6年',
        user_face: `${standin().api.url}/pictures/teacher/201.png`,
        dynamic_count: '4',
      }),
    );
    // A teacher without posts of their own still has a profile.
    expect((await profile([['teacherid', '212']])).userInfo).toEqual(expect.objectContaining({ user_id: '2212', dynamic_count: '0' }));
  });

  test('a user without picture or signature sends both empty', async () => {
    expect((await profile([['otheruserid', '1002']])).userInfo).toEqual(expect.objectContaining({ user_mark: '', user_face: '' }));
  });

  test('naming nobody gives the signed-in user\'s own profile; "roleList" marks an administrator', async () => {
    // Neither request carries an id, so the different names and roles can come only from who is
    // signed in.
    await signInAs('1001');
    const own = await profile();
    expect([own.userInfo.user_nick, own.roleList]).toEqual(['布鲁同学', [{ id: '1', name: '管理员' }]]);
    await signInAs('10001');
    const preview = await profile();
    expect([preview.userInfo.user_nick, preview.roleList]).toEqual(['预览用户', []]);
  });

  test('a reply to the user\'s post counts in "messageCount" until the reset', async () => {
    // Post 2 is one of user 1003's, while 1001 writes the comment, so the count must rise for the
    // post's author and not for the writer.
    const pairs: [string, string][] = [['content', '好看'], ['studentId', '1001'], ['articleId', '2'], ['pid', '0']];
    expect(await Common.PostDataByParm(ApiHelper.ArticlePinglunAdd, await pageEncrypted(pairs))).toEqual({ isSuccess: true, msg: '评论成功' });
    expect((await profile([['otheruserid', '1003']])).userInfo.messageCount).toBe('2');
    standin().reset();
    expect((await profile([['otheruserid', '1003']])).userInfo.messageCount).toBe('1');
  });

  // Both ids in the third case are valid on their own, so naming two is what gets refused. The
  // last case needs a signed-out page although earlier tests sign in, so the session must not
  // carry over between tests.
  test.each([
    ['an unknown user', [['otheruserid', '424242']], '用户不存在'],
    ['an unknown teacher', [['teacherid', '999']], '讲师不存在'],
    ['both ids', [['otheruserid', '1003'], ['teacherid', '201']], '只能指定一位用户'],
    ['no id from a signed-out page', [], '请先登录'],
  ] as [string, [string, string][], string][])('%s is refused', async (_name, pairs, message) => {
    expect(await Common.GetDataByParmDesEncode(ApiHelper.userInfoPage, new Map(pairs))).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
  });
});

describe('UserInfoPageDynamic', () => {
  test('pages by the time of the last post shown, ten at a time, to the end and past it', async () => {
    // User 1003's seven fixture posts fit on one page; a larger feed is needed to go through
    // several.
    standin().state.feedPosts = 300;
    const who: [string, string] = ['otheruserid', '1003'];
    const { rows, sizes } = await allPostsOf(who);
    // The last two sizes are the final page with posts, which may be short, and the empty page
    // that ends the loop. The pages before them must be full.
    expect(sizes.slice(0, -2).every((size) => size === 10)).toBe(true);
    expect(sizes.at(-2)).toBeGreaterThan(0);
    expect(sizes.at(-1)).toBe(0);
    expect(String(rows.length)).toBe((await profile([who])).userInfo.dynamic_count);
    const times = rows.map((row) => row.addTime as string);
    // The cursor is a time and the server returns only earlier posts, so if two posts shared a
    // time across a page boundary, the second would be skipped. Distinct times rule that out.
    expect(new Set(times).size).toBe(rows.length);
    // The times have a fixed width from year down to second, so sorting them as text sorts them by
    // time. The copy keeps sort from reordering the array under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(rows.every((row) => row.user_id === '1003')).toBe(true);
    // Past the end the same cursor keeps answering an empty page.
    expect((await posts([who, ['time', times.at(-1)!], ['action', 'up']])).list).toEqual([]);
  });

  test('a teacher\'s posts by "teacherid"; a new post comes first, "isZan" for the signed-in user', async () => {
    await signInAs('1001');
    const before = (await posts([['teacherid', '201']])).list;
    expect(before.map((row) => row.id)).toEqual(['4', '14', '24', '34']);
    // The author is given as 2201, the user id of teacher 201, which is what puts the post on this
    // teacher's profile.
    const pairs: [string, string][] = [['content', '新课预告'], ['pic', ''], ['video', ''], ['studentId', '2201'], ['studentName', '王晓雯']];
    await Common.PostDataByParm(ApiHelper.ArticleAddUrl, await pageEncrypted(pairs));
    const after = (await posts([['teacherid', '201']])).list;
    // Four posts and the new one make five. User 1001 is signed in and has not liked it yet, so
    // "isZan" is false.
    expect([after.length, after[0]!.content, after[0]!.isZan]).toEqual([5, '新课预告', false]);
    // The like is given by 1001, the user signed in above, because "isZan" is worked out for the
    // viewer and not for the author.
    await Common.GetDataByParm(ApiHelper.ArticleZan, await pageEncrypted([['articleId', after[0]!.id as string], ['studentId', '1001']]));
    expect((await posts([['teacherid', '201']])).list[0]!.isZan).toBe(true);
  });

  test('posts written anonymously stay off the author\'s profile', async () => {
    const { rows } = await allPostsOf(['otheruserid', '1006']);
    expect(rows.map((row) => row.id)).toEqual(['17', '27']);
  });

  // A time needs both the right form and "action" "up"; breaking either gives the same message.
  test.each([
    ['a time that is no time', [['otheruserid', '1003'], ['time', '昨天'], ['action', 'up']]],
    ['a time without "action" "up"', [['otheruserid', '1003'], ['time', '2026-12-01 10:00:00']]],
    ['another action', [['otheruserid', '1003'], ['time', '2026-12-01 10:00:00'], ['action', 'down']]],
  ] as [string, [string, string][]][])('%s is refused', async (_name, pairs) => {
    expect(await Common.GetDataByParmDesEncode(ApiHelper.userInfoPageDynamic, new Map(pairs))).toEqual({
      isSuccess: false,
      msg: '时间格式错误',
      ErrMsg: '时间格式错误',
    });
  });
});

describe('UserInfoPageCourse', () => {
  type Courses = { buyCourseList: Row[]; myCourseList: Row[] };
  const courses = (pairs: [string, string][]) => listed<Courses>(ApiHelper.userInfoPageCourse, pairs);
  const courseIds = (list: Row[]) => list.map((row) => row.course_id);

  test('a user\'s bought courses, most recent first, as the paid list sends them; no taught ones', async () => {
    // The order is that of the purchases, not of the course ids.
    const reply = await courses([['otheruserid', '10001']]);
    expect([courseIds(reply.buyCourseList), reply.myCourseList]).toEqual([['12', '2', '7', '24'], []]);
    await signInAs('10001');
    const paid = await listed<{ data: Row[] }>(ApiHelper.getCourseListByUserId, [['page', '1'], ['limit', '10']]);
    // Four courses fit in a limit of 10, so the first page of the paid list is the whole of it and
    // must match row for row.
    expect(reply.buyCourseList).toEqual(paid.data);
  });

  test('a teacher\'s listed courses, the withdrawn one left out', async () => {
    // Both lists come in each reply: this teacher has bought nothing, so the first is empty and
    // not left out.
    expect(await courses([['teacherid', '201']]).then((reply) => [courseIds(reply.buyCourseList), courseIds(reply.myCourseList)])).toEqual([
      [],
      ['1', '13', '25'],
    ]);
  });

  test('a user with neither gets two empty lists; an unknown user is refused', async () => {
    expect(await courses([['otheruserid', '1002']])).toEqual({ buyCourseList: [], myCourseList: [] });
    expect(await Common.GetDataByParmDesEncode(ApiHelper.userInfoPageCourse, new Map([['otheruserid', '5']]))).toEqual({
      isSuccess: false,
      msg: '用户不存在',
      ErrMsg: '用户不存在',
    });
  });
});
