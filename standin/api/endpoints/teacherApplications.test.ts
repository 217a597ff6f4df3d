// Teacher applications over real HTTP, with the values encrypted by the page as the application
// and review pages do: the applicant's own application, handing one in, the reviewer's lists by
// state and the review, which only an administrator may make.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { withStandin } from '../../../test/withStandin';
import { pageEncrypted, type Row } from './friendTestClient';

/**
 * Several tests leave changes behind without a reset, such as the one that sends back 602, while
 * later ones expect 601, 602 and 603 to be waiting again. Each test therefore has to start from
 * the fixture.
 */
const standin = withStandin();

type Envelope = Awaited<ReturnType<typeof Common.GetDataByParm>>;

/** The "data" of a reply whose "msg" is a JSON text, as the pages parse it. */
function dataOf(reply: Envelope): Row[] {
  // A missing reply fails here just as a refused one does. Throwing with the whole reply puts the
  // refusal's message in the test output, where parsing it would only give a JSON error.
  if (reply?.isSuccess !== true || typeof reply.msg !== 'string') {
    throw new Error(`refused: ${JSON.stringify(reply)}`);
  }
  return (JSON.parse(reply.msg) as { data: Row[] }).data;
}

/**
 * Throws on a refusal through dataOf. The handler checks only the form of the id, so the unknown
 * user 424242 gets an empty list here and no error.
 */
const ownApplications = async (userId: string) =>
  dataOf(await Common.GetDataByParm(ApiHelper.TeacherApplyGetByUserIdUrl, await pageEncrypted([['userID', userId]])));

/**
 * A limit of 100 is far above the handful of applications the tests expect, so page 1 is the whole
 * list and its ids can be compared directly.
 */
const listed = async (state: string) =>
  dataOf(await Common.GetDataByParm(ApiHelper.TeacherListGetByStateUrl, await pageEncrypted([['page', '1'], ['limit', '100'], ['state', state]])));

/**
 * The index gives the file number: for user 1001 the first key gets 1001-1.jpg and the fifth,
 * "gerenjianjian", 1001-5.jpg. The handler only parses these addresses and fetches none of them.
 */
const photos = (userId: string): [string, string][] =>
  ['idcard_zhengmian', 'idcard_fanmian', 'idcard_shouchi', 'shenghuozhao', 'gerenjianjian'].map((key, i) => [
    key,
    `https://brumo-pictures.oss.test/pictures/${userId}-${i + 1}.jpg`,
  ]);

/**
 * Returns the raw reply, not its rows, so that a test can compare a refusal as well as a success.
 * The default photos are built from the same user id on each call.
 */
const apply = async (userId: string, pairs: [string, string][] = photos(userId)) =>
  Common.PostDataByParm(ApiHelper.TeacherApplyUrl, await pageEncrypted([['userID', userId], ...pairs]));

/**
 * "examineUserName" goes out empty on purpose: the handler insists on the key but accepts an empty
 * value.
 */
const examine = async (id: string, state: string, reviewer: string, mark: string) =>
  Common.GetDataByParm(
    ApiHelper.TeacherExamineUrl,
    await pageEncrypted([['id', id], ['state', state], ['examineUserID', reviewer], ['examineUserName', ''], ['mark', mark]]),
  );

/**
 * A refusal repeats its message in "ErrMsg", a key the successful replies lack, so comparing the
 * whole object also proves that the request failed.
 */
const refusal = (message: string) => ({ isSuccess: false, msg: message, ErrMsg: message });
const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('TeacherApplyGetByUserId', () => {
  test('a sent-back application with its reason and its five photos, as the form reads them', async () => {
    const [own, ...older] = await ownApplications('1001');
    expect(older).toEqual([]);
    expect(own).toEqual({
      id: '604',
      userID: '1001',
      idcard_zhengmian: `${standin().api.url}/pictures/post/6041.png`,
      idcard_fanmian: `${standin().api.url}/pictures/post/6042.png`,
      idcard_shouchi: `${standin().api.url}/pictures/post/6043.png`,
      shenghuozhao: `${standin().api.url}/pictures/post/6044.png`,
      gerenjianjian: `${standin().api.url}/pictures/post/6045.png`,
      state: '审核退回',
      mark: '身份证照片不清晰，请重新上传',
      shenqingshijian: '2026-12-12 14:40:00',
    });
    // Fetching the picture shows that the address built from the server's own origin really
    // answers with an image.
    const picture = await fetch(own!.gerenjianjian as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  test('a user who never applied gets an empty list', async () => {
    expect(await ownApplications('10001')).toEqual([]);
  });
});

describe('TeacherApply', () => {
  test('a new application after a sent-back one comes first, waits for review, and is gone after the reset', async () => {
    expect(await apply('1001')).toEqual({ isSuccess: true, msg: '提交成功' });
    const [latest, earlier] = await ownApplications('1001');
    // The id and the time are made when the application is added, so the id is left out here and
    // the time is only checked for its form below.
    expect(latest).toEqual(expect.objectContaining(Object.fromEntries([...photos('1001'), ['state', '待审核'], ['mark', '']])));
    expect(latest!.shenqingshijian).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(earlier!.id).toBe('604');
    // The reviewer's row names the same photo differently: the fifth address, sent as
    // "gerenjianjian", comes back as "jianjiezhao".
    expect((await listed('待审核'))[0]).toEqual(expect.objectContaining({ id: latest!.id, name: '布鲁同学', jianjiezhao: photos('1001')[4]![1] }));
    // The application handed in above is now the user's latest and still waiting, so the same
    // request that just succeeded is refused.
    expect(await apply('1001')).toEqual({ isSuccess: false, msg: '申请已提交，请等待审核', ErrMsg: '申请已提交，请等待审核' });
    standin().reset();
    expect(ids(await ownApplications('1001'))).toEqual(['604']);
  });

  // User 10001 has no application, so the photo cases can fail only on their photos. Index 2
  // empties the third photo, and slice(0, 4) leaves out the fifth. "zhengmian.jpg" is not empty
  // but has no scheme, so it fails as an address.
  test.each<[string, string, [string, string][], string]>([
    ['an empty photo', '10001', photos('10001').map(([key, value], i): [string, string] => [key, i === 2 ? '' : value]), '请上传全部照片'],
    ['a missing photo', '10001', photos('10001').slice(0, 4), '请上传全部照片'],
    ['a photo that is no address', '10001', photos('10001').map(([key, value], i): [string, string] => [key, i === 0 ? 'zhengmian.jpg' : value]), '照片地址无效'],
    ['a user with an application waiting', '1003', photos('1003'), '申请已提交，请等待审核'],
    ['a teacher already approved', '1005', photos('1005'), '您已是认证讲师'],
    ['a user nobody knows', '424242', photos('424242'), '用户不存在'],
  ])('%s is refused and adds nothing', async (_case, userId, pairs, message) => {
    // Users 1003 and 1005 already have applications, so an unchanged list is the proof here, not
    // an empty one.
    const before = await ownApplications(userId);
    expect(await apply(userId, pairs)).toEqual(refusal(message));
    expect(await ownApplications(userId)).toEqual(before);
  });
});

describe('TeacherListGetByState', () => {
  test.each([
    ['待审核', ['601', '602', '603']],
    ['审核通过', ['606', '607', '608']],
    ['审核退回', ['604', '605']],
  ])('"%s": the applications in that state, newest first, with the reviewer\'s keys', async (state, expected) => {
    const rows = await listed(state);
    expect(ids(rows)).toEqual(expected);
    expect(rows.every((row) => row.state === state)).toBe(true);
    // Extra keys are allowed; the check is that the first row has at least the keys the review
    // page reads.
    expect(Object.keys(rows[0]!)).toEqual(
      expect.arrayContaining(['id', 'name', 'shenqingshijian', 'state', 'zhengmianzhao', 'fanmianzhao', 'shouchizhao', 'shenghuozhao', 'jianjiezhao']),
    );
  });

  test('a teacher\'s application carries the teacher\'s name', async () => {
    expect((await listed('审核通过')).find((row) => row.id === '608')!.name).toBe('王晓雯');
  });

  // Each case breaks one value and keeps the other valid: paging is checked before the state, so a
  // bad page would hide the state's refusal.
  test.each<[string, [string, string][], string]>([
    ['an unknown state', [['page', '1'], ['limit', '100'], ['state', '已删除']], '审核状态错误'],
    ['no page', [['limit', '100'], ['state', '待审核']], '页码错误'],
  ])('%s is refused', async (_case, pairs, message) => {
    // Calls the transport directly because listed would throw on the refusal this test wants to
    // compare.
    expect(await Common.GetDataByParm(ApiHelper.TeacherListGetByStateUrl, await pageEncrypted(pairs))).toEqual(refusal(message));
  });
});

describe('TeacherExamine', () => {
  test('an administrator\'s approval moves the application to the approved list, once; the reset moves it back', async () => {
    expect(await examine('601', '审核通过', '1001', '通过')).toEqual({ isSuccess: true, msg: '审核完成' });
    expect(ids(await listed('待审核'))).toEqual(['602', '603']);
    expect(ids(await listed('审核通过'))).toEqual(['601', '606', '607', '608']);
    // The decision and the reason are both valid, so the refusal comes from the earlier review
    // alone: a decision, once made, cannot be overwritten.
    expect(await examine('601', '审核退回', '1001', '照片不清晰')).toEqual(refusal('该申请已审核'));
    standin().reset();
    expect(ids(await listed('待审核'))).toEqual(['601', '602', '603']);
  });

  test('sending back keeps the reason as typed, which the applicant then reads; the applicant may apply again', async () => {
    // The spaces around the reason matter: the handler trims only to detect a blank reason and
    // stores the text as it came, which the next line checks.
    expect((await examine('602', '审核退回', '1001', ' 生活照太暗 '))?.isSuccess).toBe(true);
    expect((await ownApplications('1004'))[0]).toEqual(expect.objectContaining({ state: '审核退回', mark: ' 生活照太暗 ' }));
    // Application 602 belongs to user 1004. With it sent back, the latest application is neither
    // waiting nor approved, so a new one is accepted.
    expect((await apply('1004'))?.isSuccess).toBe(true);
    expect((await ownApplications('1004'))[0]!.state).toBe('待审核');
  });

  test('an application handed in through the API can be reviewed', async () => {
    await apply('10001');
    // User 10001 starts with no application, so the first row is the one just handed in, and its
    // generated id can go to the review.
    const [own] = await ownApplications('10001');
    expect((await examine(own!.id as string, '审核通过', '1001', '通过'))?.isSuccess).toBe(true);
    expect((await ownApplications('10001'))[0]!.state).toBe('审核通过');
  });

  // Apart from the value under test, each case sends what would approve or send back 601. "待审核" is
  // a valid state for the list but no decision, and three spaces count as a blank reason. An
  // unknown reviewer gets the same message as one without the role.
  test.each<[string, [string, string, string, string], string]>([
    ['a reviewer who is no administrator', ['601', '审核通过', '10001', '通过'], '没有审核权限'],
    ['a reviewer nobody knows', ['601', '审核通过', '424242', '通过'], '没有审核权限'],
    ['a state that is no decision', ['601', '待审核', '1001', '通过'], '审核状态错误'],
    ['a blank reason', ['601', '审核退回', '1001', '   '], '请输入审核意见'],
    ['an application nobody handed in', ['999', '审核通过', '1001', '通过'], '申请不存在'],
    ['no application id', ['', '审核通过', '1001', '通过'], '参数错误'],
  ])('%s is refused and changes nothing', async (_case, [id, state, reviewer, mark], message) => {
    expect(await examine(id, state, reviewer, mark)).toEqual(refusal(message));
    expect(ids(await listed('待审核'))).toEqual(['601', '602', '603']);
  });

  test('values the page did not encrypt are refused', async () => {
    // The same values approve 601 when they are encrypted, so only the missing encryption can
    // cause this refusal.
    const plain = new Map([['id', '601'], ['state', '审核通过'], ['examineUserID', '1001'], ['examineUserName', ''], ['mark', '通过']]);
    const reply = await Common.GetDataByParm(ApiHelper.TeacherExamineUrl, plain);
    expect([reply?.isSuccess, reply?.msg]).toEqual([false, '参数错误：parameter "id" does not decrypt']);
    expect(ids(await listed('待审核'))).toEqual(['601', '602', '603']);
  });
});
