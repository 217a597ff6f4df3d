// The message list over real HTTP: the replies to the signed-in user's posts and comments,
// newest first, each carrying the post it opens; a new reply joins it until the reset.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { withStandin } from '../../../test/withStandin';
import { listed, pageEncrypted, signInAs, type Row } from './friendTestClient';

const standin = withStandin();

const messages = async (pairs: [string, string][] = []) => (await listed<{ list: Row[] }>(ApiHelper.myInfoMessageListGet, pairs)).list;
const reply = async (pairs: [string, string][]) => Common.PostDataByParm(ApiHelper.ArticlePinglunAdd, await pageEncrypted(pairs));

describe('MyInfoMessageListGet', () => {
  test('the replies to the user\'s post and to the user\'s comment, newest first, with the post they belong to', async () => {
    await signInAs('10001');
    const list = await messages();
    expect(list.map((row) => [row.comment_user_nick, row.comment_content, row.comment_time])).toEqual([
      ['山海', '好的，明天见', '2026-12-19 10:30:00'],
      ['墨香', '第31天也要继续哦', '2026-12-19 10:05:00'],
      ['山海', '坚持得真好，向你学习[点赞]', '2026-12-19 09:40:00'],
    ]);
    const [first] = list;
    // The row spreads the post's keys before adding the reply's, which is what keeps "id" in first
    // place.
    expect(Object.keys(first!)[0]).toBe('id');
    // Here "id" and "content" belong to post 6, while the comment_user_* keys describe the author
    // of the reply, user 1004.
    expect(first).toEqual(
      expect.objectContaining({
        id: '6',
        user_id: '10001',
        content: '打卡第30天，坚持就是胜利[鼓掌]',
        article_content: '打卡第30天，坚持就是胜利[鼓掌]',
        comment_user_face: `${standin().api.url}/pictures/face/1004.png`,
        comment_user_mark: '喜欢摄影和旅行。走过很多地方，拍过很多照片，也认识了很多朋友。',
      }),
    );
  });

  test('a reply from someone else comes first until the reset; the user\'s own comment is no message', async () => {
    await signInAs('10001');
    await reply([['content', '我也在打卡'], ['studentId', '1005'], ['articleId', '6'], ['pid', '0']]);
    // This comment is by the post's own author, so the list grows from three to four, not five.
    await reply([['content', '谢谢大家'], ['studentId', '10001'], ['articleId', '6'], ['pid', '0']]);
    const list = await messages();
    expect([list.length, list[0]!.comment_content, list[0]!.comment_user_nick]).toEqual([4, '我也在打卡', '琴声']);
    standin().reset();
    expect(await messages()).toHaveLength(3);
  });

  test('without paging keys the whole list; with them, one page', async () => {
    await signInAs('1001');
    const all = await messages();
    expect(all).toHaveLength(14);
    // With a limit of 10, page 1 is rows 0 to 9 and page 2 is rows 10 to 13, so 14 messages split
    // into 10 and 4.
    const pages = [await messages([['page', '1'], ['limit', '10']]), await messages([['page', '2'], ['limit', '10']])];
    expect(pages.map((page) => page.length)).toEqual([10, 4]);
    expect(pages.flat()).toEqual(all);
  });

  // Sending either paging key switches paging on, so "page" alone is refused instead of falling
  // back to the whole list.
  test.each<[string, string | null, [string, string][], string]>([
    ['a signed-out page', null, [], '请先登录'],
    ['a page without a limit', '1001', [['page', '1']], '页码错误'],
    ['page 0', '1001', [['page', '0'], ['limit', '10']], '页码错误'],
  ])('%s is refused', async (_case, userId, pairs, message) => {
    if (userId !== null) {
      await signInAs(userId);
    }
    expect(await Common.GetDataByParmDesEncode(ApiHelper.myInfoMessageListGet, new Map(pairs))).toEqual({
      isSuccess: false,
      msg: message,
      ErrMsg: message,
    });
  });
});
