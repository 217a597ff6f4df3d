// The full comment list over real HTTP: its request, its paging of course 12's 25 comments,
// hidden comments, its warnings and the report, on the single course's own stack.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import users from '../../standin/data/users.json';
import {
  clearOverlaysAfterEach,
  pause,
  listedIds,
  openedParams,
  pullDown,
  pullUpAtEnd,
  renderCourseStack,
  toastText,
  wireKeys,
} from '../../test/course/courseStack';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';

// Jest's default limit is five seconds, as long as one `wait` below, and a test here can go
// through several of them in a row.
jest.setTimeout(15_000);

const standin = withStandin();
beforeEach(resetPageDoubles);

const wait = { timeout: 5000 };
const LIST = 'course_comments.list';
const listRequests = () => standin().log.all(apiPaths.GetCourseCommentList);
/**
 * The page numbers in the order they were asked for, opened from the encrypted parameters, so a
 * test can check how the counter moved.
 */
const pagesAsked = () => listRequests().map((request) => new Map(openedParams(request)).get('page'));

/** The comment list of a course, opened over its course page. */
async function openComments(courseid: string) {
  const stack = renderCourseStack(courseid);
  await screen.findByTestId('course.top', {}, wait);
  // The course page's own dialog must be gone before moving on, or the check after the navigation
  // could be looking at the wrong load.
  await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
  act(() => stack.ref.navigate('CourseAllCommentPage', { course_id: courseid }));
  await screen.findByTestId('course_comments', {}, wait);
  // Holds because this is the first comment request of the test; `openComments` is meant to be
  // called once per test.
  await waitFor(() => expect(listRequests()).toHaveLength(1), wait);
  await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
  await waitFor(() => expect(screen.getByTestId(LIST).props.refreshControl.props.refreshing).toBe(false));
  // The list draws its rows in batches on timers: let them land while the screen is watched.
  await pause(100);
  return stack;
}

/**
 * `requests` is the total since the test began, the first load included, so the first load-more is
 * waited for with 2. The footer spinner going away marks the reply as handled.
 */
async function settledAfter(requests: number) {
  await waitFor(() => expect(listRequests()).toHaveLength(requests), wait);
  await waitFor(() => expect(screen.queryByTestId(`${LIST}.footer.spinner`)).toBeNull(), wait);
  await pause(100);
}

/**
 * Both ends are included and the ids are texts: `ids(5001, 5003)` gives '5001', '5002', '5003'.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('the full comment list', () => {
  clearOverlaysAfterEach();

  test('asks for page 1 of twenty comments on the course itself, every value encrypted', async () => {
    LoginUtil.bindloginmsg(users.users[0]!);
    await openComments('12');
    // The keys as sent, in order. `t` travels with them but is not among the opened values below.
    expect(wireKeys(listRequests()[0])).toEqual(['t', 'courseId', 'page', 'limit', 'pid', 'userId']);
    expect(openedParams(listRequests()[0])).toEqual([
      ['courseId', '12'],
      ['page', '1'],
      ['limit', '20'],
      ['pid', '0'],
      ['userId', '1001'],
    ]);
    expect(screen.getByTestId('course_comments.bar.title')).toHaveTextContent('全部评论');
  });

  test('25 comments: 20, then 5 more, then an empty page that keeps them; a pull shows the first 20 again', async () => {
    await openComments('12');
    expect(listedIds()).toEqual(ids(5001, 5020));

    pullUpAtEnd(LIST);
    await settledAfter(2);
    // The second page is appended to the first: 20 + 5 rows, in order.
    expect(listedIds()).toEqual(ids(5001, 5025));

    pullUpAtEnd(LIST);
    await settledAfter(3);
    expect(listedIds()).toEqual(ids(5001, 5025));

    // The empty page did not move the counter on: the next load-more asks for page 3 again.
    pullUpAtEnd(LIST);
    await settledAfter(4);
    // Page 2 brought rows and moved the counter to 3; the empty page 3 left it there.
    expect(pagesAsked()).toEqual(['1', '2', '3', '3']);

    pullDown(LIST);
    await waitFor(() => expect(listRequests()).toHaveLength(5), wait);
    // The row count falls from 25 to 20, which shows that a pull replaces the rows and does not
    // append to them.
    await waitFor(() => expect(listedIds()).toEqual(ids(5001, 5020)), wait);
    expect(pagesAsked()[4]).toBe('1');
    expect(screen.queryByTestId('course_comments.warning')).toBeNull();
  });

  test('comments reported on this device are left out of every page', async () => {
    // Stored before the page opens, one id from each page: 5003 falls on page 1, 5022 on page 2.
    LoginUtil.addcoursecomment('5003');
    LoginUtil.addcoursecomment('5022');
    await openComments('12');
    expect(listedIds()).toEqual(ids(5001, 5020).filter((id) => id !== '5003'));
    pullUpAtEnd(LIST);
    await settledAfter(2);
    // 25 - 2 = 23 rows: the filter applies to the appended page as well as the first.
    expect(listedIds()).toEqual(ids(5001, 5025).filter((id) => id !== '5003' && id !== '5022'));
  });

  test('a course without comments shows "没有数据", whose button retries from page 1 under the dialog', async () => {
    await openComments('7');
    expect(screen.getByTestId('course_comments.warning.message')).toHaveTextContent('没有数据');
    // The delay keeps the retry's dialog up long enough to be seen; an immediate reply could close
    // it between two looks.
    standin().script.set(apiPaths.GetCourseCommentList, {
      delayMs: 300,
      success: { data: [{ id: 9, user_phone: '138****0000', comment_score: 2.5, comment_content: '新评论', create_time: '今天' }], allCount: '1' },
    });
    fireEvent.press(screen.getByTestId('course_comments.warning.button'));
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(true));
    await screen.findByTestId('course_comments.row.9', {}, wait);
    expect(screen.queryByTestId('course_comments.warning')).toBeNull();
    // A score of 2.5 fills three stars, so a half counts as a whole one.
    expect(screen.getAllByTestId(/^course_comments\.row\.9\.stars\.\d\.filled$/)).toHaveLength(3);
    // The empty first load did not move the counter, so the button asks for page 1 again.
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  test('a refusal while rows are shown only toasts; the rows stay', async () => {
    await openComments('12');
    // Set after the first page has arrived, so the refusal meets a list that already has rows.
    standin().script.set(apiPaths.GetCourseCommentList, { failure: '服务繁忙' });
    pullUpAtEnd(LIST);
    await waitFor(() => expect(toastText()).toBe('服务繁忙'), wait);
    expect(listedIds()).toEqual(ids(5001, 5020));
    expect(screen.queryByTestId('course_comments.warning')).toBeNull();
  });

  test('signed out, "×" clears the session and opens the sign-in page on the own stack; nothing is hidden', async () => {
    const stack = await openComments('12');
    fireEvent.press(screen.getByTestId('course_comments.row.5002.close'));
    await screen.findByTestId('login_page', {}, wait);
    // The sign-in page lies on top of the comment list, which stays in the stack beneath it.
    expect(stack.routes()).toEqual(['course', 'CourseAllCommentPage', 'LoginPage']);
    expect(LoginUtil.getcoursecomment()).toEqual([]);
  });

  test('a reported comment leaves the list a second later, under the dialog; "取消" hides nothing', async () => {
    LoginUtil.bindloginmsg(users.users[0]!);
    await openComments('12');
    fireEvent.press(screen.getByTestId('course_comments.row.5001.close'));
    // Searched within the sheet, so a matching text elsewhere on the screen cannot be pressed by
    // mistake.
    fireEvent.press(within(screen.getByTestId('report_sheet')).getByText('取消'));
    expect(LoginUtil.getcoursecomment()).toEqual([]);

    fireEvent.press(screen.getByTestId('course_comments.row.5002.close'));
    fireEvent.press(within(screen.getByTestId('report_sheet')).getByText('其他'));
    // The id is stored as soon as a reason is chosen, while the row itself is still listed under
    // the dialog. The order of these checks matters: they must run before the delayed removal.
    expect(LoginUtil.getcoursecomment()).toEqual(['5002']);
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(true));
    expect(listedIds()).toContain('5002');
    // Two seconds leave room for the one-second delay before the row goes.
    await waitFor(() => expect(listedIds()).not.toContain('5002'), { timeout: 2000 });
    expect(ProgressDialog._isShowing).toBe(false);
    // One of the 20 loaded rows is gone, and no further row is fetched to fill its place.
    expect(listedIds()).toHaveLength(19);
    // Nothing of a report reaches the server.
    expect(standin().log.all().map((entry) => entry.path)).toEqual([apiPaths.GetCourseInfoByCourseId, apiPaths.GetCourseCommentList]);
  });
});
