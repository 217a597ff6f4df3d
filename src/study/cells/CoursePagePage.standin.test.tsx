// The most-learned list against the stand-in over real HTTP: its request, its paging over the
// 23 fixture courses, the row handed to the host, and every malformed reply.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { isRefreshing, pageParams, pullDown, pullUpAtEnd, recordOverlays, sentPairs, signInAs } from '../../../test/courseLists';
import { forEachMalformedReply, malformedReplies } from '../../../test/malformedReplies';
import { resetPageDoubles, settle } from '../../../test/pageState';
import { withStandin } from '../../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import { fakeHostChannel } from '@/platform/host';
import { CoursePagePage, sendFirstCoursePage } from './CoursePagePage';

const standin = withStandin();
const LIST = 'course_list.list';
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
beforeEach(() => {
  // Host calls outlive a single render, so they are cleared here; otherwise a count such as one
  // `pushCourseDetailActivity` would include calls from an earlier test.
  resetPageDoubles();
  fakeHostChannel.clear();
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());

const requests = () => standin().log.all(apiPaths.GetCourseList);
/**
 * The pattern is anchored at both ends, so it picks the titles and passes over a row's `.price`,
 * `.new` and `.picture`.
 */
const shownTitles = () => screen.queryAllByTestId(/^course_list\.row\.\d+\.title$/).map((element) => String(element.props.children));
/** The rows the list holds (it draws only the first ones at once). */
const rowCount = () => (screen.getByTestId(LIST).props.data as unknown[]).length;
/**
 * The pairs become an object so that the page can be read by name; the values stay texts, such as
 * '1'.
 */
const pagesAsked = () => requests().map((entry) => Object.fromEntries(pageParams(entry)).page);

/**
 * `count` is the total since the test began, not an increase, and it must match exactly. Settling
 * afterwards lets the reply take effect before the test goes on.
 */
async function requestsBecome(count: number): Promise<void> {
  await waitFor(() => expect(requests()).toHaveLength(count), wait);
  await settle();
}

/** Renders the list and waits for its first page. */
async function showingFirstPage(): Promise<void> {
  // The title awaited here belongs to the first course, so the first page has been read and drawn
  // when this returns.
  render(<CoursePagePage />);
  await screen.findByText('书法基础课 第1期', {}, wait);
}

test('asks for page 1 with "page", "limit" and "type" in order, every value encrypted, with the dialog', async () => {
  signInAs('1001');
  await showingFirstPage();
  const [entry] = requests();
  const pairs = sentPairs(entry!);
  // The list adds `type` to the load's own pairs. Around them stand `t` at the front and, because
  // a user is signed in, `userId` at the end.
  expect(pairs.map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'type', 'userId']);
  // `pageParams` leaves `t` out, so the remaining pairs can be compared with fixed values.
  expect(pageParams(entry!)).toEqual([
    ['page', '1'],
    ['limit', '10'],
    ['type', '最多人学'],
    ['userId', '1001'],
  ]);
  // `raw` is the value as it went over the wire and `value` the readable one; if they were equal,
  // that parameter would have been sent in the clear.
  for (const pair of pairs) {
    expect(pair.raw).not.toBe(pair.value);
  }
  expect(Number(pairs[0]!.value)).toBeGreaterThan(1.6e12);
  // The count shows that the dialog did open, the flag that it has closed again; either check
  // alone would miss half of that.
  expect(overlays.progressShown()).toBe(1);
  expect(ProgressDialog._isShowing).toBe(false);
});

test('23 courses come as 10, 10 and 3; an empty page keeps the counter; a refresh starts over', async () => {
  await showingFirstPage();
  expect(rowCount()).toBe(10);

  // The row counts add up: 10, then 10 + 10 = 20, then 20 + 3 = 23.
  pullUpAtEnd(LIST);
  await requestsBecome(2);
  await waitFor(() => expect(rowCount()).toBe(20), wait);
  pullUpAtEnd(LIST);
  await requestsBecome(3);
  await waitFor(() => expect(rowCount()).toBe(23), wait);
  // Past the end: nothing more, and the next pull asks for the same page again.
  pullUpAtEnd(LIST);
  await requestsBecome(4);
  pullUpAtEnd(LIST);
  await requestsBecome(5);
  // Page 3 brought the last 3 rows, so page 4 is empty. An empty page does not raise the counter,
  // which is why the fifth request asks for page 4 again.
  expect(pagesAsked()).toEqual(['1', '2', '3', '4', '4']);
  expect(rowCount()).toBe(23);

  pullDown(LIST);
  await requestsBecome(6);
  // The count falls from 23 to 10 because a refresh replaces the rows; appending would have given
  // 33.
  await waitFor(() => expect(rowCount()).toBe(10), wait);
  expect(isRefreshing(LIST)).toBe(false);
  pullUpAtEnd(LIST);
  await requestsBecome(7);
  // `slice(5)` skips the five pages asked for before the refresh. The '2' after the '1' shows that
  // the counter started over with the rows.
  expect(pagesAsked().slice(5)).toEqual(['1', '2']);
  // Only the start opened the progress dialog.
  expect(overlays.progressShown()).toBe(1);
});

test('one load-more at a time: a second pull while a page is out sends nothing', async () => {
  await showingFirstPage();
  // The 200 ms delay keeps the first pull's page out while the second pull comes; an immediate
  // reply might let both through rightly.
  standin().script.set(apiPaths.GetCourseList, { delayMs: 200, success: { data: [] } }, { once: true });
  pullUpAtEnd(LIST);
  pullUpAtEnd(LIST);
  await requestsBecome(2);
  // Waits past the 200 ms delay, so a second pull that had been queued instead of dropped would
  // have been sent by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(requests()).toHaveLength(2);
});

test('a tap hands the whole row to the host; signed out it opens the sign-in instead', async () => {
  signInAs('1001');
  await showingFirstPage();
  fireEvent.press(screen.getByTestId('course_list.row.1'));
  const [call] = fakeHostChannel.callsOf('pushCourseDetailActivity');
  // Row 1 is the second course, as rows count from 0. The whole map is compared, so numbers and
  // booleans must arrive with their types kept, including keys the cell does not show.
  expect(call?.args).toEqual({
    course_id: '2',
    course_title: '钢琴入门课 第1期',
    course_content: '从入门开始，系统学习钢琴',
    course_pic: `${standin().api.url}/pictures/course/2.png`,
    teacher_id: '202',
    teacher_name: expect.any(String),
    teacher_info: expect.any(String),
    teacher_pic: `${standin().api.url}/pictures/teacher/202.png`,
    course_duration: 24,
    course_fee: 299,
    course_numbers: 10,
    course_person_nums: '2806人学过',
    pay_person_nums_all: 754,
    isNew: false,
  });
  // The cell joins the duration 24 and the fee 299. Course 2 has `isNew` false and so no badge,
  // while the first row has one.
  expect(screen.getByTestId('course_list.row.1.price')).toHaveTextContent('24/年/299');
  expect(screen.queryByTestId('course_list.row.1.new')).toBeNull();
  expect(screen.getByTestId('course_list.row.0.new')).toHaveTextContent('NEW');

  // The list stays mounted while the session is cleared, so the next tap must look at the session
  // then, not at what held when the row was drawn.
  LoginUtil.clearLoginInfo();
  fireEvent.press(screen.getByTestId('course_list.row.0'));
  expect(fakeHostChannel.callsOf('pushCourseDetailActivity')).toHaveLength(1);
});

describe('the first page sent before the list is drawn', () => {
  test('is the list\'s start: one request, the same pairs, its rows; a pull asks again', async () => {
    signInAs('1001');
    // Nothing is rendered yet, so the request logged next can come from this call alone.
    sendFirstCoursePage();
    await waitFor(() => expect(requests()).toHaveLength(1), wait);
    await settle();

    await showingFirstPage();
    await settle();
    // Still one request: the list's start built the same pairs, found the waiting reply under
    // their key and took it.
    expect(requests()).toHaveLength(1);
    expect(sentPairs(requests()[0]!).map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'type', 'userId']);
    expect(pageParams(requests()[0]!)).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['type', '最多人学'],
      ['userId', '1001'],
    ]);
    // The reply was in before the dialog's zero delay ran out, so the dialog never opened.
    expect(overlays.progressShown()).toBe(0);
    expect(ProgressDialog._isShowing).toBe(false);

    // Taking the early reply also clears it, so this pull has to send a request of its own.
    pullDown(LIST);
    await requestsBecome(2);
  });

  test('that failed is read as the list\'s own failure, and only once: the next list sends its own', async () => {
    const refused = malformedReplies().find((malformed) => malformed.name === 'a refused connection')!;
    standin().script.set(apiPaths.GetCourseList, refused.reply);
    sendFirstCoursePage();
    // Settled before the list exists: nothing is left unhandled meanwhile.
    await settle();

    // The failure was turned into null when it happened; the list takes that null at its start and
    // toasts it like a failed request of its own.
    const first = render(<CoursePagePage />);
    await waitFor(() => expect(isRefreshing(LIST)).toBe(false), wait);
    expect(overlays.toasts.at(-1)).toBe('网络错误，稍后重试');
    expect(shownTitles()).toEqual([]);
    first.unmount();

    standin().script.reset(apiPaths.GetCourseList);
    // Counting from here makes the check independent of how many requests the failed start left in
    // the log.
    const before = requests().length;
    await showingFirstPage();
    expect(requests().length).toBe(before + 1);
  });
});

describe('a malformed reply', () => {
  forEachMalformedReply(
    standin,
    apiPaths.GetCourseList,
    async (malformed) => {
      render(<CoursePagePage />);
      await waitFor(() => expect(requests()).toHaveLength(1), wait);
      await settle();
      await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
      await waitFor(() => expect(isRefreshing(LIST)).toBe(false), wait);
      // A faulty payload may still hold usable rows, because entries that are no maps are dropped
      // and odd values show as empty text. In that case no toast is required; otherwise one with
      // visible text must have appeared.
      const readable = malformed.fault === 'payload' && shownTitles().length > 0;
      if (!readable) {
        expect(overlays.toasts.at(-1)).toMatch(/\S/);
      }
      // Once the server answers again, a pull brings the list.
      standin().script.reset(apiPaths.GetCourseList);
      // The failed load must leave the list able to refresh; a loading state left set would keep
      // this pull from bringing the rows.
      pullDown(LIST);
      await screen.findByText('书法基础课 第1期', {}, wait);
      expect(isRefreshing(LIST)).toBe(false);
    },
    { row: { course_id: '1', course_title: '示例课', course_fee: 199, course_duration: 18, isNew: true, course_person_nums: '3人学过' } },
  );
});
