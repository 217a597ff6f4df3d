// The sign-in and binding pages against every malformed reply, over real HTTP to the stand-in:
// the SMS code request, the phone sign-in, WeChat's sign-in exchange, the binding-code request
// and the binding. None of them crashes or leaves the progress dialog up; each says what went
// wrong in a toast, signs nobody in, and the next tap, to a server that answers again, works.
import { fireEvent, screen } from '@testing-library/react-native';

import sms from '../../standin/data/sms.json';
import { until } from '../../test/actOnRealTimers';
import { recordOverlays } from '../../test/courseLists';
import { fadesAtOnce } from '../../test/fadesAtOnce';
import { forEachMalformedReply, type MalformedReply } from '../../test/malformedReplies';
import { renderSignInStack } from '../../test/navigation/signInStacks';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths, smsCodePath } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import { fakeWeChat } from '@/platform/wechat';

jest.setTimeout(15_000);
const standin = withStandin();
fadesAtOnce();
let overlays: ReturnType<typeof recordOverlays>;
// The stand-in answers from this process, so on a busy machine its reply can land before the
// dialog's zero delay has run, and the dialog is then cancelled unseen. What the page must do is
// ask for the dialog; that it never stays up is checked by noProgress().
let progressAsked: jest.SpyInstance;
let stack: ReturnType<typeof renderSignInStack>;
beforeEach(() => {
  resetPageDoubles();
  overlays = recordOverlays();
  progressAsked = jest.spyOn(ProgressDialog, 'scheduleShow');
});
afterEach(() => {
  overlays.stop();
  progressAsked.mockRestore();
});

const NETWORK_ERROR = '网络错误，稍后重试';
const SEALED = 'bm90IGVuY3J5cHRlZCBhdCBhbGw=';
const PHONE = '13800000001';
const UNBOUND_PHONE = '13900000002';

// What the API server's pages toast for a refusal: its "msg" as the server sent it when that is
// a text, else the network error; every other case that is no success is told as the network error.
const REFUSAL_TOASTS: Record<string, string> = {
  '"isSuccess" missing': '登录已过期',
  '"isSuccess" "true"': SEALED,
  '"isSuccess" 1': SEALED,
  'a failure without "ErrMsg"': '服务繁忙',
  'a failure without any message': NETWORK_ERROR,
  'a failure whose "msg" is a number': NETWORK_ERROR,
};

function apiToast(malformed: MalformedReply): string {
  return malformed.fault === 'refusal' ? (REFUSAL_TOASTS[malformed.name] ?? 'a refusal this test does not know') : NETWORK_ERROR;
}

const wait = (check: () => void) => until(check, 5000);
const routes = () => stack.routes();

/** The sign-in page over the page that asked for it, on the whole module's root stack. */
async function openSignIn(): Promise<void> {
  stack = renderSignInStack('myApp');
  fireEvent.press(await screen.findByTestId('probe./index.next'));
  fireEvent.press(await screen.findByTestId('probe./course.login'));
  await wait(() => screen.getByTestId('login_page.choice.phone'));
}

async function openPhoneForm(): Promise<void> {
  await openSignIn();
  fireEvent.press(screen.getByTestId('login_page.choice.phone'));
  fireEvent.changeText(screen.getByTestId('login_page.form.phone'), PHONE);
}

/** Presses `testID` and waits until the page has toasted `count` times in all. */
async function pressUntilToast(testID: string, count: number): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await wait(() => expect(overlays.toasts).toHaveLength(count));
}

/** No progress dialog is up, now or about to open. */
function noProgress(): void {
  expect(ProgressDialog._isShowing).toBe(false);
  expect(screen.queryByTestId('progress_dialog')).toBeNull();
}

/** Nobody signed in, and the sign-in page still open where it was. */
function stillSignedOut(): void {
  expect(LoginUtil.islogin()).toBe(false);
  expect(routes()).toEqual(['/index', '/course', 'LoginPage']);
}

describe('the SMS code request of the sign-in page', () => {
  // The second server speaks "IsSuccess" and "ErrMsg": none of the table's replies carries a
  // usable message in them, so every one is told as the network error.
  forEachMalformedReply(standin, smsCodePath, async () => {
    await openPhoneForm();
    await pressUntilToast('login_page.form.code_button', 1);
    expect(overlays.toasts).toEqual([NETWORK_ERROR]);
    expect(screen.getByTestId('login_page.form.code_button')).toHaveTextContent('获取验证码');
    expect(progressAsked.mock.calls.length).toBe(0);

    standin().script.reset(smsCodePath);
    await pressUntilToast('login_page.form.code_button', 2);
    expect(overlays.toasts[1]).toBe('发送成功');
    expect(screen.getByTestId('login_page.form.code_button')).toHaveTextContent('60');
    expect(standin().log.all(smsCodePath)).toHaveLength(2);
    screen.unmount();
  });
});

describe('the phone sign-in', () => {
  forEachMalformedReply(standin, apiPaths.StudentLogin, async (malformed) => {
    await openPhoneForm();
    fireEvent.changeText(screen.getByTestId('login_page.form.code'), sms.code);
    await pressUntilToast('login_page.form.submit', 1);
    expect(overlays.toasts).toEqual([apiToast(malformed)]);
    expect(progressAsked.mock.calls.length).toBe(1);
    noProgress();
    stillSignedOut();

    // Asked again, with a code the server has sent, the page signs in and closes.
    standin().script.reset(apiPaths.StudentLogin);
    await pressUntilToast('login_page.form.code_button', 2);
    fireEvent.press(screen.getByTestId('login_page.form.submit'));
    await wait(() => expect(routes()).toEqual(['/index', '/course']));
    expect(LoginUtil.islogin()).toBe(true);
    noProgress();
  });
});

describe("WeChat's sign-in exchange", () => {
  forEachMalformedReply(standin, apiPaths.StudentLoginByCode, async (malformed) => {
    await openSignIn();
    await pressUntilToast('login_page.choice.wechat', 1);
    expect(overlays.toasts).toEqual([apiToast(malformed)]);
    expect(progressAsked.mock.calls.length).toBe(1);
    noProgress();
    stillSignedOut();
    // A reply that came to nothing opens no binding page either.
    expect(screen.queryByTestId('bind_wx')).toBeNull();

    standin().script.reset(apiPaths.StudentLoginByCode);
    fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
    await wait(() => expect(routes()).toEqual(['/index', '/course']));
    expect(LoginUtil.islogin()).toBe(true);
    noProgress();
  });
});

/** The binding page of the WeChat account without a phone number, its phone typed in. */
async function openBinding(): Promise<void> {
  fakeWeChat.authAnswer = { code: 'wx-code-unbound' };
  await openSignIn();
  fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
  await wait(() => screen.getByTestId('bind_wx'));
  fireEvent.changeText(screen.getByTestId('bind_wx.phone'), UNBOUND_PHONE);
}

describe('the binding-code request', () => {
  forEachMalformedReply(standin, apiPaths.BindPhoneNoSendCode, async (malformed) => {
    await openBinding();
    await pressUntilToast('bind_wx.code_button', 1);
    noProgress();
    expect(progressAsked.mock.calls.length).toBe(2);
    if (malformed.fault === 'payload') {
      // A success: its payload is not read, the code is on its way.
      expect(overlays.toasts).toEqual(['发送成功']);
      expect(screen.getByTestId('bind_wx.code_button')).toHaveTextContent('60');
      screen.unmount();
      return;
    }
    expect(overlays.toasts).toEqual([apiToast(malformed)]);
    expect(screen.getByTestId('bind_wx.code_button')).toHaveTextContent('获取验证码');

    standin().script.reset(apiPaths.BindPhoneNoSendCode);
    await pressUntilToast('bind_wx.code_button', 2);
    expect(overlays.toasts[1]).toBe('发送成功');
    expect(standin().log.all(apiPaths.BindPhoneNoSendCode)).toHaveLength(2);
    screen.unmount();
  });
});

describe('the binding', () => {
  forEachMalformedReply(standin, apiPaths.BindPhoneNo, async (malformed) => {
    await openBinding();
    await pressUntilToast('bind_wx.code_button', 1);
    fireEvent.changeText(screen.getByTestId('bind_wx.code'), sms.code);
    if (malformed.fault === 'payload') {
      // A success whose payload is not used: the phone is bound.
      fireEvent.press(screen.getByTestId('bind_wx.submit'));
      await wait(() => expect(routes()).toEqual(['/index', '/course']));
      expect(LoginUtil.islogin()).toBe(true);
      return;
    }
    await pressUntilToast('bind_wx.submit', 2);
    expect(overlays.toasts[1]).toBe(apiToast(malformed));
    noProgress();
    expect(LoginUtil.islogin()).toBe(false);
    expect(routes()).toEqual(['/index', '/course', 'LoginPage', 'BindWX']);

    // The code was never used: bound with it now, both pages close.
    standin().script.reset(apiPaths.BindPhoneNo);
    fireEvent.press(screen.getByTestId('bind_wx.submit'));
    await wait(() => expect(routes()).toEqual(['/index', '/course']));
    expect(LoginUtil.islogin()).toBe(true);
  });
});
