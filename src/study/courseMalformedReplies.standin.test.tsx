// Replies no page should stumble on, through the course page, its comment list and the rating
// form: none crashes or leaves a dialog or an indicator running, each shows the user something
// (a toast, a warning, or what it could read), and trying again works once the server is well.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import users from '../../standin/data/users.json';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { clearOverlays, clearOverlaysAfterEach, pause, pullDown, renderCourseStack, toastText } from '../../test/course/courseStack';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';

// Jest allows a test 5 seconds by default, which a single wait below may use up; each case here
// makes several waits in a row.
jest.setTimeout(15_000);

/**
 * standin is a function, called again at each use inside the tests, so nothing asks for the
 * running server while the file is still being collected.
 */
const standin = withStandin();
beforeEach(resetPageDoubles);

const wait = { timeout: 5000 };
const COURSE_ROW = { course_id: '12', course_title: '插花入门课 第1期', course_fee: 299, isbuy: true, comment_list: [] };
const COMMENT_ROW = { id: 7001, user_face: null, user_phone: '138****0000', comment_score: 4, comment_content: '好', create_time: '今天' };

/**
 * Waits until a page has settled: first the dialog closes, then the pull indicator stops. The
 * short pause gives a late render failure time to appear before the check that no error page is
 * shown.
 */
async function quiet(listTestID: string) {
  await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
  await waitFor(() => expect(screen.getByTestId(listTestID).props.refreshControl.props.refreshing).toBe(false), wait);
  await pause(100);
  expect(screen.queryByTestId(/^page_error\./)).toBeNull();
}

describe('the course page', () => {
  clearOverlaysAfterEach();

  forEachMalformedReply(
    standin,
    apiPaths.GetCourseInfoByCourseId,
    async () => {
      renderCourseStack('12');
      // Dialog and indicator are also off before loading starts, so quiet could pass too early;
      // waiting for the logged request first rules that out.
      await waitFor(() => expect(standin().log.all(apiPaths.GetCourseInfoByCourseId)).toHaveLength(1), wait);
      await quiet('course.list');
      const warning = screen.queryByTestId('course.warning.button');
      expect(warning !== null || toastText() !== null || screen.queryByTestId('course.top') !== null).toBe(true);

      standin().script.reset();
      if (warning) {
        fireEvent.press(warning);
      } else {
        pullDown('course.list');
      }
      await waitFor(() => expect(screen.getByTestId('course.top.title')).toHaveTextContent('插花入门课 第1期'), wait);
      await quiet('course.list');
      clearOverlays();
    },
    { row: COURSE_ROW },
  );
});

describe('the comment list', () => {
  clearOverlaysAfterEach();

  forEachMalformedReply(
    standin,
    apiPaths.GetCourseCommentList,
    async () => {
      const stack = renderCourseStack('12');
      await screen.findByTestId('course.top', {}, wait);
      await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
      // Navigation through the ref changes React state outside a fired event, so it is wrapped in
      // act.
      act(() => stack.ref.navigate('CourseAllCommentPage', { course_id: '12' }));
      await waitFor(() => expect(standin().log.all(apiPaths.GetCourseCommentList)).toHaveLength(1), wait);
      await quiet('course_comments.list');
      const warning = screen.queryByTestId('course_comments.warning.button');
      // Matches the rows but not their parts: "course_comments.row.7001" fits,
      // "course_comments.row.7001.name" does not because of the further dot.
      const rows = screen.queryAllByTestId(/^course_comments\.row\.[^.]*$/);
      expect(warning !== null || toastText() !== null || rows.length > 0).toBe(true);

      standin().script.reset();
      if (warning) {
        fireEvent.press(warning);
      } else {
        pullDown('course_comments.list');
      }
      await screen.findByTestId('course_comments.row.5001', {}, wait);
      await quiet('course_comments.list');
      clearOverlays();
    },
    { row: COMMENT_ROW },
  );
});

describe('the rating form', () => {
  clearOverlaysAfterEach();

  forEachMalformedReply(standin, apiPaths.AddCourseComment, async (malformed) => {
    // Signing in comes before the render, so the course and the form are both opened for a user.
    LoginUtil.bindloginmsg(users.users[0]!);
    const stack = renderCourseStack('12');
    await screen.findByTestId('course.top', {}, wait);
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
    act(() => stack.ref.navigate('PublicCommentPage', { course_id: '12' }));
    await screen.findByTestId('public_comment', {}, wait);
    fireEvent.changeText(screen.getByTestId('public_comment.text'), '好课');
    fireEvent.press(screen.getByTestId('public_comment.stars.4'));
    fireEvent.press(screen.getByTestId('public_comment.send'));
    await waitFor(() => expect(toastText()).not.toBeNull(), wait);
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
    if (malformed.fault === 'payload') {
      // The server said yes; what it sent with it does not matter to the form.
      expect(toastText()).toBe('发布成功');
      await waitFor(() => expect(stack.routes()).toEqual(['course']), wait);
      clearOverlays();
      return;
    }
    expect(toastText()).toMatch(/\S/);
    // A refused comment leaves the form open with its text and stars, which is why the second send
    // below fills in nothing again.
    expect(stack.routes()).toEqual(['course', 'PublicCommentPage']);

    standin().script.reset();
    fireEvent.press(screen.getByTestId('public_comment.send'));
    await waitFor(() => expect(stack.routes()).toEqual(['course']), wait);
    expect(toastText()).toBe('发布成功');
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
    // Closing the form makes the course page reload quietly, with no dialog to wait for; the pause
    // gives that reload time before the overlays are cleared.
    await pause(100);
    clearOverlays();
  });
});
