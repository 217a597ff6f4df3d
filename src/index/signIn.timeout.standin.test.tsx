// A sign-in whose reply never comes, end to end over real HTTP: the request gives up after the
// request time-out of the settings, the progress dialog closes, the toast says so, and the next
// tap goes through.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import sms from '../../standin/data/sms.json';
import { framesInsideAct, until } from '../../test/actOnRealTimers';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { ProgressDialog } from '@/common/ProgressDialog';
import { Toast } from '@/common/Toast';
import { MyApp } from '@/main';

jest.mock('@/index/Index', () => {
  const { Text } = require('react-native');
  return { Index: () => <Text testID="probe.index">index</Text> };
});

const TIMEOUT_MS = 300;
jest.setTimeout(20_000);
const standin = withStandin({ requestTimeoutMs: TIMEOUT_MS });
beforeEach(resetPageDoubles);

framesInsideAct();

// A toast still showing belongs to the test that showed it: it ends inside that test, and its
// display timer's update lands inside act.
afterEach(() => act(() => until(() => expect(Toast.getState().mounted).toBe(false))));

const SMS_PATH = '/api/Course/GetVerificationCode';
const LOGIN_PATH = '/api/vandu/StudentLogin';
const routes = () => (navigatorstate.getRootState()?.routes ?? []).map((route) => route.name);

async function openPhoneForm(): Promise<void> {
  render(<MyApp />);
  await until(() => screen.getByTestId('probe.index'), 10_000);
  act(() => LoginUtil.gologin());
  await until(() => screen.getByTestId('login_page.choice.phone'));
  fireEvent.press(screen.getByTestId('login_page.choice.phone'));
  fireEvent.changeText(screen.getByTestId('login_page.form.phone'), '13800000001');
}

test('an SMS code request that is never answered toasts the network error, and a second tap sends the code', async () => {
  standin().script.set(SMS_PATH, { hang: true }, { once: true });
  await openPhoneForm();
  fireEvent.press(screen.getByTestId('login_page.form.code_button'));
  await until(() => screen.getByText('网络错误，稍后重试'));
  // No countdown started: the button still reads as it did.
  expect(screen.getByTestId('login_page.form.code_button')).toHaveTextContent('获取验证码');

  fireEvent.press(screen.getByTestId('login_page.form.code_button'));
  await until(() => screen.getByText('发送成功'));
  expect(standin().log.all(SMS_PATH)).toHaveLength(2);
});

test('a sign-in that is never answered closes the progress dialog, toasts, and the next tap signs in', async () => {
  await openPhoneForm();
  fireEvent.press(screen.getByTestId('login_page.form.code_button'));
  await until(() => screen.getByText('发送成功'));
  fireEvent.changeText(screen.getByTestId('login_page.form.code'), sms.code);

  standin().script.set(LOGIN_PATH, { hang: true }, { once: true });
  fireEvent.press(screen.getByTestId('login_page.form.submit'));
  await until(() => expect(ProgressDialog._isShowing).toBe(true));
  await until(() => screen.getByText('网络错误，稍后重试'));
  expect(ProgressDialog._isShowing).toBe(false);
  expect(LoginUtil.islogin()).toBe(false);
  expect(routes()).toEqual(['/index', 'LoginPage']);

  fireEvent.press(screen.getByTestId('login_page.form.submit'));
  // The page closes from a zero-delay timer after the reply: reply, timer and close all happen
  // inside one act scope, waiting on the session rather than on the (not yet rendered) screen.
  await act(async () => {
    const end = Date.now() + 5000;
    while (Common.preferences.getString('studentId') !== '1001' && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(routes()).toEqual(['/index']);
  expect(ProgressDialog._isShowing).toBe(false);
  expect(Common.preferences.getString('studentId')).toBe('1001');
  expect(standin().log.all(LOGIN_PATH)).toHaveLength(2);
});
