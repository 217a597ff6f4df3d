// A post's comments and nested replies, read and written through the module's own transports
// over real HTTP: the post detail page's plain POST and the reply sheet's encoding one.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { withStandin } from '../../../test/withStandin';
import { listed, pageEncrypted, signInAs, type Row } from './friendTestClient';

const standin = withStandin();

/**
 * Both counts travel as text, while the counts inside the rows are numbers.
 */
type Comments = { messageCount: string; allCommentCount: string; data: Row[] };

/**
 * The page size is fixed at 10, which the page lengths expected below depend on. A "pid" of "0"
 * asks for the post's own comments, any other for the replies under that comment.
 */
const comments = (articleId: string, pid: string, page = 1) =>
  listed<Comments>(ApiHelper.ArticlePinglunGet, [['page', String(page)], ['limit', '10'], ['pid', pid], ['articleId', articleId]]);
const ids = (listing: Comments) => listing.data.map((row) => row.id);

/** The post detail page's comment: values encrypted by the page, sent by the plain POST. */
async function commentOnPost(content: string, studentId: string, articleId: string) {
  // The pairs hold no "userId", so the handler has only "studentId" to tell who writes and skips
  // its comparison of the two.
  const pairs: [string, string][] = [['content', content], ['studentId', studentId], ['articleId', articleId], ['pid', '0']];
  return Common.PostDataByParm(ApiHelper.ArticlePinglunAdd, await pageEncrypted(pairs));
}

/** The reply sheet's reply: plain values, encrypted by the transport, which adds "userId". */
const reply = (content: string, studentId: string, articleId: string, pid: string) =>
  Common.PostDataByParmEncode(ApiHelper.ArticlePinglunAdd, new Map([['content', content], ['studentId', studentId], ['articleId', articleId], ['pid', pid]]));

const lastSent = () => new URL(standin().log.last(new URL(ApiHelper.ArticlePinglunAdd).pathname)!.url, standin().api.url).searchParams;

describe('ArticlePinglunListGet', () => {
  test('post 2 has 12 comments, 10 a page, and 11 replies under its first; "allCommentCount" counts both', async () => {
    const pages = [await comments('2', '0', 1), await comments('2', '0', 2), await comments('2', '0', 3)];
    // A page past the end is an empty list, not a refusal.
    expect(pages.map((page) => page.data.length)).toEqual([10, 2, 0]);
    // 12 comments and 11 replies make 23, and the total is the same whichever page is asked for.
    expect(pages.map((page) => page.allCommentCount)).toEqual(['23', '23', '23']);
    // Rows come newest first, so the last row of the last filled page is the post's oldest
    // comment.
    const first = pages[1]!.data.at(-1)!;
    // "allCount" is the size of the list the row lies in, here the 12 comments, while "childCount"
    // is the 11 replies below it, which fill 2 pages of ten.
    expect(first).toEqual({
      id: 5007,
      name: expect.any(String),
      faceUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/face\/\d+\.png$/),
      addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      content: '太美了',
      childCount: 11,
      leval: 1,
      allCount: 12,
      childPage: 2,
      user_mark: expect.any(String),
    });
    const replies = [await comments('2', '5007', 1), await comments('2', '5007', 2)];
    expect(replies.map((page) => page.data.length)).toEqual([10, 1]);
    // The set folds equal rows together, so a single entry proves that all 11 replies are on level
    // 2 and that "allCount" now counts this thread, not the post's comments.
    expect(new Set(replies.flatMap((page) => page.data.map((row) => `${String(row.leval)} of ${String(row.allCount)}`)))).toEqual(
      new Set(['2 of 11']),
    );
  });

  test('replies nest three deep; below the first level "articleId" may be the parent sheet\'s comment', async () => {
    const top = await comments('1', '0');
    expect(top.data.map((row) => [row.id, row.leval, row.childCount])).toEqual([[5006, 1, 0], [5001, 1, 2]]);
    const second = await comments('1', '5001');
    expect(second.data.map((row) => [row.id, row.leval, row.childCount])).toEqual([[5005, 2, 0], [5002, 2, 2]]);
    // "5001" is a comment's id, not a post's. The server finds the parent 5002, sees that 5001
    // belongs to the same post, and answers from that post.
    const third = await comments('5001', '5002');
    expect(third.data.map((row) => [row.id, row.leval, row.content])).toEqual([
      [5004, 3, '同问，哪里买的？'],
      [5003, 3, '谢谢，我也去买一些[微笑]'],
    ]);
    // Naming the post itself must give the same thread as naming the parent comment.
    expect(ids(await comments('1', '5002'))).toEqual(ids(third));
    // A commenter without a picture or signature.
    expect((await comments('1', '5001')).data[0]).toEqual(expect.objectContaining({ name: '琴声', faceUrl: '', user_mark: '' }));
  });

  test('"messageCount" is the signed-in user\'s unread replies, "0" for nobody', async () => {
    expect((await comments('1', '0')).messageCount).toBe('0');
    await signInAs('1001');
    // The count is looked up by user alone, without the post, so only the sign-in changes the
    // answer to the same request.
    expect((await comments('1', '0')).messageCount).toBe('3');
  });

  test('a post without comments answers an empty page', async () => {
    expect(await comments('4', '0')).toEqual({ messageCount: '0', allCommentCount: '0', data: [] });
  });

  // The thread is checked before the paging, so the row without a page needs a valid post and
  // "pid" to reach the page error. Comment 5001 exists but lies under post 1, so asking for it
  // under post 2 is refused like an unknown one.
  test.each([
    ['an unknown post', [['page', '1'], ['limit', '10'], ['pid', '0'], ['articleId', '999']], '帖子不存在'],
    ['an unknown comment', [['page', '1'], ['limit', '10'], ['pid', '4999'], ['articleId', '1']], '评论不存在'],
    ['a comment of another post', [['page', '1'], ['limit', '10'], ['pid', '5001'], ['articleId', '2']], '评论不存在'],
    ['no "pid"', [['page', '1'], ['limit', '10'], ['articleId', '1']], '参数错误'],
    ['no page', [['limit', '10'], ['pid', '0'], ['articleId', '1']], '页码错误'],
  ] as [string, [string, string][], string][])('%s is refused', async (_name, pairs, message) => {
    expect(await Common.GetDataByParmDesEncode(ApiHelper.ArticlePinglunGet, new Map(pairs))).toEqual({
      isSuccess: false,
      msg: message,
      ErrMsg: message,
    });
  });
});

describe('ArticlePinglunAdd', () => {
  test('a comment from the post page and a reply from the sheet; each shows first, reset forgets both', async () => {
    expect(await commentOnPost('  说得好  ', '10001', '1')).toEqual({ isSuccess: true, msg: '评论成功' });
    expect(lastSent().has('userId')).toBe(false);
    // The expected value is encrypted afresh from the untrimmed text, so this holds only if the
    // spaces were sent too and equal texts encrypt equally.
    expect(lastSent().get('content')).toBe(await Common.DesEncode('  说得好  '));
    const top = await comments('1', '0');
    // The fixtures give post 1 six comments and replies; this is the seventh.
    expect(top.allCommentCount).toBe('7');
    const added = top.data[0]!;
    // The row joins the two first-level fixtures, hence an "allCount" of 3.
    expect(added).toEqual(expect.objectContaining({ name: '预览用户', content: '  说得好  ', leval: 1, childCount: 0, allCount: 3 }));

    // The transport adds the signed-in user as "userId", which must equal the "studentId" of the
    // replies below or they are refused.
    await signInAs('1003');
    expect(await reply('同意', '1003', '1', String(added.id))).toEqual({ isSuccess: true, msg: '评论成功' });
    expect(lastSent().get('userId')).toBe(await Common.DesEncode('1003'));
    expect((await comments('1', '0')).data[0]).toEqual(expect.objectContaining({ id: added.id, childCount: 1 }));
    const replies = await comments('1', String(added.id));
    expect(replies.data).toEqual([expect.objectContaining({ name: '墨香', content: '同意', leval: 2 })]);

    // A reply one level further down, its sheet sending the parent comment's id as "articleId".
    expect(await reply('再回一句', '1003', String(added.id), String(replies.data[0]!.id))).toEqual({ isSuccess: true, msg: '评论成功' });
    expect((await comments(String(added.id), String(replies.data[0]!.id))).data).toEqual([expect.objectContaining({ leval: 3 })]);

    // The author of the comment has an unread reply now; the feed counts all three.
    await signInAs('10001');
    // Only the first reply answers this user's comment; the second lies under 1003's own reply, so
    // the count is 1.
    expect((await comments('1', '0')).messageCount).toBe('1');
    const feed = await listed<{ data: Row[] }>(ApiHelper.ArticleListGetUrl, [['page', '1'], ['limit', '10']]);
    // Six fixtures plus one comment and two replies make 9. The feed's post ids are strings,
    // unlike the numeric ids of comment rows.
    expect(feed.data.find((row) => row.id === '1')!.pinglunshu).toBe(9);

    standin().reset();
    expect(ids(await comments('1', '0'))).toEqual([5006, 5001]);
    expect((await comments('1', '0')).allCommentCount).toBe('6');
  });

  // The values are content, "studentId", "articleId" and "pid". The student is checked first, then
  // the signed-in user, the thread and last the text, so the empty text needs everything else
  // valid to get its own message.
  test.each([
    ['an empty text', ['', '1003', '1', '0'], '内容不能为空'],
    ['no student', ['好', '', '1', '0'], '请先登录'],
    ['another user than the one signed in', ['好', '1004', '1', '0'], '用户身份不一致'],
    ['an unknown post', ['好', '1003', '999', '0'], '帖子不存在'],
    ['a reply to an unknown comment', ['好', '1003', '1', '4999'], '评论不存在'],
    ['a reply naming another post', ['好', '1003', '2', '5001'], '评论不存在'],
    ['a "pid" that is no id', ['好', '1003', '1', 'x'], '参数错误'],
  ] as [string, [string, string, string, string], string][])('the sheet\'s reply with %s is refused and stores nothing', async (_name, args, message) => {
    await signInAs('1003');
    expect(await reply(...args)).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
    // Still the fixtures' six, so the refused reply was not stored.
    expect((await comments('1', '0')).allCommentCount).toBe('6');
  });

  test('the post page\'s comment with a value it did not encrypt is refused', async () => {
    const params = await pageEncrypted([['content', '好'], ['studentId', '10001'], ['articleId', '1']]);
    // Set after the encryption, so it goes out plain. A lone "0" is not Base64, which comes in
    // groups of four characters, so decoding fails before any DES.
    params.set('pid', '0');
    expect(await Common.PostDataByParm(ApiHelper.ArticlePinglunAdd, params)).toEqual(
      expect.objectContaining({ isSuccess: false, msg: '参数错误：parameter "pid" does not decrypt' }),
    );
    expect((await comments('1', '0')).allCommentCount).toBe('6');
  });
});
