// Reading and writing course comments through the module's own transports over real HTTP.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { sharedPreferences } from '../../../src/common/preferences';
import { withStandin } from '../../../test/withStandin';

const standin = withStandin();

type Listing = { allCount: string; data: Record<string, unknown>[] };

/**
 * Throws on a refusal, with the reply in the message, so a test that expects a list fails with the
 * reason. Tests of refusals call the transport directly. A "pid" of "0" asks for comments on the
 * course itself.
 */
async function comments(courseId: string, page: number, pid = '0'): Promise<Listing> {
  const params = new Map([['courseId', courseId], ['page', String(page)], ['limit', '20'], ['pid', pid]]);
  const reply = await Common.GetDataByParmDesEncode(ApiHelper.GetCourseCommentList, params);
  if (reply?.isSuccess !== true) {
    throw new Error(`refused: ${JSON.stringify(reply)}`);
  }
  return reply.msg as Listing;
}

/**
 * Returns the reply untouched, so it serves successes and refusals alike. No user is among the
 * values; the author is the one signed in.
 */
const post = (courseId: string, comment: string, score: string) =>
  Common.PostDataByParmEncode(ApiHelper.AddCourseComment, new Map([['courseId', courseId], ['comment', comment], ['score', score], ['pid', '0']]));

/**
 * Writes the preference from which the signed-in user is taken; without it a comment is refused as
 * signed out.
 */
async function signInAs(userId: string): Promise<void> {
  (await sharedPreferences()).setString('xcx_userId', userId);
}

describe('GetCourseCommentList', () => {
  test('course 12 has 25 comments: 20, then 5, then an empty page; "allCount" "25" on each', async () => {
    const pages = [await comments('12', 1), await comments('12', 2), await comments('12', 3)];
    // At 20 a page, 25 comments give 20 and 5, and page 3 lies past the end. The total is text
    // here, whereas the feed sends a number.
    expect(pages.map((page) => [page.allCount, page.data.length])).toEqual([['25', 20], ['25', 5], ['25', 0]]);
    expect(new Set(pages.flatMap((page) => page.data.map((row) => row.id))).size).toBe(25);
  });

  test('a comment row carries the keys the comment cell reads; some commenters have no picture', async () => {
    const rows = (await comments('12', 1)).data;
    // The whole row is compared, so the comment's "pid" and "course_id" must not show up in it.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      user_face: `${standin().api.url}/pictures/face/1.png`,
      user_phone: expect.stringMatching(/^\d{3}\*{4}\d{4}$/),
      comment_score: expect.any(Number),
      comment_content: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(rows.some((row) => row.user_face === null)).toBe(true);
    // Fixture scores may be fractions, so a reader of these rows must not assume whole numbers.
    expect(rows.some((row) => !Number.isInteger(row.comment_score))).toBe(true);
  });

  test('a course without comments answers "allCount" "0"', async () => {
    // Course 7 exists but has no comments, which gives an empty list; an unknown course is refused
    // instead.
    expect(await comments('7', 1)).toEqual({ allCount: '0', data: [] });
  });

  // The cast gives each row a fixed tuple type, so the pairs can go straight into a Map. Every
  // case breaks one value and expects its own message.
  test.each([
    ['no "pid"', [['courseId', '12'], ['page', '1'], ['limit', '20']], '参数错误'],
    ['page "x"', [['courseId', '12'], ['page', 'x'], ['limit', '20'], ['pid', '0']], '页码错误'],
    ['an unknown course', [['courseId', '999'], ['page', '1'], ['limit', '20'], ['pid', '0']], '课程不存在'],
  ] as [string, [string, string][], string][])('%s is refused', async (_name, pairs, message) => {
    expect(await Common.GetDataByParmDesEncode(ApiHelper.GetCourseCommentList, new Map(pairs))).toEqual({
      isSuccess: false,
      msg: message,
      ErrMsg: message,
    });
  });
});

describe('AddCourseComment', () => {
  test('a comment sent shows first on the list and on the course page, spaces kept; reset forgets it', async () => {
    await signInAs('1001');
    expect(await post('12', ' 讲得真好 ', '4')).toEqual({ isSuccess: true, msg: '评论成功' });
    const listing = await comments('12', 1);
    expect(listing.allCount).toBe('26');
    // The name is the phone number's first three and last four digits around four asterisks. The
    // score was sent as the text "4" and comes back as a number. This user has no picture, hence
    // null.
    expect(listing.data[0]).toEqual(
      expect.objectContaining({ user_phone: '138****0001', user_face: null, comment_score: 4, comment_content: ' 讲得真好 ' }),
    );
    // The course page has to lead with the same comment as the list, matched by id. Its record
    // comes wrapped in a list of its own.
    const info = await Common.GetDataByParmDesEncode(ApiHelper.GetCourseInfoByCourseId, new Map([['courseId', '12']]));
    const course = ((info?.msg as { data: Record<string, unknown>[] }).data)[0]!;
    expect((course.comment_list as Record<string, unknown>[])[0]!.id).toBe(listing.data[0]!.id);
    // Another course's list does not show it.
    expect((await comments('1', 1)).allCount).toBe('3');

    standin().reset();
    expect((await comments('12', 1)).allCount).toBe('25');
  });

  test('two comments get different ids, the newer first', async () => {
    await signInAs('10001');
    // Each post is awaited before the next, which fixes the order the expectations depend on.
    await post('7', '第一条', '5');
    await post('7', '第二条', '1');
    const rows = (await comments('7', 1)).data;
    expect(rows.map((row) => row.comment_content)).toEqual(['第二条', '第一条']);
    // New ids continue after the highest fixture id, counting the comments added so far: the first
    // gets that id plus 1, the second plus 2.
    expect(rows[0]!.id).not.toBe(rows[1]!.id);
    // A user without a phone number is shown by their id instead.
    expect(rows[0]!.user_phone).toBe('用户10001');
  });

  // Null in the second column means that nobody signs in. Scores 0 and 6 lie just outside the
  // accepted 1 to 5.
  test.each([
    ['signed out', null, ['12', '好', '5'], '请先登录'],
    ['only spaces', '1001', ['12', '   ', '5'], '请输入评论内容'],
    ['score 0', '1001', ['12', '好', '0'], '评分须为1到5分'],
    ['score 6', '1001', ['12', '好', '6'], '评分须为1到5分'],
    ['an unknown course', '1001', ['999', '好', '5'], '课程不存在'],
  ] as [string, string | null, [string, string, string], string][])('%s is refused and stores nothing', async (_name, userId, args, message) => {
    if (userId !== null) {
      await signInAs(userId);
    }
    expect(await post(...args)).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
    // The count is read from course 12 in each case, also when the comment was aimed at the
    // unknown course 999.
    expect((await comments('12', 1)).allCount).toBe('25');
  });

  test('the comment endpoint takes only the POST the transport sends', async () => {
    // A GET to this path does not reach the comment checks: the reply is the transport's general
    // network error with an "errcode", not a refusal with "ErrMsg". The log shows that the request
    // did arrive, as a GET.
    const reply = await Common.GetDataByParmDesEncode(ApiHelper.AddCourseComment, new Map([['courseId', '12']]));
    expect(reply).toEqual({ isSuccess: false, msg: '网络错误', errcode: '0' });
    expect(standin().log.last()?.method).toBe('GET');
  });
});
