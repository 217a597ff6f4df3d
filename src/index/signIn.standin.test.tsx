// Both ways in, end to end over real HTTP: the whole module's root stack (as main.tsx registers
// it), the sign-in pages, and the stand-in API and SMS servers with their fixture users.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import sms from '../../standin/data/sms.json';
import { fadesAtOnce } from '../../test/fadesAtOnce';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { fakeWeChat } from '@/platform/wechat';
import { MyApp, _widgetForRoute } from '@/main';

// The main tab page and the course page are stand-ins here: the sign-in is what is under test.
jest.mock('@/index/Index', () => {
  // Jest lifts mock factories above the imports, so a factory has to require what it uses instead
  // of relying on the file's imported names.
  const { Text } = require('react-native');
  return { Index: () => <Text testID="probe.index">index</Text> };
});
// The course page asks for a sign-in on whichever navigator holds it, as the real one does.
jest.mock('@/study/coursepage/Course', () => {
  const { Pressable, Text } = require('react-native');
  const { usePageNavigator } = require('@/common/pageNavigator');
  return {
    Course: () => {
      const navigator = usePageNavigator();
      return (
        <Pressable testID="probe.course" onPress={() => navigator.push('LoginPage')}>
          <Text>course</Text>
        </Pressable>
      );
    },
  };
});

const standin = withStandin();
fadesAtOnce();
beforeEach(resetPageDoubles);

/**
 * Route names of the root stack, bottom first. Before the navigator has a state this gives an
 * empty list, so a waiting comparison simply tries again instead of throwing.
 */
const routes = () => (navigatorstate.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * The answers come over real HTTP, which can outlast the testing library's default wait of one
 * second.
 */
const wait = { timeout: 5000 };

/** The module as the host starts it, a course page open over the main page, then a page that needs a user. */
async function openSignIn(): Promise<void> {
  // Leaves the stack at '/index', '/course', 'LoginPage', which is where the root-stack tests
  // begin. The two navigation calls happen outside any React event, so act flushes the updates
  // they cause.
  render(<MyApp />);
  await screen.findByTestId('probe.index', {}, { timeout: 10_000 });
  act(() => navigatorstate.navigate('/course'));
  await screen.findByTestId('probe.course');
  act(() => LoginUtil.gologin());
  await screen.findByTestId('login_page');
}

test('phone sign-in with the code the SMS server sent', async () => {
  await openSignIn();
  // The page opens on the phone form and shows the choice only after the WeChat check has
  // answered, so this button has to be waited for.
  fireEvent.press(await screen.findByTestId('login_page.choice.phone'));
  fireEvent.changeText(screen.getByTestId('login_page.form.phone'), '13800000001');
  fireEvent.press(screen.getByTestId('login_page.form.code_button'));
  // The message proves that the SMS server has accepted the request before the code is typed in.
  await screen.findByText('发送成功', {}, wait);
  fireEvent.changeText(screen.getByTestId('login_page.form.code'), sms.code);
  fireEvent.press(screen.getByTestId('login_page.form.submit'));

  // The list gets this short only when the sign-in page has closed, so the stored values below are
  // read after the sign-in is complete.
  await waitFor(() => expect(routes()).toEqual(['/index', '/course']), wait);
  expect(Common.preferences.getString('studentId')).toBe('1001');
  expect(Common.preferences.getString('xcx_userId')).toBe('1001');
  expect(Common.preferences.getString('phone_number')).toBe('13800000001');
  expect(LoginUtil.islogin()).toBe(true);
  // The request left as the server expects it; the server read every value.
  expect(standin().log.all().map((entry) => entry.path)).toEqual(['/api/Course/GetVerificationCode', '/api/vandu/StudentLogin']);
});

test('a wrong SMS code is refused with the server\'s message and signs nobody in', async () => {
  await openSignIn();
  fireEvent.press(await screen.findByTestId('login_page.choice.phone'));
  fireEvent.changeText(screen.getByTestId('login_page.form.phone'), '13800000001');
  fireEvent.press(screen.getByTestId('login_page.form.code_button'));
  await screen.findByText('发送成功', {}, wait);
  fireEvent.changeText(screen.getByTestId('login_page.form.code'), '000000');
  fireEvent.press(screen.getByTestId('login_page.form.submit'));

  await screen.findByText('验证码错误', {}, wait);
  expect(LoginUtil.islogin()).toBe(false);
  // The sign-in page is still on top, so the user can correct the code and try again.
  expect(routes()).toEqual(['/index', '/course', 'LoginPage']);
});

test('WeChat sign-in of an account without a phone number, then its binding', async () => {
  // Set before the page opens, so that the double already has this answer when the authorisation
  // request comes.
  fakeWeChat.authAnswer = { code: 'wx-code-unbound' };
  await openSignIn();
  fireEvent.press(await screen.findByTestId('login_page.choice.wechat'));
  await screen.findByTestId('bind_wx', {}, wait);
  // The sign-in page stays under the binding page, and the user does not count as signed in until
  // the phone number is bound.
  expect(routes()).toEqual(['/index', '/course', 'LoginPage', 'BindWX']);
  expect(LoginUtil.islogin()).toBe(false);

  fireEvent.changeText(screen.getByTestId('bind_wx.phone'), '13900000002');
  fireEvent.press(screen.getByTestId('bind_wx.code_button'));
  await screen.findByText('发送成功', {}, wait);
  fireEvent.changeText(screen.getByTestId('bind_wx.code'), sms.code);
  fireEvent.press(screen.getByTestId('bind_wx.submit'));

  // Four routes become two: the binding page and the sign-in page below it close together.
  await waitFor(() => expect(routes()).toEqual(['/index', '/course']), wait);
  expect(Common.preferences.getString('studentId')).toBe('1002');
  expect(Common.preferences.getString('phone_number')).toBe('13900000002');
  // The whole user record is stored as one JSON text. The empty object makes a missing record fail
  // in the comparison instead of in the parse.
  expect(JSON.parse(Common.preferences.getString('all') ?? '{}')).toMatchObject({
    userid: 1002,
    loginName: '13900000002',
    phone_number: '13900000002',
  });
});

// No authAnswer is set here, so the double's default applies. It leads to user 1001 without a stop
// at the binding page.
test('WeChat sign-in as the double answers it untold: the account with a phone number, and the page closes at once', async () => {
  await openSignIn();
  fireEvent.press(await screen.findByTestId('login_page.choice.wechat'));
  await waitFor(() => expect(routes()).toEqual(['/index', '/course']), wait);
  expect(Common.preferences.getString('studentId')).toBe('1001');
});

test('under the single-course start the sign-in opens and closes on the course page\'s own stack', async () => {
  fakeWeChat.authAnswer = { code: 'wx-code-unbound' };
  // Starts the course route without MyApp, so the root stack that routes() reads is absent and the
  // checks go by what is on the screen.
  render(_widgetForRoute('course'));
  fireEvent.press(await screen.findByTestId('probe.course', {}, { timeout: 10_000 }));
  fireEvent.press(await screen.findByTestId('login_page.choice.wechat'));
  await screen.findByTestId('bind_wx', {}, wait);
  fireEvent.changeText(screen.getByTestId('bind_wx.phone'), '13900000002');
  fireEvent.press(screen.getByTestId('bind_wx.code_button'));
  await screen.findByText('发送成功', {}, wait);
  fireEvent.changeText(screen.getByTestId('bind_wx.code'), sms.code);
  fireEvent.press(screen.getByTestId('bind_wx.submit'));

  // Pages under the top one are hidden from a person, and from these queries too.
  await screen.findByTestId('probe.course', {}, wait);
  // Hidden elements are included because a page that is merely covered would otherwise be missed;
  // null then proves that the page has left the stack.
  expect(screen.queryByTestId('bind_wx', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('login_page', { includeHiddenElements: true })).toBeNull();
  expect(Common.preferences.getString('studentId')).toBe('1002');
  // Confirms that the root navigator was not in use, so the pages opened and closed on the course
  // page's own stack.
  expect(navigatorstate.isReady()).toBe(false);
});
