// The feed, the like toggle and posting, through the module's own transports over real HTTP.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { encodePng } from '../../../test/pictures/png';
import { withStandin } from '../../../test/withStandin';
import { createState } from '../state';
import { listed, pageEncrypted, signInAs, type Row } from './friendTestClient';

const standin = withStandin();

type Feed = { allCount: number; data: Row[] };

/**
 * Pages count from 1, and the page size is fixed at 10, so the page totals in the tests below
 * follow from that limit.
 */
const feedPage = (page: number) => listed<Feed>(ApiHelper.ArticleListGetUrl, [['page', String(page)], ['limit', '10']]);
/**
 * Searches the ten newest posts only. A post further down gives undefined, so this suits posts
 * such as "1" and "2" that sit on the first page.
 */
const feedRow = async (id: string) => (await feedPage(1)).data.find((row) => row.id === id);

/**
 * Hands back the raw reply without asserting success, so refusals can be checked through it too.
 * The user is whoever `studentId` names, not the signed-in one.
 */
async function like(articleId: string, studentId: string) {
  return Common.GetDataByParm(ApiHelper.ArticleZan, await pageEncrypted([['articleId', articleId], ['studentId', studentId]]));
}

async function publish(fields: { content: string; pic?: string; studentId?: string; studentName?: string }) {
  // Defaults replace only undefined. An explicit `studentId: ''` therefore goes out empty, which
  // the "no author" case below depends on.
  const { content, pic = '', studentId = '10001', studentName = '预览用户' } = fields;
  const pairs: [string, string][] = [['content', content], ['pic', pic], ['video', ''], ['studentId', studentId], ['studentName', studentName]];
  return Common.PostDataByParm(ApiHelper.ArticleAddUrl, await pageEncrypted(pairs));
}

describe('ArticleListGet', () => {
  test('35 posts, newest first: 10, 10, 10, 5, then an empty page; "allCount" 35 in the reply and every row', async () => {
    // `map` also passes the index and the array, but `feedPage` takes one parameter and ignores
    // them.
    const pages = await Promise.all([1, 2, 3, 4, 5].map(feedPage));
    expect(pages.map((page) => page.data.length)).toEqual([10, 10, 10, 5, 0]);
    const rows = pages.flatMap((page) => page.data);
    // The lengths already add up to 35, so 35 distinct ids mean that no post is repeated on two
    // pages and none is skipped between them.
    expect(new Set(rows.map((row) => row.id)).size).toBe(35);
    // All counts fall into one set, from the five replies and the 35 rows alike. A single
    // differing value would add a second member and fail the comparison.
    expect(new Set([...pages.map((page) => page.allCount), ...rows.map((row) => row.allCount)])).toEqual(new Set([35]));
    const times = rows.map((row) => row.addTime as string);
    // The times are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time. The copy matters because `sort` works in place and would otherwise reorder the
    // very list being checked.
    expect(times).toEqual([...times].sort().reverse());
  });

  test('a row carries the keys the post cell reads, its pictures drawn on the stand-in', async () => {
    const rows = (await Promise.all([1, 2, 3, 4].map(feedPage))).flatMap((page) => page.data);
    const post3 = rows.find((row) => row.id === '3')!;
    // The whole row is compared, so an additional key with a value fails as well. Note the mixed
    // types: "dianzanshu" is digits in a string, while "pinglunshu" and "allCount" are numbers.
    expect(post3).toEqual({
      id: '3',
      user_id: '1004',
      name: '山海',
      faceUrl: `${standin().api.url}/pictures/face/1004.png`,
      addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      userMark: expect.any(String),
      content: '分享一首刚学会的曲子，请大家多指点[玫瑰]',
      pic: expect.any(String),
      video: '',
      isZan: false,
      dianzanshu: expect.stringMatching(/^\d+$/),
      pinglunshu: 2,
      allCount: 35,
    });
    // "pic" is JSON text inside the JSON reply and needs a second parse. The file names join the
    // post id and the picture's index: post 3 has 30.png to 33.png.
    const pictures = JSON.parse(post3.pic as string) as { image: string; id: string }[];
    expect(pictures).toEqual([0, 1, 2, 3].map((i) => ({ image: `${standin().api.url}/pictures/post/3${i}.png`, id: '1' })));
    const response = await fetch(pictures[3]!.image);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);

    // A teacher posts under the teacher's name and picture.
    expect(rows.find((row) => row.id === '4')).toEqual(
      expect.objectContaining({ user_id: '2201', name: '王晓雯', faceUrl: `${standin().api.url}/pictures/teacher/201.png` }),
    );
    // Among the fixtures: posts with 0, 1 and 9 pictures, one with "pic" null, one written anonymously.
    const counts = rows.map((row) => (typeof row.pic === 'string' && row.pic !== '' ? (JSON.parse(row.pic) as unknown[]).length : row.pic));
    // `arrayContaining` asks only that these four values occur; other counts may appear beside
    // them. An empty "pic" stays '' and a null one stays null, so the two ways of having no
    // pictures are told apart.
    expect(counts).toEqual(expect.arrayContaining(['', 1, 9, null]));
    expect(rows.filter((row) => row.name === null)).toEqual([expect.objectContaining({ faceUrl: '', userMark: '' })]);
    // Emoji go out by name; the page puts the characters in.
    expect(rows.map((row) => row.content)).toContain('<p>周末去山里拍照，天气太好了[大笑][大笑]</p>');
    // A picture inside a post's HTML is on the stand-in's own address too, and answers.
    const inline = /<img src="([^"]+)"/.exec(String(rows.find((row) => row.id === '5')!.content));
    // The optional chaining turns a missing image into a failed expectation here instead of a
    // TypeError, and the next line can then rely on the match.
    expect(inline?.[1]).toBe(`${standin().api.url}/pictures/post/500.png`);
    expect((await fetch(inline![1]!)).status).toBe(200);
  });

  test('"isZan" is the signed-in user\'s: post 1 is liked by 1001, 1004 and 1005', async () => {
    // Nobody has been signed in yet, so "isZan" is false, while the count of 3 is the same for
    // whoever asks.
    expect(await feedRow('1')).toEqual(expect.objectContaining({ isZan: false, dianzanshu: '3' }));
    await signInAs('1004');
    expect(await feedRow('1')).toEqual(expect.objectContaining({ isZan: true, dianzanshu: '3' }));
    await signInAs('1002');
    expect(await feedRow('1')).toEqual(expect.objectContaining({ isZan: false }));
  });

  test('STANDIN_FEED_POSTS makes the feed that long with older generated posts; a reset returns to it', async () => {
    // The variable belongs to the whole process, so its earlier value is kept and put back in
    // `finally`, even when an expectation fails midway.
    const before = process.env.STANDIN_FEED_POSTS;
    try {
      process.env.STANDIN_FEED_POSTS = '1000';
      // The new length shows only after a reset, so the variable has to be set before this call.
      standin().reset();
      // At 10 posts a page, 1000 posts fill exactly 100 pages. Page 100 is still full and page 101
      // is the first empty one.
      const [last, past] = [await feedPage(100), await feedPage(101)];
      expect([last.allCount, last.data.length, past.data.length]).toEqual([1000, 10, 0]);
      const oldestFixture = (await feedPage(4)).data.at(-1)!.addTime as string;
      expect(last.data.every((row) => (row.addTime as string) < oldestFixture)).toBe(true);
      // Ten rows giving ten different sizes means that no two posts on this page have the same
      // number of pictures, with an empty "pic" counted as 0.
      expect(new Set(last.data.map((row) => (row.pic === '' ? 0 : (JSON.parse(row.pic as string) as unknown[]).length))).size).toBe(10);
      delete process.env.STANDIN_FEED_POSTS;
      standin().reset();
      expect((await feedPage(1)).allCount).toBe(35);
      // `Number('1e3')` would be 1000, so this value shows that the notation is refused even
      // though it converts to a number within the limit.
      process.env.STANDIN_FEED_POSTS = '1e3';
      expect(() => createState()).toThrow('STANDIN_FEED_POSTS=1e3 is not a number of posts up to 9999');
    } finally {
      if (before === undefined) {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set before has to be deleted.
        delete process.env.STANDIN_FEED_POSTS;
      } else {
        process.env.STANDIN_FEED_POSTS = before;
      }
    }
  });

  test('without paging keys the feed is refused', async () => {
    // Sent directly, because `feedPage` cannot leave out "page" and "limit".
    expect(await Common.GetDataByParmDesEncode(ApiHelper.ArticleListGetUrl, new Map())).toEqual({
      isSuccess: false,
      msg: '页码错误',
      ErrMsg: '页码错误',
    });
  });
});

describe('ArticleZan', () => {
  test('toggles the like of one user on one post, values encrypted by the page on the wire', async () => {
    expect(await like('1', '10001')).toEqual({ isSuccess: true, msg: '点赞成功' });
    const sent = new URL(standin().log.last(ApiHelper.ArticleZan.replace(standin().api.url, ''))!.url, standin().api.url);
    // `searchParams` undoes the percent-encoding, leaving the encrypted text itself. The
    // comparison works because encrypting '1' a second time gives the same text.
    expect(sent.searchParams.get('articleId')).toBe(await Common.DesEncode('1'));
    expect(sent.searchParams.has('userId')).toBe(false);

    // The like above went through without a sign-in; signing in matters only for reading "isZan"
    // as 10001. From here the count on post 1 runs 3 + 1 = 4, then 3 when 1001 withdraws, then 2
    // when 10001 does.
    await signInAs('10001');
    expect(await feedRow('1')).toEqual(expect.objectContaining({ isZan: true, dianzanshu: '4' }));
    // 1001 liked it in the fixtures: their toggle takes the like back, leaving 10001's.
    expect(await like('1', '1001')).toEqual({ isSuccess: true, msg: '已取消点赞' });
    // The count drops but "isZan" stays true, since the like that went was another user's.
    expect(await feedRow('1')).toEqual(expect.objectContaining({ isZan: true, dianzanshu: '3' }));
    expect(await like('1', '10001')).toEqual({ isSuccess: true, msg: '已取消点赞' });
    expect(await feedRow('1')).toEqual(expect.objectContaining({ isZan: false, dianzanshu: '2' }));
    // Another post is untouched.
    expect((await feedRow('2'))!.isZan).toBe(false);

    standin().reset();
    // Back to 3: the reset drops what 10001 did and also restores the fixture like that 1001 had
    // taken back.
    expect(await feedRow('1')).toEqual(expect.objectContaining({ isZan: false, dianzanshu: '3' }));
  });

  // Each case spoils one value and keeps the other valid. The text "null" needs its own case
  // because it is not empty and would pass a plain check for ''.
  test.each([
    ['an unknown post', '999', '10001', '帖子不存在'],
    ['no student', '1', '', '请先登录'],
    ['the student id "null" of a signed-out page', '1', 'null', '请先登录'],
  ])('%s is refused', async (_name, articleId, studentId, message) => {
    expect(await like(articleId, studentId)).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
  });

  test('a value the page did not encrypt is refused', async () => {
    // Only "articleId" is left in plain text. "studentId" is encrypted properly, so the refusal
    // can name just the one parameter.
    const params = new Map([['articleId', '1'], ['studentId', await Common.DesEncode('10001')]]);
    expect(await Common.GetDataByParm(ApiHelper.ArticleZan, params)).toEqual({
      isSuccess: false,
      msg: '参数错误：parameter "articleId" does not decrypt',
      ErrMsg: '参数错误：parameter "articleId" does not decrypt',
    });
  });
});

describe('ArticleAdd', () => {
  test('a post with an uploaded picture shows first in the feed and on the profile; reset forgets it', async () => {
    const address = await Common.UploadFile(encodePng(8, 8, () => [200, 80, 40, 255]));
    expect(address.startsWith(`${standin().oss!.url}/`)).toBe(true);
    // The feed is expected to return this exact string, so the picture list is kept as sent.
    const pic = JSON.stringify([{ image: address, id: '1' }]);
    expect(await publish({ content: ' 第一次发帖 [微笑]', pic })).toEqual({ isSuccess: true, msg: '发布成功' });

    const feed = await feedPage(1);
    expect(feed.allCount).toBe(36);
    expect(feed.data[0]).toEqual(
      expect.objectContaining({ user_id: '10001', name: '预览用户', content: ' 第一次发帖 [微笑]', pic, isZan: false, dianzanshu: '0', pinglunshu: 0 }),
    );
    // A strict comparison: the new post must be later than the newest fixture, not merely listed
    // before it.
    expect((feed.data[0]!.addTime as string) > (feed.data[1]!.addTime as string)).toBe(true);
    expect((await fetch(address)).status).toBe(200);
    const profile = await listed<{ list: Row[] }>(ApiHelper.userInfoPageDynamic, [['otheruserid', '10001']]);
    expect(profile.list[0]!.id).toBe(feed.data[0]!.id);

    standin().reset();
    expect((await feedPage(1)).allCount).toBe(35);
  });

  test('two posts in one second get their own ids and times, the later first', async () => {
    await publish({ content: '一' });
    await publish({ content: '二' });
    // The feed is newest first, so the post published last is destructured first.
    const [second, first] = (await feedPage(1)).data;
    expect([second!.content, first!.content, second!.pic]).toEqual(['二', '一', '']);
    expect(second!.id).not.toBe(first!.id);
    // Times have whole seconds, so two quick posts would tie if both took the clock's reading. The
    // later one must still get a greater time, or sorting by time could not order them.
    expect((second!.addTime as string) > (first!.addTime as string)).toBe(true);
  });

  // Apart from the fault it names, each case is acceptable. The ten pictures are all well formed,
  // for example, so only their number can cause the refusal.
  test.each([
    ['an empty text', { content: '' }, '请输入内容'],
    ['no author', { content: '好', studentId: '' }, '请先登录'],
    ['the author "0" of a page that read no student', { content: '好', studentId: '0' }, '请先登录'],
    ['pictures that are no list', { content: '好', pic: '{"image":"x","id":"1"}' }, '图片格式错误'],
    ['a picture without its address', { content: '好', pic: '[{"id":"1"}]' }, '图片格式错误'],
    ['ten pictures', { content: '好', pic: JSON.stringify(Array.from({ length: 10 }, () => ({ image: 'http://x/a.jpg', id: '1' }))) }, '最多发布9张图片'],
  ])('%s is refused and nothing is posted', async (_name, fields, message) => {
    expect(await publish(fields)).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
    // Still the fixtures' 35, so a refusal must come before anything is stored.
    expect((await feedPage(1)).allCount).toBe(35);
  });

  // Only '' counts as an empty text. Spaces are neither trimmed nor refused.
  test('a text of spaces only is posted as typed', async () => {
    expect(await publish({ content: '   ' })).toEqual({ isSuccess: true, msg: '发布成功' });
    expect((await feedPage(1)).data[0]!.content).toBe('   ');
  });
});
