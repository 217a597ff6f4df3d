// The rating form over real HTTP: its checks, its request, one send at a time, and closing itself.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import users from '../../standin/data/users.json';
import { clearOverlaysAfterEach, openedParams, pause, renderCourseStack, toastText, wireKeys } from '../../test/course/courseStack';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import { ratingCheck } from './coursepage/rating';

// Single waits in these tests may take up to 5 seconds and one test chains several, so Jest's
// default limit of 5 seconds could end a test before the wait that failed reports its own error.
jest.setTimeout(15_000);

const standin = withStandin();
// Each test starts from reset page doubles with the first fixture user signed in; the request test
// expects that sign-in to show up as `userId` 1001.
beforeEach(() => {
  resetPageDoubles();
  LoginUtil.bindloginmsg(users.users[0]!);
});

const wait = { timeout: 5000 };
/**
 * Reads the request log afresh on each call, so the same helper serves before and after a send.
 */
const sent = () => standin().log.all(apiPaths.AddCourseComment);

/**
 * Opens the form the way a person does, from the course page. The button is pressed once the
 * progress dialog is gone, so the page's own loading can't overlap with the form's send. The
 * returned stack lets a test check which routes are open.
 */
async function openForm() {
  const stack = renderCourseStack('12');
  await screen.findByTestId('course.top', {}, wait);
  await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
  fireEvent.press(screen.getByTestId('course.add_comment'));
  await screen.findByTestId('public_comment', {}, wait);
  return stack;
}

/**
 * `star` is the zero-based place in the picker, so 3 presses the fourth star; null presses none
 * and leaves the form without a rating.
 */
function fillIn(text: string, star: number | null) {
  fireEvent.changeText(screen.getByTestId('public_comment.text'), text);
  if (star !== null) {
    fireEvent.press(screen.getByTestId(`public_comment.stars.${star}`));
  }
}

describe('the checks', () => {
  // Blank means empty or spaces alone: two line breaks pass as a text. A star of 0 is a valid
  // choice, the first star, while -1 stands for none.
  test.each([
    ['  ', 2, 'noText'],
    ['', 4, 'noText'],
    ['好', -1, 'noStar'],
    ['\n\n', 0, 'ok'],
    [' 好 ', 3, 'ok'],
  ])('%j with star %p: %s', (text, star, check) => {
    expect(ratingCheck(text, star)).toBe(check);
  });
});

describe('the rating form', () => {
  clearOverlaysAfterEach();

  test('only spaces: "请先输入评论", nothing sent', async () => {
    await openForm();
    fillIn('  ', 2);
    fireEvent.press(screen.getByTestId('public_comment.send'));
    expect(toastText()).toBe('请先输入评论');
    // A request sent by mistake would need a moment to reach the log; without this pause the empty
    // log would prove nothing.
    await pause(50);
    expect(sent()).toEqual([]);
  });

  test('no star: "请先选择好评等级", nothing sent', async () => {
    await openForm();
    fillIn('很好', null);
    // Submits from the keyboard instead of the button, which covers the second way into the same
    // send.
    fireEvent(screen.getByTestId('public_comment.text'), 'submitEditing');
    expect(toastText()).toBe('请先选择好评等级');
    await pause(50);
    expect(sent()).toEqual([]);
  });

  test('the text exactly as typed and the fourth star: the request, then "发布成功" and back on the course', async () => {
    const stack = await openForm();
    // One space, 148 characters and one space make 150, past the counter's 100. The request must
    // carry them all, neither trimmed nor cut.
    const text = ` ${'很'.repeat(148)} `;
    fillIn(text, 3);
    expect(screen.getByTestId('public_comment.counter')).toHaveTextContent('150/100');
    fireEvent.press(screen.getByTestId('public_comment.send'));
    await waitFor(() => expect(stack.routes()).toEqual(['course']), wait);
    expect(toastText()).toBe('发布成功');
    // `wireKeys` includes the leading `t`, which `openedParams` leaves out below. The star pressed
    // at place 3 arrives as score 4.
    expect(wireKeys(sent()[0])).toEqual(['t', 'courseId', 'comment', 'score', 'pid', 'userId']);
    expect(openedParams(sent()[0])).toEqual([
      ['courseId', '12'],
      ['comment', text],
      ['score', '4'],
      ['pid', '0'],
      ['userId', '1001'],
    ]);
    // Back on the course page, which reloaded: the new comment is first.
    await screen.findByTestId('course.comment.5036', {}, wait);
  });

  test('a second press while the send is out sends nothing; after a refusal the next press sends again', async () => {
    await openForm();
    // The delay keeps the first send out while the next presses happen, and `once` lets the later
    // retry get the normal answer.
    standin().script.set(apiPaths.AddCourseComment, { delayMs: 300, failure: '评论太频繁' }, { once: true });
    fillIn('好课', 4);
    fireEvent.press(screen.getByTestId('public_comment.send'));
    fireEvent.press(screen.getByTestId('public_comment.send'));
    fireEvent(screen.getByTestId('public_comment.text'), 'submitEditing');
    await waitFor(() => expect(toastText()).toBe('评论太频繁'), wait);
    expect(sent()).toHaveLength(1);
    // A refusal leaves the form open with its text, so the retry needs no typing.
    expect(screen.getByTestId('public_comment.text').props.value).toBe('好课');

    fireEvent.press(screen.getByTestId('public_comment.send'));
    await waitFor(() => expect(toastText()).toBe('发布成功'), wait);
    expect(sent()).toHaveLength(2);
  });

  test('closed by its back arrow while the send is out, it closes nothing else when the reply comes', async () => {
    const stack = await openForm();
    standin().script.set(apiPaths.AddCourseComment, { delayMs: 300, success: null }, { once: true });
    fillIn('好课', 4);
    fireEvent.press(screen.getByTestId('public_comment.send'));
    // The request must have arrived before the form is closed, otherwise the test wouldn't cover a
    // reply that comes after closing.
    await waitFor(() => expect(sent()).toHaveLength(1), wait);
    fireEvent.press(screen.getByTestId('public_comment.bar.back'));
    await waitFor(() => expect(stack.routes()).toEqual(['course']));
    // A second page on top makes a stray pop visible: it would leave just `course` in the routes.
    fireEvent.press(screen.getByTestId('course.more_comments'));
    await screen.findByTestId('course_comments', {}, wait);
    await waitFor(() => expect(toastText()).toBe('发布成功'), wait);
    // The pop would follow the toast, so the routes are checked a little after the toast has
    // appeared.
    await pause(50);
    expect(stack.routes()).toEqual(['course', 'CourseAllCommentPage']);
  });
});
