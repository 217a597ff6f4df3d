// The sign-in page opened where no main page registered the app with WeChat first (the
// single-course start): WeChat refuses every call made before the registration, so the page
// registers, waits for the answer, and only then asks whether WeChat is installed.
import { fireEvent, screen } from '@testing-library/react-native';

import { fadesAtOnce } from '../../test/fadesAtOnce';
import { pageNames, renderSignInStack } from '../../test/navigation/signInStacks';
import { resetPageState, settle } from '../../test/pageState';
import { resetSettings } from '@/common/settings';
import { fakeDevice, type DevicePlatform } from '@/platform/device';
import { createFakeWeChat, fakeWeChat, NOT_REGISTERED } from '@/platform/wechat';

fadesAtOnce();
let logLines: string[];
beforeEach(async () => {
  resetSettings();
  await resetPageState();
  // The page talks to this one shared double, so the refusal is switched on before any page opens;
  // a call that came ahead of the registration would then be rejected, not quietly answered.
  fakeWeChat.refusesUnregistered = true;
  logLines = [];
  // Logged arguments are joined into one string per call, which lets a test compare the whole log
  // with an exact list, empty or not.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.map(String).join(' ')));
});
afterEach(() => {
  // Clearing also forgets a successful registration. Without it a later test would start
  // registered, and a call made too early would go unnoticed.
  fakeWeChat.clear();
  jest.restoreAllMocks();
});

/** The sign-in page over the course page's comment list, on the course page's own stack. */
async function openFromCourseStart(platform: DevicePlatform): Promise<void> {
  fakeDevice.setPlatform(platform);
  renderSignInStack('course');
  const { first, second } = pageNames('course');
  fireEvent.press(await screen.findByTestId(`probe.${first}.next`));
  fireEvent.press(await screen.findByTestId(`probe.${second}.login`));
  await screen.findByTestId('login_page');
  // Registration and the installed query answer asynchronously; settling here lets callers check
  // the calls and the chosen screen straight away.
  await settle();
}

/**
 * Names alone, in call order, so one comparison proves both which calls were made and their
 * sequence.
 */
const ops = () => fakeWeChat.calls.map((call) => call.op);

describe('the double refuses what comes before the registration', () => {
  test('every call but the response stream, until a registration succeeds', async () => {
    // A double of its own, so the failures set below never touch the shared one that the page
    // uses.
    const fake = createFakeWeChat();
    fake.refusesUnregistered = true;
    await expect(fake.isInstalled()).rejects.toThrow(NOT_REGISTERED);
    await expect(fake.sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow(NOT_REGISTERED);
    await expect(fake.pay({ timeStamp: 1 })).rejects.toThrow(NOT_REGISTERED);
    fake.addResponseListener(() => undefined).remove();

    // A failed registration must leave the double unregistered: the query after it is refused just
    // as before.
    fake.registerFailure = new Error('bad app id');
    await expect(fake.registerApp('wx0', 'https://x')).rejects.toThrow('bad app id');
    await expect(fake.isInstalled()).rejects.toThrow(NOT_REGISTERED);

    fake.registerFailure = null;
    await fake.registerApp('wx0', 'https://x');
    await expect(fake.isInstalled()).resolves.toBe(true);
    expect(fake.registered).toBe(true);

    // Cleared, it is a new double: unregistered, and refusing nothing.
    fake.clear();
    expect([fake.registered, fake.refusesUnregistered]).toEqual([false, false]);
    await expect(fake.isInstalled()).resolves.toBe(true);
  });
});

describe('the sign-in page under the single-course start', () => {
  test('an iPhone with WeChat gets the choice screen: the installed test came after the registration', async () => {
    await openFromCourseStart('ios');
    expect(ops()).toEqual(['registerApp', 'isInstalled']);
    expect(screen.getByTestId('login_page.choice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login_page.choice.phone'));
    expect(screen.getByTestId('login_page.form.wechat')).toBeTruthy();
  });

  test('an Android phone asks WeChat for an authorisation without a refusal', async () => {
    // With no answer from WeChat the flow stops after the request, so the list of calls ends
    // there.
    fakeWeChat.authAnswer = null;
    await openFromCourseStart('android');
    fireEvent.press(screen.getByTestId('login_page.choice.wechat'));
    await settle();
    // The installed query appears twice: once when the page opens and once on the tap, just before
    // the authorisation request.
    expect(ops()).toEqual(['registerApp', 'isInstalled', 'isInstalled', 'sendAuthRequest']);
    expect(screen.queryByText('未安装相关客户端')).toBeNull();
    expect(logLines).toEqual([]);
  });

  test('a failed registration is logged; the iPhone then offers the phone form only', async () => {
    fakeWeChat.registerFailure = new Error('bad app id');
    await openFromCourseStart('ios');
    // The double records a call even when it refuses it. The installed query is still made after
    // the failed registration, is refused, and leaves the iPhone with the form, as if WeChat were
    // missing.
    expect(ops()).toEqual(['registerApp', 'isInstalled']);
    expect(logLines).toEqual(['WeChat registration failed: bad app id']);
    expect(screen.getByTestId('login_page.form')).toBeTruthy();
    expect(screen.queryByTestId('login_page.form.wechat')).toBeNull();
  });
});
