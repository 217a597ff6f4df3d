// The course page end to end over real HTTP against the stand-in: what it asks the server, what
// it shows, what it hands the host, and where its pages open under the single-course start.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import users from '../../../standin/data/users.json';
import { clearOverlaysAfterEach, openedParams, pause, renderCourseStack, toastText, wireKeys } from '../../../test/course/courseStack';
import { resetPageDoubles } from '../../../test/pageState';
import { withStandin } from '../../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import { fakeHostChannel } from '@/platform/host';
import { fakeWeChat } from '@/platform/wechat';

// One wait below may take up to 5 seconds and a test can hold several, which is more than Jest's
// default limit for a whole test.
jest.setTimeout(15_000);

const standin = withStandin();
beforeEach(() => {
  resetPageDoubles();
  fakeHostChannel.clear();
});

const wait = { timeout: 5000 };
/**
 * Counts on this include the page's first load, so a single reload makes it 2.
 */
const courseRequests = () => standin().log.all(apiPaths.GetCourseInfoByCourseId);

/**
 * Index 0 is the user whose id the tests expect as 1001. Signing in has to come before the page
 * opens if the first request is to carry that id.
 */
function signIn(userIndex = 0): void {
  LoginUtil.bindloginmsg(users.users[userIndex]!);
}

/**
 * Either the course or the warning ends the wait, so tests of refused courses can use this too.
 * The dialog must then be closed, so that a later check of it speaks about the test's own action.
 * The stack is returned for its routes and its view.
 */
async function openCourse(courseid: string) {
  const stack = renderCourseStack(courseid);
  await waitFor(() => expect(screen.queryByTestId('course.top') ?? screen.queryByTestId('course.warning')).not.toBeNull(), wait);
  await waitFor(() => expect(ProgressDialog._isShowing).toBe(false));
  return stack;
}

/**
 * The pattern ends after the digits, so a comment's name, stars and close button are not counted.
 * Splitting `course.comment.5001` at the dots leaves the id at index 2. Comments not yet drawn do
 * not appear here.
 */
const shownCommentIds = () =>
  screen.queryAllByTestId(/^course\.comment\.\d+$/).map((element) => String(element.props.testID).split('.')[2]);

describe('loading the course', () => {
  clearOverlaysAfterEach();

  test('asks for the course by its id, every value encrypted, and shows it with its comments', async () => {
    signIn();
    await openCourse('12');

    // `openedParams` leaves out `t`, so the key order is checked with it and the values without
    // it.
    const request = courseRequests()[0];
    expect(wireKeys(request)).toEqual(['t', 'courseId', 'userId']);
    expect(openedParams(request)).toEqual([
      ['courseId', '12'],
      ['userId', '1001'],
    ]);
    expect(screen.getByTestId('course.bar.title')).toHaveTextContent('插花入门课 第1期');
    expect(screen.getByTestId('course.top.fee')).toHaveTextContent('￥299');
    expect(screen.getByTestId('course.top.signed_up')).toHaveTextContent('524人已报名');
    // "start_time_show" is empty for course 12: the status stands behind 开课.
    expect(screen.getByTestId('course.top.facts')).toHaveTextContent('开课：已开课  课时：1小时  浏览数：3428');
    // The ids are compared in order, so this also checks that the comments keep their sequence.
    expect(shownCommentIds()).toEqual(['5001', '5002', '5003', '5004', '5005']);
    expect(screen.getByTestId('course.comment.5001.name')).toHaveTextContent('130****1000');
    // Each filled star has an id of its own, so five matches mean a score drawn as five stars.
    expect(screen.getAllByTestId(/^course\.comment\.5001\.stars\.\d\.filled$/)).toHaveLength(5);
    expect(screen.getByTestId('course.teacher.name')).not.toHaveTextContent('');
    expect(screen.getByTestId('course.details.html.block.0')).toHaveTextContent('本课程共13节，每节约1小时。');
    // User 1001 bought course 12.
    expect(screen.getByTestId('course.bottom_button')).toHaveTextContent('立即观看');
  });

  test.each([
    ['1', '开课：2027-01-02 19:30'],
    ['2', '开课：报名中'],
    ['3', '开课：已开课'],
  ])('course %s: the start line shows %s', async (courseid, start) => {
    await openCourse(courseid);
    // The raw text is matched from its start, and the space after the expected part makes sure the
    // status or time ends there, with nothing added before the next fact.
    expect(screen.getByTestId('course.top.facts').props.children).toMatch(new RegExp(`^${start} `));
  });

  test('signed out, the course is not bought: "购买本课程"', async () => {
    await openCourse('12');
    // Signed out, the key is missing altogether; it is not sent with an empty value.
    expect(wireKeys(courseRequests()[0])).toEqual(['t', 'courseId']);
    expect(screen.getByTestId('course.bottom_button')).toHaveTextContent('购买本课程');
  });

  test('thousands of comments: the first screen draws a few of them, between the course and its teacher', async () => {
    // Ids start at 900000, so the first three comments are 900000, 900001 and 900002, which the
    // check below uses to confirm that drawing starts at the top.
    const comments = Array.from({ length: 5_465 }, (_, index) => ({
      id: 900_000 + index,
      user_face: null,
      user_phone: '130****1000',
      comment_score: 4,
      comment_content: `第${index + 1}条评论`,
      create_time: '2026-12-01 10:00',
    }));
    // The course carries just a few keys, so the page must also cope with the many it lacks, such
    // as the teacher's.
    const course = { course_id: '12', course_title: '评论很多的课', course_brief_info: '<p>课程详情</p>', comment_list: comments };
    standin().script.set(apiPaths.GetCourseInfoByCourseId, { success: { data: [course] } });
    await openCourse('12');
    const shown = shownCommentIds();
    expect(shown.slice(0, 3)).toEqual(['900000', '900001', '900002']);
    // Of 5465 comments fewer than 100 may be drawn at first. The teacher and the details must be
    // there all the same, without scrolling past the comments.
    expect(shown.length).toBeLessThan(100);
    expect(screen.getByTestId('course.top.title')).toHaveTextContent('评论很多的课');
    expect(screen.getByTestId('course.teacher')).toBeTruthy();
    expect(screen.getByTestId('course.details.html.block.0')).toHaveTextContent('课程详情');
  });

  test('comments reported on this device are missing', async () => {
    // Both ids are stored before the page opens, so the filter has to work on the very first load;
    // the server still sends all five comments.
    LoginUtil.addcoursecomment('5002');
    LoginUtil.addcoursecomment('5004');
    await openCourse('12');
    expect(shownCommentIds()).toEqual(['5001', '5003', '5005']);
  });

  test.each([
    ['8', '未登录', '点击登录', '请先登录'],
    ['999', '没有数据', '点击刷新', '课程不存在'],
  ])('course %s refused: the warning of its "errorcode" (%s) and the toast', async (courseid, message, button, toast) => {
    // A refusal speaks twice: the warning follows the reply's "errorcode", while the toast carries
    // a text about this course.
    await openCourse(courseid);
    expect(screen.getByTestId('course.warning.message')).toHaveTextContent(message);
    expect(screen.getByTestId('course.warning.button')).toHaveTextContent(button);
    expect(toastText()).toBe(toast);
  });

  test('no reply at all: the network warning, whose button loads the course under the dialog', async () => {
    // The two one-time replies are used up in order: the first load is refused, the retry gets the
    // course.
    standin().script.set(apiPaths.GetCourseInfoByCourseId, { refuse: true }, { once: true });
    // The retry's answer takes a moment, so the dialog can be seen while it is out.
    standin().script.set(apiPaths.GetCourseInfoByCourseId, { delayMs: 300, success: { data: [{ course_title: '重试之后' }] } }, { once: true });
    await openCourse('12');
    expect(screen.getByTestId('course.warning.message')).toHaveTextContent('断网了');
    // With no reply the warning is the only message; a toast here would repeat it.
    expect(toastText()).toBeNull();

    fireEvent.press(screen.getByTestId('course.warning.button'));
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(true));
    await screen.findByTestId('course.top', {}, wait);
    expect(screen.getByTestId('course.top.title')).toHaveTextContent('重试之后');
    expect(ProgressDialog._isShowing).toBe(false);
    // The refused load and the retry: pressing the button sent one request, not more.
    expect(courseRequests()).toHaveLength(2);
  });

  test('a reload refused while the course is shown keeps the course and toasts the refusal', async () => {
    await openCourse('12');
    // Scripted after the course is on screen, so the first load succeeds and the refusal meets the
    // reload.
    standin().script.set(apiPaths.GetCourseInfoByCourseId, { failure: '服务繁忙', extra: { errorcode: '1' } });
    act(() => fakeWeChat.emit({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(toastText()).toBe('服务繁忙'), wait);
    expect(screen.getByTestId('course.top.title')).toHaveTextContent('插花入门课 第1期');
    // The warning is for a page with nothing to show; here the course stays and the toast alone
    // reports the refusal.
    expect(screen.queryByTestId('course.warning')).toBeNull();
  });

  test('a paid WeChat order reloads the course quietly; any other answer does nothing', async () => {
    await openCourse('12');
    // Three answers in a row, of which the last is a payment with code 0. The total must be 2, the
    // first load and one reload; a reaction to a failed payment or to a sign-in answer would ask
    // for more.
    act(() => fakeWeChat.emit({ type: 'pay', errCode: -2 }));
    act(() => fakeWeChat.emit({ type: 'auth', errCode: 0, code: 'x' }));
    act(() => fakeWeChat.emit({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(courseRequests()).toHaveLength(2), wait);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test('a pay answer after the page has gone asks for nothing', async () => {
    const { view } = await openCourse('12');
    // Once the page is gone its listener must be gone too. A request that should not happen cannot
    // be waited for, so the pause gives it time to show up before the count.
    view.unmount();
    act(() => fakeWeChat.emit({ type: 'pay', errCode: 0 }));
    await pause(100);
    expect(courseRequests()).toHaveLength(1);
  });

  test('"展开" shows the whole introduction and stays expanded after a reload', async () => {
    await openCourse('12');
    // Two lines at first; after the press the limit is undefined, which lets the text take as many
    // lines as it needs.
    expect(screen.getByTestId('course.teacher.brief').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('course.teacher.expand'));
    expect(screen.getByTestId('course.teacher.brief').props.numberOfLines).toBeUndefined();
    act(() => fakeWeChat.emit({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(courseRequests()).toHaveLength(2), wait);
    // The button would be back if the reload had reset the expanded state along with the course
    // data.
    expect(screen.queryByTestId('course.teacher.expand')).toBeNull();
  });
});

describe('the live room', () => {
  clearOverlaysAfterEach();

  const imRequests = () => standin().log.all(apiPaths.IMUserLogin);

  test('signed in: the room\'s sign-in, then "pushlivevideo" with its map and the course\'s stream and teacher', async () => {
    signIn();
    await openCourse('12');
    fireEvent.press(screen.getByTestId('course.bottom_button'));
    // The host is called only after the room's sign-in has answered, so the test waits for the
    // call instead of checking right after the press.
    await waitFor(() => expect(fakeHostChannel.callsOf('pushlivevideo')).toHaveLength(1), wait);

    expect(wireKeys(imRequests()[0])).toEqual(['t', 'roomId', 'nick', 'faceUrl', 'userId']);
    // The user has no picture, yet `faceUrl` is still sent, as an empty value.
    expect(openedParams(imRequests()[0])).toEqual([
      ['roomId', '80012'],
      ['nick', '布鲁同学'],
      ['faceUrl', ''],
      ['userId', '1001'],
    ]);
    const args = fakeHostChannel.callsOf('pushlivevideo')[0]!.args as Record<string, unknown>;
    const origin = standin().api.url;
    // Comparing entries checks the order as well: the reply's keys come first, then those the page
    // adds. `userId` and `userid` are separate keys, and `sdkAppId` stays a number.
    expect(Object.entries(args)).toEqual([
      ['roomId', '80012'],
      ['userId', '1001'],
      ['nick', '布鲁同学'],
      ['faceUrl', ''],
      ['userSig', 'sig-80012-1001'],
      ['sdkAppId', 1400000000],
      ['videourl', 'rtmp://live.brumo.test/course/12'],
      ['userid', '1001'],
      ['teacher_name', screen.getByTestId('course.teacher.name').props.children],
      ['teacher_pic', `${origin}/pictures/teacher/212.png`],
    ]);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test.each([
    ['tapped twice at once', false],
    ['tapped again after back closed the dialog', true],
  ])('"立即观看" %s: one room sign-in, one "pushlivevideo"', async (_name, back) => {
    signIn();
    await openCourse('12');
    // The usual answer, held back for 400 ms, so that the second tap falls while the sign-in is
    // still out.
    standin().script.set(apiPaths.IMUserLogin, { asUsual: true, delayMs: 400 }, { once: true });
    fireEvent.press(screen.getByTestId('course.bottom_button'));
    if (back) {
      await waitFor(() => expect(ProgressDialog._isShowing).toBe(true), wait);
      // Closes the dialog as back would, while the request goes on. What blocks the second tap
      // must therefore not depend on the dialog being shown.
      act(() => ProgressDialog.hideProgress());
    }
    fireEvent.press(screen.getByTestId('course.bottom_button'));
    await waitFor(() => expect(fakeHostChannel.callsOf('pushlivevideo')).toHaveLength(1), wait);
    // The first call to the host has been seen; the pause leaves time for a second one, which
    // would make the counts below fail.
    await pause(100);
    expect(imRequests()).toHaveLength(1);
    expect(fakeHostChannel.callsOf('pushlivevideo')).toHaveLength(1);
  });

  test('keys of the reply that the page sets are overwritten where they stand; no "userId", no "userid"', async () => {
    signIn();
    // The reply already holds `teacher_pic` and `videourl` with old values and has no `userId`, so
    // overwriting and leaving out can be seen in one call.
    standin().script.set(apiPaths.IMUserLogin, { success: { teacher_pic: 'old', roomId: '80012', videourl: 'old', sig: 's' } });
    await openCourse('12');
    fireEvent.press(screen.getByTestId('course.bottom_button'));
    await waitFor(() => expect(fakeHostChannel.callsOf('pushlivevideo')).toHaveLength(1), wait);
    const args = fakeHostChannel.callsOf('pushlivevideo')[0]!.args as Record<string, unknown>;
    // Assigning to a key that exists keeps its place, so `teacher_pic` stays first though it has a
    // new value. Only `teacher_name` is new and goes to the end. Without `userId` in the reply
    // there is no `userid` either.
    expect(Object.keys(args)).toEqual(['teacher_pic', 'roomId', 'videourl', 'sig', 'teacher_name']);
    expect(args.videourl).toBe('rtmp://live.brumo.test/course/12');
    expect(args.teacher_pic).not.toBe('old');
  });

  test('signed out, the kept nickname and picture of the last user are not sent', async () => {
    signIn();
    LoginUtil.clearLoginInfo();
    // Shows that the nickname really survives signing out; without it, the empty `nick` below
    // would prove nothing.
    expect(Common.preferences.getString('wx_nick')).toBe('布鲁同学');
    await openCourse('12');
    fireEvent.press(screen.getByTestId('course.bottom_button'));
    await waitFor(() => expect(imRequests()).toHaveLength(1), wait);
    // `nick` and `faceUrl` go out empty and `userId` is absent, although the preferences still
    // hold the last user's name.
    expect(openedParams(imRequests()[0])).toEqual([
      ['roomId', '80012'],
      ['nick', ''],
      ['faceUrl', ''],
    ]);
    // The stand-in refuses a room to nobody: the page says only that it failed.
    await waitFor(() => expect(toastText()).toBe('网络错误'), wait);
    expect(fakeHostChannel.callsOf('pushlivevideo')).toEqual([]);
  });

  test('a course without a stream asks for no room and shows nothing', async () => {
    signIn();
    await openCourse('5');
    fireEvent.press(screen.getByTestId('course.bottom_button'));
    // Nothing visible marks the end of this tap, so a short pause stands in before checking that
    // nothing was asked or shown.
    await pause(100);
    expect(imRequests()).toEqual([]);
    expect(toastText()).toBeNull();
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test('no reply from the room\'s sign-in closes the dialog and says nothing', async () => {
    signIn();
    standin().script.set(apiPaths.IMUserLogin, { refuse: true });
    await openCourse('12');
    fireEvent.press(screen.getByTestId('course.bottom_button'));
    // First the request must have gone out; otherwise a closed dialog could simply mean that the
    // tap had not started anything yet.
    await waitFor(() => expect(imRequests()).toHaveLength(1), wait);
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(false));
    await pause(50);
    expect(toastText()).toBeNull();
    // Looks at every call on the channel, not just `pushlivevideo`, so no other page of the host
    // may open either.
    expect(fakeHostChannel.calls).toEqual([]);
  });
});

describe('reporting a comment', () => {
  clearOverlaysAfterEach();

  test('signed out, "×" opens the sign-in page on the course page\'s own stack and hides nothing', async () => {
    const stack = await openCourse('12');
    fireEvent.press(screen.getByTestId('course.comment.5002.close'));
    await screen.findByTestId('login_page', {}, wait);
    // The sign-in page lies over the course on the same stack, so closing it leads back to the
    // course.
    expect(stack.routes()).toEqual(['course', 'LoginPage']);
    expect(LoginUtil.getcoursecomment()).toEqual([]);
  });

  test('a reason hides the comment a second later under the dialog, and it stays away after a reload', async () => {
    signIn();
    await openCourse('12');
    fireEvent.press(screen.getByTestId('course.comment.5002.close'));
    fireEvent.press(within(screen.getByTestId('report_sheet')).getByText('营销广告'));
    // The id is stored in the same step as the tap, before the comment disappears, so the report
    // holds even if the page closes within that second.
    expect(LoginUtil.getcoursecomment()).toEqual(['5002']);
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(true));
    // While the dialog is up the comment is still drawn; it goes when the delay is over.
    expect(shownCommentIds()).toContain('5002');
    // The limit of 2 seconds leaves room for the one-second delay and still fails if the comment
    // takes much longer.
    await waitFor(() => expect(shownCommentIds()).toEqual(['5001', '5003', '5004', '5005']), { timeout: 2000 });
    expect(ProgressDialog._isShowing).toBe(false);

    act(() => fakeWeChat.emit({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(courseRequests()).toHaveLength(2), wait);
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(false));
    expect(shownCommentIds()).toEqual(['5001', '5003', '5004', '5005']);
    // The log of all paths holds the two course loads and nothing else: a report is kept on the
    // device and not sent to the server.
    expect(standin().log.all().map((entry) => entry.path)).toEqual([apiPaths.GetCourseInfoByCourseId, apiPaths.GetCourseInfoByCourseId]);
  });

  test('"取消" changes nothing', async () => {
    signIn();
    await openCourse('12');
    fireEvent.press(screen.getByTestId('course.comment.5002.close'));
    fireEvent.press(within(screen.getByTestId('report_sheet')).getByText('取消'));
    await pause(50);
    // Opening the sheet must not store the id by itself; that happens with a reason.
    expect(LoginUtil.getcoursecomment()).toEqual([]);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(shownCommentIds()).toHaveLength(5);
  });
});

describe('pages over the course page, under the single-course start', () => {
  clearOverlaysAfterEach();

  test('the course page is the stack\'s first page: no back arrow', async () => {
    await openCourse('12');
    expect(screen.queryByTestId('course.bar.back')).toBeNull();
  });

  test('"更多评论>>" opens the list on the own stack; coming back reloads the course, the sheet does not', async () => {
    signIn();
    const stack = await openCourse('12');
    // Opens and cancels the report sheet first, so that the request count further down also covers
    // its closing.
    fireEvent.press(screen.getByTestId('course.comment.5001.close'));
    fireEvent.press(within(screen.getByTestId('report_sheet')).getByText('取消'));
    fireEvent.press(screen.getByTestId('course.more_comments'));
    await screen.findByTestId('course_comments.row.5001', {}, wait);
    expect(stack.routes()).toEqual(['course', 'CourseAllCommentPage']);
    // Neither the closed sheet nor the page opened on top has reloaded the course.
    expect(courseRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('course_comments.bar.back'));
    await waitFor(() => expect(stack.routes()).toEqual(['course']));
    // The reload belongs to the return: the count rises from 1 to 2 only after the comment list
    // has been left.
    await waitFor(() => expect(courseRequests()).toHaveLength(2), wait);
  });

  test('"添加评论" signed out clears the session and signs in on the own stack, then comes back to the course', async () => {
    // A leftover from an earlier session, set by hand so that its removal can be seen after the
    // tap.
    Common.preferences.setString('faceUrl', 'left-over');
    const stack = await openCourse('12');
    fireEvent.press(screen.getByTestId('course.add_comment'));
    await screen.findByTestId('login_page', {}, wait);
    expect(stack.routes()).toEqual(['course', 'LoginPage']);
    // Cleared by the time the sign-in page is open, before anyone has signed in.
    expect(Common.preferences.getString('faceUrl')).toBeNull();

    fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
    // Signing in takes the sign-in page off the stack by itself, with no press on back.
    await waitFor(() => expect(stack.routes()).toEqual(['course']), wait);
    expect(LoginUtil.islogin()).toBe(true);
    // Back on the course, reloaded for the user now signed in: bought.
    await waitFor(() => expect(screen.getByTestId('course.bottom_button')).toHaveTextContent('立即观看'), wait);
  });

  test('"添加评论" signed in opens the rating form for the course', async () => {
    signIn();
    const stack = await openCourse('12');
    fireEvent.press(screen.getByTestId('course.add_comment'));
    await screen.findByTestId('public_comment', {}, wait);
    expect(stack.routes()).toEqual(['course', 'PublicCommentPage']);
    // The route carries the course id alone, as text; the rating form receives these params as its
    // `map` and sends the id from there.
    expect(stack.ref.getCurrentRoute()?.params).toEqual({ course_id: '12' });
  });
});
