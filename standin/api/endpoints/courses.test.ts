// The course tab's and the course page's endpoints as the app reaches them: real HTTP on
// loopback, the module's own transport, the stand-in's fixtures.
import { get as httpGet } from 'node:http';
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { sharedPreferences } from '../../../src/common/preferences';
import { getSettings } from '../../../src/common/settings';
import { withStandin } from '../../../test/withStandin';
import { decryptTwice, encryptTwice } from '../cipher';

const standin = withStandin();

/**
 * "msg" is an object only on success. A refusal puts its message text there, so the refusal tests
 * compare the reply as a whole instead of reading into "msg".
 */
type Reply = Record<string, unknown> & { msg: Record<string, unknown> };

/**
 * Sends no request: it stores the id that the transport adds to later calls as "userId". A second
 * call switches the user in mid-test. Tests that expect nobody signed in simply skip it, so they
 * count on the id not outlasting the test that set it.
 */
async function signInAs(userId: string): Promise<void> {
  (await sharedPreferences()).setString('xcx_userId', userId);
}

/**
 * A refusal comes back as an ordinary reply with "isSuccess" false; only a missing reply throws,
 * so the two can't be confused.
 */
async function get(address: string, pairs: [string, string][] = []): Promise<Reply> {
  const reply = await Common.GetDataByParmDesEncode(address, new Map(pairs));
  if (reply === null) {
    throw new Error('no reply');
  }
  return reply as Reply;
}

const ids = (reply: Reply, key = 'course_id') => (reply.msg.data as Record<string, unknown>[]).map((row) => row[key]);
/**
 * The endpoint compares "type" for equality, so this text has to match its own exactly or the
 * request is refused.
 */
const mostLearned = (page: number) => get(ApiHelper.GetCourseList, [['page', String(page)], ['limit', '10'], ['type', '最多人学']]);
const paid = (page: number) => get(ApiHelper.getCourseListByUserId, [['page', String(page)], ['limit', '10']]);

describe('GetVanduListWeek', () => {
  test('lists this week\'s live courses with the carousel keys, pictures on the stand-in', async () => {
    const reply = await get(ApiHelper.GetVanduListWeek);
    expect(reply.isSuccess).toBe(true);
    const rows = reply.msg.data as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(1);
    // toEqual pins the full set of keys, so a key added to the row fails here. The room is a
    // number in this list, while the course page sends "courseRoom" as text.
    expect(rows[0]).toEqual({
      course_id: '3',
      course_title: expect.any(String),
      course_pic: `${standin().api.url}/pictures/course/3.png`,
      course_start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      course_room: 80003,
      teacher_id: expect.any(String),
      teacher_name: expect.any(String),
    });
  });

  test('its pictures are PNGs the stand-in serves', async () => {
    const rows = (await get(ApiHelper.GetVanduListWeek)).msg.data as { course_pic: string }[];
    const response = await fetch(rows[0]!.course_pic);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG file's signature are the letters "PNG"; byte 0 is not a letter and is
    // skipped.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect((await fetch(`${standin().api.url}/pictures/course/x.png`)).status).toBe(404);
  });

  test('addresses follow the address the server listens on, whatever the Host header says', async () => {
    const { requestKey, responseKey } = getSettings();
    const url = new URL(ApiHelper.GetVanduListWeek);
    const body = await new Promise<string>((resolve, reject) => {
      // This request bypasses the app's transport, so the test encrypts the "t" time itself and
      // decrypts the answer below.
      const path = `${url.pathname}?t=${encryptTwice(String(Date.now()), requestKey)}`;
      // The connection goes to the real host and port while the Host header names another, so an
      // address built from the header would show up in the rows.
      httpGet({ host: url.hostname, port: url.port, path, headers: { host: 'elsewhere.test:80' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding because a multi-byte UTF-8 character can be split
        // between two of them.
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      }).on('error', reject);
    });
    const envelope = JSON.parse(body) as { isSuccess: boolean; msg: string };
    expect(envelope.isSuccess).toBe(true);
    // The envelope is plain JSON, but its "msg" is encrypted JSON text, hence the second parse.
    const rows = (JSON.parse(decryptTwice(envelope.msg, responseKey)) as { data: { course_pic: string }[] }).data;
    expect(rows.map((row) => new URL(row.course_pic).origin)).toEqual(rows.map(() => standin().api.url));
  });
});

describe('GetCourseList', () => {
  test('pages the 23 most-learned courses ten at a time, then an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(mostLearned));
    // 23 courses at ten a page give 10, 10 and 3. Page 4 lies past the end and is still a success
    // with an empty list, not a refusal.
    expect(pages.map((page) => ids(page).length)).toEqual([10, 10, 3, 0]);
    const all = pages.flatMap((page) => ids(page));
    // The pages hold 23 rows together, so 23 distinct ids mean that no course appears on two
    // pages.
    expect(new Set(all).size).toBe(23);
    expect(all.slice(0, 3)).toEqual(['1', '2', '3']);
  });

  test('a row carries every key the course cell reads', async () => {
    const row = ((await mostLearned(1)).msg.data as Record<string, unknown>[])[0];
    expect(row).toEqual(
      expect.objectContaining({
        teacher_pic: `${standin().api.url}/pictures/teacher/201.png`,
        course_title: expect.any(String),
        course_content: expect.any(String),
        teacher_info: expect.any(String),
        course_duration: expect.any(Number),
        course_fee: expect.any(Number),
        course_person_nums: expect.any(String),
        isNew: true,
      }),
    );
  });

  // The endpoint checks paging before "type", so the two "type" cases carry a valid page and
  // limit; otherwise they would get the paging message.
  test.each([
    ['no "type"', [['page', '1'], ['limit', '10']], '课程类型错误'],
    ['another type', [['page', '1'], ['limit', '10'], ['type', '最新']], '课程类型错误'],
    ['page 0', [['page', '0'], ['limit', '10'], ['type', '最多人学']], '页码错误'],
    ['no "limit"', [['page', '1'], ['type', '最多人学']], '页码错误'],
  ] as [string, [string, string][], string][])('%s is refused with "ErrMsg"', async (_name, pairs, message) => {
    expect(await get(ApiHelper.GetCourseList, pairs)).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
  });

  test('a value that does not decrypt is refused before the endpoint sees it', async () => {
    // The plain transport sends the value as given, without encrypting it. "limit" is missing too,
    // but the endpoint would answer that with "页码错误", so the expected text shows that the refusal
    // came earlier.
    const reply = await Common.GetDataByParm(`${ApiHelper.GetCourseList}`, new Map([['page', 'MQ==']]));
    expect(reply).toEqual(expect.objectContaining({ isSuccess: false, ErrMsg: expect.stringMatching(/参数错误/) }));
  });
});

describe('GetCourseListByUserId', () => {
  test('user 1001 has 13 paid courses: 10, 3, then none, "allCount" "13" on every page', async () => {
    await signInAs('1001');
    const pages = await Promise.all([1, 2, 3].map(paid));
    // "allCount" is the length of the whole list, sent as text, so it stays "13" even on the empty
    // third page.
    expect(pages.map((page) => page.msg.allCount)).toEqual(['13', '13', '13']);
    expect(pages.map((page) => ids(page).length)).toEqual([10, 3, 0]);
    expect(ids(pages[0]!)[0]).toBe('12');
  });

  test('the preview\'s user has paid courses, and a paid course bought before the counts has none', async () => {
    await signInAs('10001');
    const rows = (await paid(1)).msg.data as Record<string, unknown>[];
    expect(rows.map((row) => row.course_id)).toEqual(['12', '2', '7', '24']);
    // Course 24 lacks this key altogether, so code reading a paid row can't rely on it.
    expect(rows[3]).not.toHaveProperty('course_person_nums');
    expect(rows[3]).toEqual(expect.objectContaining({ pay_person_nums_all: expect.any(Number), teacher_name: expect.any(String) }));
  });

  test('user 1002 has none: "allCount" "0" and an empty list', async () => {
    await signInAs('1002');
    expect((await paid(1)).msg).toEqual({ allCount: '0', data: [] });
  });

  test('without a signed-in user the request is refused', async () => {
    expect(await paid(1)).toEqual({ isSuccess: false, msg: '请先登录', ErrMsg: '请先登录' });
  });
});

describe('GetCourseInfoByCourseId', () => {
  const info = (courseId: string) => get(ApiHelper.GetCourseInfoByCourseId, [['courseId', courseId]]);

  test('a course\'s page: its keys, a few comments, and "isbuy" for the signed-in user', async () => {
    await signInAs('1001');
    const reply = await info('12');
    const [course] = reply.msg.data as Record<string, unknown>[];
    expect(course).toEqual(
      expect.objectContaining({
        course_id: '12',
        course_pic: `${standin().api.url}/pictures/course/12.png`,
        course_fee: expect.any(Number),
        pay_person_nums: expect.any(Number),
        status: expect.any(String),
        start_time: expect.any(String),
        duration: expect.any(Number),
        uv: expect.any(Number),
        teacher_name: expect.any(String),
        teacher_brief_info: expect.any(String),
        course_brief_info: expect.stringContaining('<p>'),
        isbuy: true,
        boliuUrl: expect.stringMatching(/^rtmp:/),
        courseRoom: '80012',
      }),
    );
    // The endpoint cuts the list to five, so the fixtures must keep at least five comments on
    // course 12 itself, replies not counted.
    expect((course!.comment_list as unknown[]).length).toBe(5);
    // The same course is asked for again, so only the change of user can turn "isbuy" to false.
    await signInAs('1002');
    expect(((await info('12')).msg.data as Record<string, unknown>[])[0]!.isbuy).toBe(false);
  });

  test('signed out there is no "isbuy"; "start_time_show" is absent, empty or set by course', async () => {
    const shown = async (id: string) => ((await info(id)).msg.data as Record<string, unknown>[])[0]!;
    // Signed out, the key is missing rather than false, which a check for a falsy value would not
    // tell apart.
    expect(await shown('12')).not.toHaveProperty('isbuy');
    expect(await shown('2')).not.toHaveProperty('start_time_show');
    expect((await shown('3')).start_time_show).toBe('');
    expect((await shown('1')).start_time_show).toBe('1');
    expect((await shown('5')).boliuUrl).toBe('');
  });

  // "errorcode" is "3" only where signing in would help and "1" for the rest. Course 8 gets "3"
  // because nobody is signed in here.
  test.each([
    ['an unknown course', '404', '课程不存在', '1'],
    ['a withdrawn course', '27', '课程已下架', '1'],
    ['a members\' course, signed out', '8', '请先登录', '3'],
    ['no course id', '', '参数错误', '1'],
  ])('%s is refused with its "errorcode"', async (_name, courseId, message, errorcode) => {
    expect(await info(courseId)).toEqual({ isSuccess: false, msg: message, ErrMsg: message, errorcode });
  });
});

describe('IMUserLogin', () => {
  const enter = (pairs: [string, string][]) => get(ApiHelper.IMUserLogin, pairs);

  test('a signed-in user gets the room\'s sign-in, with their id and what they sent', async () => {
    await signInAs('1001');
    // The empty "faceUrl" is accepted: the endpoint asks only whether "nick" and "faceUrl" were
    // sent, not whether they hold text.
    const reply = await enter([['roomId', '80012'], ['nick', '布鲁同学'], ['faceUrl', '']]);
    expect(reply).toEqual({
      isSuccess: true,
      msg: expect.objectContaining({ roomId: '80012', userId: '1001', nick: '布鲁同学', faceUrl: '', userSig: expect.any(String) }),
    });
  });

  // A null user means no sign-in. The first and third cases use the real room 80012, so the room
  // can't be what refuses them.
  test.each([
    ['signed out', null, [['roomId', '80012'], ['nick', ''], ['faceUrl', '']], '请先登录'],
    ['an unknown room', '1001', [['roomId', '1'], ['nick', ''], ['faceUrl', '']], '直播间不存在'],
    ['no "nick"', '1001', [['roomId', '80012'], ['faceUrl', '']], '参数错误'],
  ] as [string, string | null, [string, string][], string][])('%s is refused', async (_name, userId, pairs, message) => {
    if (userId !== null) {
      await signInAs(userId);
    }
    expect(await enter(pairs)).toEqual({ isSuccess: false, msg: message, ErrMsg: message });
  });
});
