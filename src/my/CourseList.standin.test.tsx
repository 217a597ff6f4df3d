// The own course list against the stand-in over real HTTP: its requests, the "allCount" end
// rule and its grey footer that outlives a refresh, a load-more overtaken by a refresh, the
// host call of a row, and every malformed reply.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageParams, pullDown, reachEnd, sentPairs } from '../../test/courseLists';
import { forEachMalformedReply, malformedReplies } from '../../test/malformedReplies';
import { renderOnRootStack, signInFixture } from '../../test/my/personalArea';
import { listPageHooks } from '../../test/my/listPageHooks';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { fakeHostChannel } from '@/platform/host';
import { CourseList } from './CourseList';

const standin = withStandin();
/**
 * The list's test id. The footer's id and the row checks build on the ids that CourseList passes
 * down, so a renamed id there breaks these lookups.
 */
const LIST = 'own_course_list.list';
const FOOTER = `${LIST}.footer.text`;
/**
 * The footer reads 没有更多数据 before and after the end is found, so its text cannot tell the two
 * states apart; this style does.
 */
const GREY = { color: '#999999', fontSize: 14 };
const wait = { timeout: 5000 };
const { overlays, landed } = listPageHooks();

/**
 * Signs in before rendering because the page loads as soon as it mounts and its request carries
 * the user's id. Awaiting `landed` lets a test look at settled rows.
 */
async function showCourses(user: '1001' | '10001' = '10001'): Promise<void> {
  signInFixture(user);
  renderOnRootStack(CourseList);
  await landed();
}

const listRequests = () => standin().log.all(apiPaths.getCourseListByUserId);
/**
 * The page numbers as the texts that were sent, one for each request, so '1' and not 1.
 */
const pagesAsked = () => listRequests().map((entry) => Object.fromEntries(pageParams(entry)).page);
/**
 * Reads the list's data instead of rendered rows, so a row the list has not drawn still counts.
 * Ids become texts, whichever type the server used.
 */
const courseIds = () => (screen.getByTestId(LIST).props.data as { course_id: unknown }[]).map((row) => String(row.course_id));

test('opens with page 1 of ten under the progress dialog and shows the courses with their row view', async () => {
  await showCourses();
  // The raw pairs are compared by key and order. `t` appears only here, since `pageParams` leaves
  // it out of the values checked next.
  expect(sentPairs(listRequests()[0]!).map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'userId']);
  expect(pageParams(listRequests()[0]!)).toEqual([
    ['page', '1'],
    ['limit', '10'],
    ['userId', '10001'],
  ]);
  expect(overlays().progressShown()).toBe(1);
  expect(courseIds()).toHaveLength(4);
  expect(screen.getByTestId('own_course_list.row.1.title')).toHaveTextContent('钢琴入门课 第1期');
  expect(screen.getByTestId(FOOTER)).toHaveTextContent('没有更多数据');
  expect(screen.getByTestId(FOOTER)).not.toHaveStyle(GREY);
});

// The end is judged by page number, not by rows held: four rows stand after page 1, yet pages 2, 3
// and 4 are still requested because none of them passes 4. The next one would be page 5, so
// nothing is sent.
test('"allCount" 4: pages 2 to 4 are asked for, then the end turns the footer grey; a refresh keeps it grey', async () => {
  await showCourses();
  for (const expected of [2, 3, 4]) {
    reachEnd(LIST);
    await waitFor(() => expect(listRequests()).toHaveLength(expected), wait);
    await landed();
  }
  // Page 4 has landed but the end is not known yet. Only the following load-more, which finds page
  // 5 beyond 4, turns the footer grey.
  expect(screen.getByTestId(FOOTER)).not.toHaveStyle(GREY);
  reachEnd(LIST);
  await landed();
  expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
  expect(courseIds()).toHaveLength(4);
  expect(screen.getByTestId(FOOTER)).toHaveStyle(GREY);

  // The refresh starts over at page 1, and the grey must survive it because the page remembers
  // that the end was seen once.
  pullDown(LIST);
  await landed();
  expect(pagesAsked().at(-1)).toBe('1');
  expect(courseIds()).toHaveLength(4);
  expect(screen.getByTestId(FOOTER)).toHaveStyle(GREY);
});

// With a total of 0 the next page, 2, is already past it, so the request count stays at the one
// from opening.
test('a user without courses sees only the footer; with "allCount" 0 the first load-more sends nothing', async () => {
  standin().script.set(apiPaths.getCourseListByUserId, { success: { allCount: '0', data: [] } });
  await showCourses();
  expect(courseIds()).toEqual([]);
  expect(screen.getByTestId(FOOTER)).toHaveTextContent('没有更多数据');
  reachEnd(LIST);
  await landed();
  expect(listRequests()).toHaveLength(1);
  expect(screen.getByTestId(FOOTER)).toHaveStyle(GREY);
});

test('a load-more overtaken by a refresh is dropped: the rows are the fresh first page only', async () => {
  await showCourses('1001');
  // Only the next request gets this slow reply; `once` leaves the refresh after it with the usual
  // first page.
  standin().script.set(apiPaths.getCourseListByUserId, { delayMs: 300, success: { allCount: '30', data: [{ course_id: '999' }] } }, { once: true });
  reachEnd(LIST);
  await waitFor(() => expect(listRequests()).toHaveLength(2), wait);
  pullDown(LIST);
  await landed();
  // Ten rows are the fresh first page. Had the late reply been appended, there would be eleven,
  // with 999 among them.
  expect(courseIds()).toHaveLength(10);
  expect(courseIds()).not.toContain('999');
});

// The failure is scripted after the first load has landed, so there are four rows to keep when the
// refresh fails.
test('a failed load keeps the rows and toasts the server\'s text', async () => {
  await showCourses();
  standin().script.set(apiPaths.getCourseListByUserId, { failure: '请稍后再试' }, { once: true });
  pullDown(LIST);
  await landed();
  expect(courseIds()).toHaveLength(4);
  expect(overlays().toasts).toEqual(['请稍后再试']);
});

test('a tap hands the whole row to the host', async () => {
  await showCourses();
  fireEvent.press(screen.getByTestId('own_course_list.row.1'));
  const calls = fakeHostChannel.callsOf('pushCourseDetailActivity');
  expect(calls.map((call) => call.args)).toEqual([expect.objectContaining({ course_id: '2', course_title: '钢琴入门课 第1期' })]);
  // `toBe` compares identity: the host call gets the very object held in the list's data. Index 1
  // is the second row, course 2.
  expect(calls[0]!.args).toBe((screen.getByTestId(LIST).props.data as unknown[])[1]);
});

describe('a malformed reply', () => {
  // Each reply is scripted before the page opens, so the first load is the one that fails: no
  // rows, one toast that is not blank, and the footer still in place.
  forEachMalformedReply(
    standin,
    apiPaths.getCourseListByUserId,
    async () => {
      await showCourses();
      expect(courseIds()).toEqual([]);
      expect(overlays().toasts).toHaveLength(1);
      expect(overlays().toasts[0]).toMatch(/\S/);
      expect(screen.getByTestId(FOOTER)).toHaveTextContent('没有更多数据');
    },
    // Readable rows are shown; the paid-course tests check what their keys show.
    { except: ['rows that miss keys', 'numbers as text', 'counts that are no numbers'] },
  );

  // The names must match entries of `malformedReplies`; an unknown one makes the lookup undefined
  // and the test throws. The number is how many rows survive parsing.
  test.each([
    ['rows that miss keys', 2],
    ['numbers as text', 1],
    ['counts that are no numbers', 1],
  ])('%s: the %p readable rows show without a toast', async (name, rows) => {
    standin().script.set(apiPaths.getCourseListByUserId, malformedReplies().find((malformed) => malformed.name === name)!.reply);
    await showCourses();
    expect(courseIds()).toHaveLength(rows);
    expect(overlays().toasts).toEqual([]);
  });
});
