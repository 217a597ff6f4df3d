/*
 * Drives the phone-binding page through the real sign-in flow: a faked WeChat answer signs in an
 * account whose phone number is empty, and the stack then lands on `bind_wx`. The tests act on the
 * page by test id and judge the outcome by the requests the fake API recorded, the stored
 * preferences, the login events and the routes left on the stack. Replies are either set up front
 * with `api.on` or kept back with `api.hold`, which lets a test look at the page while a request
 * is still out. Stored settings, page state and the fake API are renewed before a test runs, so
 * the checks for an empty session start from nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { ProgressDialog } from '@/common/ProgressDialog';
import { resetSettings } from '@/common/settings';
import { fakeWeChat } from '@/platform/wechat';
import { fadesAtOnce } from '../../test/fadesAtOnce';
import { installFakeApi, pageParams, type FakeApi, type FakeReply } from '../../test/fakeApi';
import { recordLoginEvents, resetPageState, settle } from '../../test/pageState';
import { pageNames, renderSignInStack, type StartRoute } from '../../test/navigation/signInStacks';

const WX_LOGIN = '/api/vandu/StudentLoginByCode';
const SEND_CODE = '/api/vandu/BindPhoneNoSendCode';
const BIND = '/api/vandu/BindPhoneNo';
const PHONE = '13800000009';
/**
 * The empty `phone_number` is what leads the sign-in to the binding page. `userid` is a number
 * here, while the requests and the stored `studentId` carry it as the text "1002".
 */
const UNBOUND = { userid: 1002, phone_number: '', wx_nick: '微信新朋友', wx_logo: '', wx_openid: 'o2', wx_unionid: 'u2', gender: 2 };

let api: FakeApi;
/**
 * One recorder serves the whole module, and the exact comparisons with `[true]` and `[]` hold only
 * while it is empty at the start of a test.
 */
const loginEvents = recordLoginEvents();
fadesAtOnce();

beforeEach(async () => {
  resetSettings();
  await resetPageState();
  api = installFakeApi();
  // The WeChat sign-in succeeds by default, so a test sets up only the reply of the request it is
  // about.
  api.on(WX_LOGIN, { success: UNBOUND });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  api.uninstall();
  jest.restoreAllMocks();
  // The countdown test switches to fake timers; left in place they would stall later tests that
  // wait in real time.
  jest.useRealTimers();
});

/**
 * Signs in with WeChat as an account without a phone number, from the first page or from the
 * page over it, and lands on the binding page.
 */
async function openBinding(start: StartRoute = 'myApp', from: 'first' | 'second' = 'second') {
  // Has to be set before the WeChat choice is tapped below, since that tap is what asks for the
  // answer.
  fakeWeChat.authAnswer = { code: 'wx-code-unbound' };
  const stack = renderSignInStack(start);
  const names = pageNames(start);
  if (from === 'second') {
    fireEvent.press(await screen.findByTestId(`probe.${names.first}.next`));
  }
  fireEvent.press(await screen.findByTestId(`probe.${names[from]}.login`));
  fireEvent.press(await screen.findByTestId('login_page.choice.wechat'));
  await screen.findByTestId('bind_wx');
  // The pages that were open before sign-in began. A finished binding must leave exactly these,
  // and going back from the binding page leaves these plus `LoginPage`.
  const below = from === 'second' ? [names.first, names.second] : [names.first];
  return { stack, below };
}

function fill(phone: string, code: string): void {
  fireEvent.changeText(screen.getByTestId('bind_wx.phone'), phone);
  fireEvent.changeText(screen.getByTestId('bind_wx.code'), code);
}

/**
 * Spread into a plain array so that `toEqual([])` can state that nothing at all was stored.
 */
const sessionKeys = () => [...Common.preferences.getKeys()];

describe('the binding code', () => {
  test('sends the phone and the account\'s user id under the request key, with the progress dialog, then counts down', async () => {
    // Switched on before the page is rendered, so timers the page starts run on the fake clock.
    jest.useFakeTimers();
    const held = api.hold(SEND_CODE);
    await openBinding();
    fireEvent.changeText(screen.getByTestId('bind_wx.phone'), PHONE);
    fireEvent.press(screen.getByTestId('bind_wx.code_button'));
    await settle();
    expect(ProgressDialog._isShowing).toBe(true);

    const [sent] = api.sentTo(SEND_CODE);
    expect(sent!.rawPairs.map(([key]) => key)).toEqual(['t', 'phoneno', 'userId']);
    // The raw pairs begin with `t`, which `pageParams` leaves out. Both comparisons are of arrays,
    // so the order of the parameters counts too.
    expect(pageParams(sent!)).toEqual([
      ['phoneno', PHONE],
      ['userId', '1002'],
    ]);

    // Four seconds pass with the reply still held. The button reads 60 after the release, so the
    // countdown starts with the reply; one started by the tap would be near 56 by then.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    await held.release({ success: '发送成功' });
    await settle();
    expect(ProgressDialog._isShowing).toBe(false);
    expect(screen.getByText('发送成功')).toBeTruthy();
    expect(screen.getByTestId('bind_wx.code_button')).toHaveTextContent(/^60$/);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(screen.getByTestId('bind_wx.code_button')).toHaveTextContent(/^获取验证码$/);
  });

  test('the same number tapped again after back closed the dialog asks for one code', async () => {
    const held = api.hold(SEND_CODE);
    await openBinding();
    fireEvent.changeText(screen.getByTestId('bind_wx.phone'), PHONE);
    fireEvent.press(screen.getByTestId('bind_wx.code_button'));
    await settle();
    // Stands in for the back key: the dialog is gone, but the first request is still held, so the
    // second tap meets a request in flight.
    act(() => ProgressDialog.hideProgress());
    fireEvent.press(screen.getByTestId('bind_wx.code_button'));
    await settle();
    expect(api.sentTo(SEND_CODE)).toHaveLength(1);
    await held.release({ success: '发送成功' });
    await screen.findByText('发送成功');
    // Counted again after the release, as a second tap that was merely queued would send its
    // request only now.
    expect(api.sentTo(SEND_CODE)).toHaveLength(1);
  });

  test('an empty phone field is refused; a malformed number is still sent, as the button tests only for emptiness', async () => {
    api.on(SEND_CODE, { json: { isSuccess: false, msg: '手机号码格式不正确' } });
    await openBinding();
    fireEvent.press(screen.getByTestId('bind_wx.code_button'));
    await screen.findByText('手机号不能为空');
    expect(api.sentTo(SEND_CODE)).toEqual([]);

    fireEvent.changeText(screen.getByTestId('bind_wx.phone'), '12345');
    fireEvent.press(screen.getByTestId('bind_wx.code_button'));
    await screen.findByText('手机号码格式不正确');
    expect(pageParams(api.sentTo(SEND_CODE)[0]!)[0]).toEqual(['phoneno', '12345']);
    expect(screen.getByTestId('bind_wx.code_button')).toHaveTextContent(/^获取验证码$/);
  });

  // A `msg` that is a number is not shown as text; it falls back to the same network message as a
  // 500.
  test.each([
    ['no reply', { status: 500 }, '网络错误，稍后重试'],
    ['a refusal without a message', { json: { isSuccess: false, msg: 7 } }, '网络错误，稍后重试'],
  ])('%s: a toast and no countdown', async (_name, reply, message) => {
    api.on(SEND_CODE, reply);
    await openBinding();
    fireEvent.changeText(screen.getByTestId('bind_wx.phone'), PHONE);
    fireEvent.press(screen.getByTestId('bind_wx.code_button'));
    await screen.findByText(message);
    expect(screen.getByTestId('bind_wx.code_button')).toHaveTextContent(/^获取验证码$/);
  });
});

test('the phone field\'s "×" empties it, keeps the code and asks for no binding code', async () => {
  await openBinding();
  fill(PHONE, '1234');
  fireEvent.press(screen.getByTestId('bind_wx.phone.clear'));
  expect(screen.getByTestId('bind_wx.phone').props.value).toBe('');
  expect(screen.getByTestId('bind_wx.code').props.value).toBe('1234');
  // Gives a request time to go out, without which the empty check could pass too early.
  await settle();
  expect(api.sentTo(SEND_CODE)).toEqual([]);
});

describe('"绑定"', () => {
  // A null column means no message under that field. "12800000001" has eleven digits but is
  // refused for its beginning, "1380000000" has only ten, and both fields are checked in one tap,
  // as the first row shows.
  test.each([
    ['', '', '用户名不能为空!', '验证码不能为空'],
    ['12800000001', '123456', '请输入正确手机号', null],
    ['1380000000', '123456', '请输入正确手机号', null],
    [PHONE, '', null, '验证码不能为空'],
  ])('phone %p, code %p: the messages show under the fields and nothing is sent', async (phone, code, phoneError, codeError) => {
    await openBinding();
    fill(phone, code);
    fireEvent.press(screen.getByTestId('bind_wx.submit'));
    await settle();
    // A missing message element becomes null here, to match the null in the table.
    expect(screen.queryByTestId('bind_wx.phone.error')?.props.children ?? null).toBe(phoneError);
    expect(screen.queryByTestId('bind_wx.code.error')?.props.children ?? null).toBe(codeError);
    expect(api.sentTo(BIND)).toEqual([]);
  });

  test.each<[StartRoute, 'first' | 'second']>([
    ['myApp', 'second'],
    ['myApp', 'first'],
    ['course', 'second'],
    ['course', 'first'],
  ])(
    'under %s, opened from the %s page: the session holds the phone, and both sign-in pages close, nothing else',
    async (start, from) => {
      api.on(BIND, { success: { ok: true } });
      const { stack, below } = await openBinding(start, from);
      fill(PHONE, '654321');
      fireEvent.press(screen.getByTestId('bind_wx.submit'));

      await waitFor(() => expect(stack.routes()).toEqual(below));
      const [sent] = api.sentTo(BIND);
      expect(sent!.rawPairs.map(([key]) => key)).toEqual(['t', 'phoneno', 'code', 'userId']);
      expect(pageParams(sent!)).toEqual([
        ['phoneno', PHONE],
        ['code', '654321'],
        ['userId', '1002'],
      ]);
      expect(Common.preferences.getString('studentId')).toBe('1002');
      expect(Common.preferences.getString('phone_number')).toBe(PHONE);
      // The stored account is the WeChat reply with the empty phone replaced and `loginName`
      // added, both taken from the number typed in, since the binding reply holds neither.
      expect(JSON.parse(Common.preferences.getString('all') ?? 'null')).toEqual({ ...UNBOUND, phone_number: PHONE, loginName: PHONE });
      expect(loginEvents).toEqual([true]);
    },
  );

  test('no progress dialog while binding; a double tap sends one binding and navigates once', async () => {
    const held = api.hold(BIND);
    const { stack, below } = await openBinding();
    fill(PHONE, '654321');
    fireEvent.press(screen.getByTestId('bind_wx.submit'));
    // Tapped before any reply, while the first binding is still under way.
    fireEvent.press(screen.getByTestId('bind_wx.submit'));
    await waitFor(() => expect(held.waiting).toBe(1));
    await settle();
    expect(api.sentTo(BIND)).toHaveLength(1);
    expect(ProgressDialog._isShowing).toBe(false);
    await held.release({ success: {} });
    await waitFor(() => expect(stack.routes()).toEqual(below));
    await settle();
    // Checked again after settling, because a second navigation would close one page too many only
    // after the first had matched.
    expect(stack.routes()).toEqual(below);
    expect(loginEvents).toEqual([true]);
  });

  test.each([
    ['no reply', { refuse: true as const }, '网络错误，稍后重试'],
    ['a refusal', { json: { isSuccess: false, msg: '验证码错误' } }, '验证码错误'],
  ])('%s: a toast, no session, the page stays', async (_name, reply, message) => {
    api.on(BIND, reply);
    const { stack, below } = await openBinding();
    fill(PHONE, '000000');
    fireEvent.press(screen.getByTestId('bind_wx.submit'));
    await screen.findByText(message);
    await settle();
    // The account is already known from the WeChat reply, yet none of it may be stored until the
    // binding succeeds.
    expect(sessionKeys()).toEqual([]);
    expect(stack.routes()).toEqual([...below, 'LoginPage', 'BindWX']);
  });

  test('the back arrow stores nothing and shows the sign-in page again', async () => {
    const { stack, below } = await openBinding();
    fireEvent.press(screen.getByTestId('bind_wx.back'));
    await waitFor(() => expect(stack.routes()).toEqual([...below, 'LoginPage']));
    expect(screen.getByTestId('login_page')).toBeTruthy();
    expect(sessionKeys()).toEqual([]);
  });

  describe('a reply that arrives after the user went back', () => {
    /** Binds, goes back while the reply is on its way, then lets the reply arrive. */
    async function leaveWhileBinding(reply: FakeReply) {
      const held = api.hold(BIND);
      const { stack, below } = await openBinding();
      fill(PHONE, '654321');
      fireEvent.press(screen.getByTestId('bind_wx.submit'));
      // The request must be out before the page is left, otherwise there would be no late reply to
      // test.
      await waitFor(() => expect(held.waiting).toBe(1));
      fireEvent.press(screen.getByTestId('bind_wx.back'));
      await waitFor(() => expect(stack.routes()).toEqual([...below, 'LoginPage']));
      await held.release(reply);
      await settle();
      // Nothing navigates for a page that is gone.
      expect(stack.routes()).toEqual([...below, 'LoginPage']);
    }

    test('a success still stores the session with the phone, as the server has bound it', async () => {
      await leaveWhileBinding({ success: {} });
      expect(Common.preferences.getString('studentId')).toBe('1002');
      expect(Common.preferences.getString('phone_number')).toBe(PHONE);
      expect(JSON.parse(Common.preferences.getString('all') ?? 'null')).toEqual({ ...UNBOUND, phone_number: PHONE, loginName: PHONE });
      expect(loginEvents).toEqual([true]);
    });

    test('a refusal shows nothing and stores nothing', async () => {
      await leaveWhileBinding({ json: { isSuccess: false, msg: '验证码错误' } });
      // The same refusal is toasted while the page is open, so its absence here comes from having
      // left.
      expect(screen.queryByText('验证码错误')).toBeNull();
      expect(sessionKeys()).toEqual([]);
      expect(loginEvents).toEqual([]);
    });
  });
});
