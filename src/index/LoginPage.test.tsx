/*
 * Drives the sign-in page through its rendered stack and checks what it sends, stores, shows and
 * where it leaves the user, for both SMS-code and WeChat sign-in. Fakes replace the server, the
 * device and WeChat: a test scripts their answers, opens the page through openLogin, acts through
 * test IDs, then reads the recorded requests, the preference store, the login events and the route
 * list. Those records are module-level state shared by the tests, so the setup before each test
 * has to run first. Scripted answers belong before the tap that needs them, and the device and
 * WeChat settings before the page is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { ProgressDialog } from '@/common/ProgressDialog';
import { getSettings, resetSettings } from '@/common/settings';
import { Toast } from '@/common/Toast';
import { STORAGE_FULL_TOAST } from '@/common/LoginUtil';
import { setErrorSink } from '@/platform/crash/report';
import { navigatorstate } from '@/common/navigation';
import { fakeDevice, type DevicePlatform } from '@/platform/device';
import { fakeWeChat } from '@/platform/wechat';
import { fadesAtOnce } from '../../test/fadesAtOnce';
import { installFakeApi, pageParams, type FakeApi, type FakeReply } from '../../test/fakeApi';
import { openRefusingPreferences, recordLoginEvents, resetPageState, settle } from '../../test/pageState';
import { pageNames, renderSignInStack, type StartRoute } from '../../test/navigation/signInStacks';

/**
 * Fixtures are not interchangeable between these paths: the code request is answered with
 * IsSuccess and ErrMsg, the sign-in requests with isSuccess and msg.
 */
const SMS = '/api/Course/GetVerificationCode';
const LOGIN = '/api/vandu/StudentLogin';
const WX_LOGIN = '/api/vandu/StudentLoginByCode';
const PHONE = '13800000001';
const CODE = '123456';
/**
 * The userid is a number here but is read back from the preferences as the text '1001'. The
 * non-empty phone_number matters too: a WeChat sign-in with an empty one goes to the binding page
 * instead of storing a session.
 */
const USER = { userid: 1001, phone_number: PHONE, wx_nick: '布鲁同学', wx_logo: 'http://pic/1.png', wx_openid: 'o1', wx_unionid: 'u1', gender: 1 };

/**
 * Replaced before each test, so replies scripted with on or hold last for one test only.
 */
let api: FakeApi;
let logLines: string[];
/**
 * One array serves the whole run. The exact comparisons with [true] and [] hold only if it is
 * empty when a test starts.
 */
const loginEvents = recordLoginEvents();
fadesAtOnce();

// The fake server goes in after the stored state is reset and before any page is rendered, so the
// first request a page makes is already caught. Console output is kept in logLines instead of
// printed, with each call's arguments joined into one line that can be searched.
beforeEach(async () => {
  resetSettings();
  await resetPageState();
  api = installFakeApi();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
// Undoes what single tests switch on: the error sink of the storage test and the fake clock of the
// SMS group would otherwise carry over into the next test.
afterEach(() => {
  api.uninstall();
  setErrorSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Phone = { platform?: DevicePlatform; installed?: boolean };

/** Opens the sign-in page from the page over the first one, as a page that needs a user would. */
async function openLogin(start: StartRoute = 'myApp', { platform = 'android', installed = true }: Phone = {}) {
  // Platform and WeChat presence are set before anything renders, because they decide which screen
  // the sign-in page opens with.
  fakeDevice.setPlatform(platform);
  fakeWeChat.installed = installed;
  const stack = renderSignInStack(start);
  const { first, second } = pageNames(start);
  // Two presses build a stack of three: the first page opens the second, and the second opens
  // sign-in. Tests can then tell closing only the sign-in page, which leaves two routes, from
  // closing too much.
  fireEvent.press(await screen.findByTestId(`probe.${first}.next`));
  fireEvent.press(await screen.findByTestId(`probe.${second}.login`));
  await screen.findByTestId('login_page');
  // Lets work begun on opening finish, so that what a test sees afterwards comes from its own
  // actions.
  await settle();
  return stack;
}

/**
 * Uses queryBy rather than getBy because the choice screen may be absent: on iOS without WeChat
 * the form is already showing, and this does nothing.
 */
function showPhoneForm(): void {
  const choice = screen.queryByTestId('login_page.choice.phone');
  if (choice) {
    fireEvent.press(choice);
  }
}

function typeForm(phone: string, code: string): void {
  fireEvent.changeText(screen.getByTestId('login_page.form.phone'), phone);
  fireEvent.changeText(screen.getByTestId('login_page.form.code'), code);
}

/**
 * Lists the keys of the whole preference store, so an empty list proves that nothing at all was
 * written, not merely that studentId is missing.
 */
const sessionKeys = () => [...Common.preferences.getKeys()];

describe('which screen the page shows', () => {
  // Only iOS without WeChat skips the choice and hides the WeChat area. Android without WeChat
  // still offers both, and the user learns of the missing client on tapping.
  test.each([
    ['android', true, 'choice', true],
    ['android', false, 'choice', true],
    ['ios', true, 'choice', true],
    ['ios', false, 'form', false],
  ] as const)('%s with WeChat installed %p: %s screen; WeChat on the phone form: %p', async (platform, installed, body, wechatArea) => {
    await openLogin('myApp', { platform, installed });
    // Comparing the presence test with a boolean lets one line cover both kinds of row. It must
    // run before showPhoneForm, which leaves the choice screen.
    expect(screen.queryByTestId('login_page.choice') !== null).toBe(body === 'choice');
    showPhoneForm();
    expect(screen.getByTestId('login_page.form')).toBeTruthy();
    expect(screen.queryByTestId('login_page.form.wechat') !== null).toBe(wechatArea);
    expect(screen.getByText('未注册手机验证后自动注册')).toBeTruthy();
  });

  test('WeChat sign-in without WeChat says so and asks WeChat for nothing', async () => {
    await openLogin('myApp', { platform: 'android', installed: false });
    fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
    await settle();
    expect(screen.getByText('未安装相关客户端')).toBeTruthy();
    // Filtered by operation because opening the page already records a registerApp call, so the
    // full list is not empty.
    expect(fakeWeChat.calls.filter((call) => call.op === 'sendAuthRequest')).toEqual([]);
  });

  test('registers with WeChat on opening, after listening to its responses', async () => {
    await openLogin();
    expect(fakeWeChat.calls).toContainEqual({
      op: 'registerApp',
      appId: getSettings().wechatAppId,
      universalLink: getSettings().wechatUniversalLink,
    });
    // Exactly one listener: with two, a single WeChat response would be handled twice. The count
    // must fall back to 0 when the page closes, which a later test checks.
    expect(fakeWeChat.listenerCount).toBe(1);
  });
});

describe('the form fields', () => {
  test('the code field keeps at most 6 characters of a paste; clearing it leaves the phone', async () => {
    await openLogin();
    showPhoneForm();
    typeForm(PHONE, '12345678');
    // The event delivers all eight characters, and the value is read back from the rendered field,
    // so the cut to '123456' has to happen in the page's own state. A maxLength on the input would
    // not shorten the event's text.
    expect(screen.getByTestId('login_page.form.code').props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('login_page.form.code.clear'));
    expect(screen.getByTestId('login_page.form.code').props.value).toBe('');
    expect(screen.queryByTestId('login_page.form.code.clear')).toBeNull();
    expect(screen.getByTestId('login_page.form.phone').props.value).toBe(PHONE);
    await settle();
    // The "×" asks for no code: it is a control of its own, not part of the code button.
    expect(api.requests).toEqual([]);
    expect(Toast.getState().mounted).toBe(false);
  });

  test('the agreement links open the server pages over the sign-in page, on its own navigator', async () => {
    const stack = await openLogin('course');
    fireEvent.press(screen.getByTestId('login_page.agreement.privacy'));
    await screen.findByTestId('webview_page');
    expect(screen.getByTestId('webview_page.title')).toHaveTextContent('《隐私策略》');
    expect(screen.getByTestId('webview_page.web').props.source).toEqual({ uri: getSettings().privacyPolicyUrl });
    expect(stack.routes()).toEqual(['course', 'comments', 'LoginPage', 'WebviewPage']);
    // Under 'course' the shared navigator state is not attached to this stack. The web page can
    // therefore only have opened through the navigator that holds the sign-in page.
    expect(navigatorstate.isReady()).toBe(false);
  });

  test('the back arrow closes only the sign-in page', async () => {
    const stack = await openLogin();
    fireEvent.press(screen.getByTestId('login_page.back'));
    await waitFor(() => expect(stack.routes()).toEqual(['/index', '/course']));
    expect(sessionKeys()).toEqual([]);
  });
});

describe('the SMS code button', () => {
  // The fake clock must be in place before the page opens, so that its timers are created on it.
  // The outer teardown puts the real clock back.
  beforeEach(() => jest.useFakeTimers());

  // The async form of the timer call also lets promises settle between timers, so replies are
  // handled and state is updated inside act. With 0 the clock stands still and only work already
  // due is run, which is enough for an immediate reply.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  const codeButton = () => screen.getByTestId('login_page.form.code_button');

  // Chooses the one combination that opens straight on the form, so these tests need no press on
  // the choice screen.
  async function openForm(): Promise<void> {
    await openLogin('myApp', { platform: 'ios', installed: false });
  }

  test('an empty phone field is refused before anything is sent', async () => {
    await openForm();
    fireEvent.press(codeButton());
    await advance(0);
    expect(screen.getByText('手机号不能为空')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  // The leading space and the short number in ' 138' must reach the server unchanged: the page
  // neither trims nor checks the length, and refuses only an empty field.
  test('sends the phone as typed to the second server, then counts 60 … 1 and offers the button again', async () => {
    api.on(SMS, { json: { IsSuccess: true, ErrMsg: '' } });
    await openForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), ' 138');
    fireEvent.press(codeButton());
    await advance(0);

    const [sent] = api.sentTo(SMS);
    // The raw pairs include one that goes out ahead of the page's own field, and pageParams leaves
    // it out. Checking both fixes the order on the wire as well as the content.
    expect(sent!.rawPairs.map(([key]) => key)).toEqual(['_', 'phone']);
    expect(pageParams(sent!)).toEqual([['phone', ' 138']]);
    expect(screen.getByText('发送成功')).toBeTruthy();
    expect(codeButton()).toHaveTextContent(/^60$/);

    // After n seconds the label is 60 − n, so the 59th tick shows 1 and the 60th brings the button
    // text back without ever showing 0. The pattern is anchored at both ends because a bare 5
    // would also match 15 or 50.
    for (let left = 59; left >= 1; left--) {
      await advance(1000);
      expect(codeButton()).toHaveTextContent(new RegExp(`^${left}$`));
    }
    await advance(1000);
    expect(codeButton()).toHaveTextContent(/^获取验证码$/);
    // One tick after 0 the timer is gone, and nothing else is left running.
    await advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The countdown blocks the button as a whole, not one number. The reply comes at once, so three
  // seconds leave 60 − 3 = 57, and the tap with the second number neither sends nor restarts the
  // count.
  test('a tap during the countdown sends nothing, even for another number', async () => {
    api.on(SMS, { json: { IsSuccess: true } });
    await openForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), PHONE);
    fireEvent.press(codeButton());
    await advance(3000);
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), '13900000002');
    fireEvent.press(codeButton());
    await advance(0);
    expect(api.sentTo(SMS)).toHaveLength(1);
    expect(codeButton()).toHaveTextContent(/^57$/);
  });

  // The reply is held back, so no countdown is running yet and something else must stop the second
  // tap: a request for the same number still being on its way.
  test.each([
    ['60 ms apart', 60],
    ['again 1 s into a 3 s reply', 1000],
  ])('the same number tapped twice, %s, asks for one code', async (_name, gap) => {
    const held = api.hold(SMS);
    await openForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), PHONE);
    fireEvent.press(codeButton());
    await advance(gap);
    fireEvent.press(codeButton());
    // Brings both rows to three seconds in total before the reply, 60 + 2940 and 1000 + 2000, so
    // that they differ only in when the second tap falls.
    await advance(3000 - gap);
    expect(api.sentTo(SMS)).toHaveLength(1);
    await held.release({ json: { IsSuccess: true } });
    await advance(0);
    expect(codeButton()).toHaveTextContent(/^60$/);
    expect(api.sentTo(SMS)).toHaveLength(1);
  });

  // The wait for a reply is tracked per number, unlike the countdown, which blocks every number. A
  // failed request has to release its number again, or the user could not retry without leaving
  // the page.
  test('while one number\'s code is on its way, another number may still ask; a lost reply lets the same one ask again', async () => {
    const held = api.hold(SMS);
    await openForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), PHONE);
    fireEvent.press(codeButton());
    await advance(0);
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), '13900000002');
    fireEvent.press(codeButton());
    await advance(0);
    expect(api.sentTo(SMS).map((request) => pageParams(request))).toEqual([[['phone', PHONE]], [['phone', '13900000002']]]);
    // Both requests are refused, so no countdown starts. The third tap repeats the second number,
    // still in the field, and makes the third request.
    await held.release({ refuse: true });
    await held.release({ refuse: true });
    await advance(0);
    fireEvent.press(codeButton());
    await advance(0);
    expect(api.sentTo(SMS)).toHaveLength(3);
  });

  // The count begins when the reply arrives, not at the tap. Counting from the tap would show 55
  // here after five seconds of waiting.
  test('a reply that takes seconds still starts the full countdown from 60', async () => {
    const held = api.hold(SMS);
    await openForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), PHONE);
    fireEvent.press(codeButton());
    await advance(5000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    await held.release({ json: { IsSuccess: true } });
    await advance(0);
    expect(codeButton()).toHaveTextContent(/^60$/);
  });

  // Leaving two seconds into the count must clear its timer. Otherwise it would go on ticking for
  // a page that is no longer mounted.
  test('closing the page stops the countdown', async () => {
    api.on(SMS, { json: { IsSuccess: true } });
    await openForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), PHONE);
    fireEvent.press(codeButton());
    await advance(2000);
    fireEvent.press(screen.getByTestId('login_page.back'));
    await advance(2000);
    expect(screen.queryByTestId('login_page')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Only a real boolean true counts as success: the text 'true' is treated as a refusal and its
  // ErrMsg is shown. Without a usable message from the server, the general network text appears
  // instead.
  test.each([
    ['a refusal', { json: { IsSuccess: false, ErrMsg: '发送太频繁' } }, '发送太频繁'],
    ['a refusal without ErrMsg', { json: { IsSuccess: false } }, '网络错误，稍后重试'],
    ['"IsSuccess" as text', { json: { IsSuccess: 'true', ErrMsg: '格式错误' } }, '格式错误'],
    ['a status 500', { status: 500 }, '网络错误，稍后重试'],
    ['a dead server', { refuse: true as const }, '网络错误，稍后重试'],
  ])('%s shows its message and starts no countdown', async (_name, reply, message) => {
    api.on(SMS, reply);
    await openForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.phone'), PHONE);
    fireEvent.press(codeButton());
    await advance(0);
    expect(screen.getByText(message)).toBeTruthy();
    expect(codeButton()).toHaveTextContent('获取验证码');
  });
});

describe('phone sign-in', () => {
  // Runs under both start routes because the shared navigator state is ready only under 'myApp'.
  // Closing the page has to work in either case.
  test.each<StartRoute>(['myApp', 'course'])(
    'under %s: sends the fields as typed under the request key, stores the session and closes only the sign-in page',
    async (start) => {
      api.on(LOGIN, { success: USER });
      const stack = await openLogin(start);
      const { first, second } = pageNames(start);
      showPhoneForm();
      typeForm(PHONE, CODE);
      fireEvent.press(screen.getByTestId('login_page.form.submit'));

      await waitFor(() => expect(stack.routes()).toEqual([first, second]));
      const [sent] = api.sentTo(LOGIN);
      expect(sent!.rawPairs.map(([key]) => key)).toEqual(['t', 'loginName', 'code', 'loginType']);
      expect(pageParams(sent!)).toEqual([
        ['loginName', PHONE],
        ['code', CODE],
        ['loginType', 'phone'],
      ]);
      // Three entries make up the stored session: the id as text, the phone number, and the whole
      // record as JSON under 'all'.
      expect(Common.preferences.getString('studentId')).toBe('1001');
      expect(Common.preferences.getString('phone_number')).toBe(PHONE);
      // The fallback 'null' parses to null, so a missing entry fails as a plain mismatch with the
      // expected record.
      expect(JSON.parse(Common.preferences.getString('all') ?? 'null')).toEqual(USER);
      expect(loginEvents).toEqual([true]);
      expect(screen.getByTestId(`probe.${second}`)).toBeTruthy();
      expect(navigatorstate.isReady()).toBe(start === 'myApp');
    },
  );

  // The refusing store and the error sink are set up before the page opens, so they are in place
  // when the session is written. The id stays readable for this run although it could not be
  // saved, and the login event still fires.
  test('on a device that refuses to store the session: signed in for this run, the user is told once, the refusal reported', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    await openRefusingPreferences();
    api.on(LOGIN, { success: USER });
    const stack = await openLogin();
    showPhoneForm();
    typeForm(PHONE, CODE);
    fireEvent.press(screen.getByTestId('login_page.form.submit'));
    await waitFor(() => expect(stack.routes()).toHaveLength(2));
    await screen.findByText(STORAGE_FULL_TOAST);
    expect(Common.preferences.getString('studentId')).toBe('1001');
    expect(loginEvents).toEqual([true]);
    // One report in total, although the session consists of several entries.
    expect(reported).toEqual([expect.objectContaining({ message: expect.stringContaining('could not be stored: disk full') })]);
  });

  // Unlike the code button, the submit button does no check of its own for empty fields. The
  // refusal and its wording come from the server.
  test('empty fields are sent all the same, and the server\'s message is shown', async () => {
    api.on(LOGIN, { json: { isSuccess: false, msg: '请输入手机号' } });
    const stack = await openLogin();
    showPhoneForm();
    fireEvent.press(screen.getByTestId('login_page.form.submit'));
    await screen.findByText('请输入手机号');
    expect(pageParams(api.sentTo(LOGIN)[0]!)).toEqual([
      ['loginName', ''],
      ['code', ''],
      ['loginType', 'phone'],
    ]);
    expect(stack.routes()).toEqual(['/index', '/course', 'LoginPage']);
  });

  // A reply marked successful is not enough: the payload must decrypt to a single record with a
  // usable userid. A missing userid, an object in its place or a list around the record ends like
  // a lost connection, with the general message.
  test.each([
    ['no reply', { status: 502 }, '网络错误，稍后重试'],
    ['a dead server', { refuse: true as const }, '网络错误，稍后重试'],
    ['a refusal', { json: { isSuccess: false, msg: '验证码错误' } }, '验证码错误'],
    ['a refusal without a message', { json: { isSuccess: false } }, '网络错误，稍后重试'],
    ['a record without userid', { success: { phone_number: PHONE } }, '网络错误，稍后重试'],
    ['a userid of the wrong type', { success: { userid: { id: 1 }, phone_number: PHONE } }, '网络错误，稍后重试'],
    ['a payload that is a list', { success: [USER] }, '网络错误，稍后重试'],
    ['a payload that does not decrypt', { json: { isSuccess: true, msg: 'not-sealed' } }, '网络错误，稍后重试'],
  ])('%s: a toast, no session, the page stays', async (_name, reply, message) => {
    api.on(LOGIN, reply);
    const stack = await openLogin();
    showPhoneForm();
    typeForm(PHONE, CODE);
    fireEvent.press(screen.getByTestId('login_page.form.submit'));
    await screen.findByText(message);
    // The toast may appear before other work has ended, so the page settles first. A session
    // written late would then still be caught by the checks below.
    await settle();
    expect(sessionKeys()).toEqual([]);
    expect(loginEvents).toEqual([]);
    expect(stack.routes()).toEqual(['/index', '/course', 'LoginPage']);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  // Both taps do send a request here, and the protection lies in how the replies are handled. The
  // first to arrive signs in user 1001. The second carries 2002, so a wrong overwrite would show
  // in studentId, and a second close would remove '/course' from the routes.
  test('a double tap signs in once and closes the sign-in page only', async () => {
    const held = api.hold(LOGIN);
    const stack = await openLogin();
    showPhoneForm();
    typeForm(PHONE, CODE);
    fireEvent.press(screen.getByTestId('login_page.form.submit'));
    fireEvent.press(screen.getByTestId('login_page.form.submit'));
    await waitFor(() => expect(held.waiting).toBe(2));
    await held.release({ success: USER });
    await held.release({ success: { ...USER, userid: 2002 } });
    await settle();
    await settle();
    expect(stack.routes()).toEqual(['/index', '/course']);
    expect(Common.preferences.getString('studentId')).toBe('1001');
    expect(loginEvents).toEqual([true]);
  });

  describe('a reply that arrives after the user left the page', () => {
    /** Signs in, leaves while the reply is on its way, then lets the reply arrive. */
    async function leaveWhileSigningIn(path: string, start: () => Promise<void>, reply: FakeReply) {
      // The reply is held from before the page opens, and the back arrow is pressed only once a
      // request is waiting. This guarantees that the page is gone before its answer comes.
      const held = api.hold(path);
      const stack = await openLogin();
      await start();
      await waitFor(() => expect(held.waiting).toBe(1));
      fireEvent.press(screen.getByTestId('login_page.back'));
      await waitFor(() => expect(stack.routes()).toEqual(['/index', '/course']));
      await held.release(reply);
      await settle();
      await settle();
      // Nothing navigates for a page that is gone.
      expect(stack.routes()).toEqual(['/index', '/course']);
      expect(ProgressDialog._isShowing).toBe(false);
    }

    const phoneSignIn = async () => {
      showPhoneForm();
      typeForm(PHONE, CODE);
      fireEvent.press(screen.getByTestId('login_page.form.submit'));
    };
    // Sets no answer of its own, so it relies on the WeChat fake replying with a code. Only then
    // is there a sign-in request to hold.
    const weChatSignIn = async () => {
      fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
      await settle();
    };

    // The user has left, but the server has accepted the sign-in, so the session is stored and
    // announced all the same. Only navigation is dropped.
    test.each([
      ['a phone sign-in', LOGIN, phoneSignIn],
      ['a WeChat sign-in of an account with a phone number', WX_LOGIN, weChatSignIn],
    ])('%s still stores the session, as the server has signed the user in', async (_name, path, start) => {
      await leaveWhileSigningIn(path, start, { success: USER });
      expect(Common.preferences.getString('studentId')).toBe('1001');
      expect(JSON.parse(Common.preferences.getString('all') ?? 'null')).toEqual(USER);
      expect(loginEvents).toEqual([true]);
    });

    // The counterpart: these replies would normally need the page, for a toast or for the binding
    // step. With the page gone they must leave no trace, not even a partial session.
    test.each([
      ['a refusal', LOGIN, phoneSignIn, { json: { isSuccess: false, msg: '验证码错误' } }],
      ['a WeChat account without a phone number', WX_LOGIN, weChatSignIn, { success: { ...USER, userid: 1002, phone_number: '' } }],
    ])('%s shows nothing, opens no binding page and stores nothing', async (_name, path, start, reply) => {
      await leaveWhileSigningIn(path, start, reply);
      expect(screen.queryByText('验证码错误')).toBeNull();
      expect(sessionKeys()).toEqual([]);
      expect(loginEvents).toEqual([]);
    });
  });

  test('no phone number or code reaches a log line', async () => {
    api.on(SMS, { json: { IsSuccess: true } });
    api.on(LOGIN, { success: USER });
    const stack = await openLogin();
    showPhoneForm();
    typeForm(PHONE, CODE);
    fireEvent.press(screen.getByTestId('login_page.form.code_button'));
    await screen.findByText('发送成功');
    fireEvent.press(screen.getByTestId('login_page.form.submit'));
    await waitFor(() => expect(stack.routes()).toEqual(['/index', '/course']));
    // Searches the log for the values as they went out as well as for the plain number and code,
    // so a logged request would be noticed even where its fields do not look like what was typed.
    const sentValues = api.requests.flatMap((request) => request.rawPairs.map(([, value]) => value));
    for (const line of logLines) {
      for (const secret of [PHONE, CODE, ...sentValues]) {
        expect(line).not.toContain(secret);
      }
    }
  });
});

describe('WeChat sign-in', () => {
  // A function rather than a constant, since each further attempt adds a call to the record.
  const authRequests = () => fakeWeChat.calls.filter((call) => call.op === 'sendAuthRequest');

  async function startWeChat(start: StartRoute = 'myApp') {
    const stack = await openLogin(start);
    fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
    await settle();
    return stack;
  }

  // With no answer from WeChat the page stays open and the first attempt stays pending, yet a
  // second tap must be able to start a new one. A reused state would let a response to the old
  // attempt pass as an answer to the new one.
  test('asks for snsapi_userinfo with a fresh secure state for every attempt', async () => {
    fakeWeChat.authAnswer = null;
    await startWeChat();
    fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
    await settle();
    const [first, second] = authRequests();
    expect(first).toMatchObject({ scope: 'snsapi_userinfo' });
    // The comparison of op narrows the call's type so that state can be read. The pattern asks for
    // 32 lowercase hex digits, which is 128 bits.
    expect(first!.op === 'sendAuthRequest' && first!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second!.op === 'sendAuthRequest' && second!.state).not.toBe(first!.op === 'sendAuthRequest' && first!.state);
  });

  test.each<StartRoute>(['myApp', 'course'])(
    'under %s: the code goes to the server, the session is stored and the sign-in page closes',
    async (start) => {
      fakeWeChat.authAnswer = { code: 'wx-code-1' };
      api.on(WX_LOGIN, { success: USER });
      const stack = await startWeChat(start);
      const { first, second } = pageNames(start);
      await waitFor(() => expect(stack.routes()).toEqual([first, second]));
      const [sent] = api.sentTo(WX_LOGIN);
      expect(sent!.rawPairs.map(([key]) => key)).toEqual(['t', 'code']);
      expect(pageParams(sent!)).toEqual([['code', 'wx-code-1']]);
      expect(Common.preferences.getString('studentId')).toBe('1001');
      // The one-time WeChat code must stay out of the log, as the phone number and SMS code do.
      expect(logLines.some((line) => line.includes('wx-code-1'))).toBe(false);
    },
  );

  // Only an empty text means that a phone number still has to be bound. A missing or null one
  // passes as present and is stored as the text 'null', which code reading phone_number must be
  // ready for.
  test.each([
    ['without phone_number', { userid: 7 }],
    ['with a null phone_number', { userid: 7, phone_number: null }],
  ])('an account %s counts as having one: stored and closed', async (_name, record) => {
    fakeWeChat.authAnswer = { code: 'wx-code-1' };
    api.on(WX_LOGIN, { success: record });
    const stack = await startWeChat();
    await waitFor(() => expect(stack.routes()).toEqual(['/index', '/course']));
    expect(Common.preferences.getString('studentId')).toBe('7');
    expect(Common.preferences.getString('phone_number')).toBe('null');
  });

  // The server has accepted the WeChat code, but the account is not treated as signed in yet: no
  // key is written and no event is sent before the binding page has done its part.
  test('an account with an empty phone_number opens the binding page over the sign-in page and stores nothing', async () => {
    fakeWeChat.authAnswer = { code: 'wx-code-2' };
    api.on(WX_LOGIN, { success: { ...USER, userid: 1002, phone_number: '' } });
    const stack = await startWeChat();
    await screen.findByTestId('bind_wx');
    expect(stack.routes()).toEqual(['/index', '/course', 'LoginPage', 'BindWX']);
    expect(sessionKeys()).toEqual([]);
    expect(loginEvents).toEqual([]);
  });

  test('a cancelled or refused authorisation ends quietly', async () => {
    fakeWeChat.authAnswer = { errCode: -2 };
    const stack = await startWeChat();
    await settle();
    expect(api.requests).toEqual([]);
    expect(stack.routes()).toEqual(['/index', '/course', 'LoginPage']);
    expect(Toast.getState().mounted).toBe(false);
  });

  describe('responses that do not answer this page\'s request', () => {
    // WeChat never answers the page's own request here, as when the user stays in WeChat.
    beforeEach(() => {
      fakeWeChat.authAnswer = null;
    });

    // Reads the state of the latest request, because after several attempts only that one can
    // still be answered.
    const authState = () => {
      const call = authRequests().at(-1);
      return call?.op === 'sendAuthRequest' ? call.state : '';
    };

    // The first two rows report success and carry a code, so the state is the only thing that can
    // rule them out. The last two are other kinds of WeChat response, which reach the same
    // listener.
    test.each([
      ['a response with another state', () => ({ type: 'auth' as const, errCode: 0, code: 'forged', state: 'wechat_sdk_demo_test' })],
      ['a response without a state', () => ({ type: 'auth' as const, errCode: 0, code: 'forged' })],
      ['a payment made elsewhere', () => ({ type: 'pay' as const, errCode: 0 })],
      ['a share', () => ({ type: 'other' as const, name: 'SendMessageToWX.Resp', errCode: 0 })],
    ])('%s signs nobody in', async (_name, response) => {
      api.on(WX_LOGIN, { success: USER });
      await startWeChat();
      act(() => fakeWeChat.emit(response()));
      await settle();
      expect(api.requests).toEqual([]);
      expect(sessionKeys()).toEqual([]);
    });

    // Opens the page without tapping the WeChat button: the listener is attached, but no request
    // was made that a response could answer.
    test('with no request pending, even a well-formed response is ignored', async () => {
      api.on(WX_LOGIN, { success: USER });
      await openLogin();
      act(() => fakeWeChat.emit({ type: 'auth', errCode: 0, code: 'c', state: '' }));
      await settle();
      expect(api.requests).toEqual([]);
    });

    // A failed answer uses up the request, so a later code with the same state comes too late. The
    // second attempt gets a new state, and there 'good' is taken and 'again' is dropped, leaving
    // one sign-in request.
    test('the first response ends the wait: the right state arriving second is ignored, as is a repeat', async () => {
      api.on(WX_LOGIN, { success: USER });
      await startWeChat();
      const state = authState();
      act(() => fakeWeChat.emit({ type: 'auth', errCode: -4, state }));
      act(() => fakeWeChat.emit({ type: 'auth', errCode: 0, code: 'late', state }));
      await settle();
      expect(api.requests).toEqual([]);

      fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
      await settle();
      const next = authState();
      act(() => fakeWeChat.emit({ type: 'auth', errCode: 0, code: 'good', state: next }));
      act(() => fakeWeChat.emit({ type: 'auth', errCode: 0, code: 'again', state: next }));
      await waitFor(() => expect(api.sentTo(WX_LOGIN)).toHaveLength(1));
      expect(pageParams(api.sentTo(WX_LOGIN)[0]!)).toEqual([['code', 'good']]);
    });

    test('a response after the page closed reaches no listener', async () => {
      const stack = await startWeChat();
      // The state is taken while the page is open, so the response sent later would match the
      // pending request. What stops it is that closing the page removed its listener.
      const state = authState();
      fireEvent.press(screen.getByTestId('login_page.back'));
      await waitFor(() => expect(stack.routes()).toEqual(['/index', '/course']));
      expect(fakeWeChat.listenerCount).toBe(0);
      act(() => fakeWeChat.emit({ type: 'auth', errCode: 0, code: 'c', state }));
      await settle();
      expect(api.requests).toEqual([]);
    });
  });

  // The failure is set before the tap, so the request itself fails. The error must be caught and
  // end as a log line, with the sign-in page still open for another try.
  test('a failing authorisation call is only logged', async () => {
    fakeWeChat.authRequestFailure = new Error('WeChat is busy');
    const stack = await startWeChat();
    expect(logLines.some((line) => line.includes('WeChat is busy'))).toBe(true);
    expect(stack.routes()).toEqual(['/index', '/course', 'LoginPage']);
  });
});
