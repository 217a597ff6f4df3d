// The certified teacher list through the module's own transport over real HTTP.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { withStandin } from '../../../test/withStandin';

const standin = withStandin();

/**
 * Returns the whole reply, so the same helper serves the pages and the refusals.
 */
const page = (pairs: [string, string][]) => Common.GetDataByParmDesEncode(ApiHelper.getTeacherList, new Map(pairs));

test('12 teachers: 10, then 2, then none; "TotalCount" 12 on each page', async () => {
  // The three requests run at once, but Promise.all keeps their order, so the first payload is
  // page 1.
  const replies = await Promise.all([1, 2, 3].map((n) => page([['page', String(n)], ['limit', '10']])));
  const payloads = replies.map((reply) => reply?.msg as { TotalCount: number; data: Record<string, unknown>[] });
  // With ten a page, page 2 holds the remaining two of the 12 teachers. Page 3 lies past the end
  // and is still a success with an empty list.
  expect(payloads.map((payload) => [payload.TotalCount, payload.data.length])).toEqual([[12, 10], [12, 2], [12, 0]]);
  expect(payloads[0]!.data[0]).toEqual({
    teacher_id: '201',
    teacher_name: expect.any(String),
    teacher_info: expect.any(String),
    teacher_pic: `${standin().api.url}/pictures/teacher/201.png`,
    course_numbers: 3,
    course_person_nums: expect.any(String),
  });
});

// Missing, negative and non-numeric paging all get the same message.
test.each([
  ['no paging keys', []],
  ['a negative page', [['page', '-1'], ['limit', '10']]],
  ['a limit that is no number', [['page', '1'], ['limit', 'ten']]],
] as [string, [string, string][]][])('%s is refused with "ErrMsg"', async (_name, pairs) => {
  expect(await page(pairs)).toEqual({ isSuccess: false, msg: '页码错误', ErrMsg: '页码错误' });
});
