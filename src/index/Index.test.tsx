/*
 * Tests the tab page as a whole: switching and keeping tabs, a tab page that throws, the tasks run
 * after start, and the update dialog. The real Index is rendered, while its three tab pages are
 * replaced by counters and the HTTP client, device, push and WeChat layers by fakes. Idle
 * callbacks go into a queue that a test empties by hand, so what happens before and after the
 * first idle moment can be told apart. Tests set preferences and fake replies first, then call
 * start or drawn, since the tasks read them once they run.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Common } from '@/common/Common';
import { encryptTwice } from '@/common/cipher';
import { bufferedResponse, resetHttpClient, setHttpClient } from '@/common/http/client';
import { LoginUtil } from '@/common/LoginUtil';
import { createMemoryStorage, useStorageForPreferences } from '@/common/preferences';
import { getSettings } from '@/common/settings';
import { createFakeCrashReporter, installCrashGuard, RenderErrorReportProvider, type CrashGuard } from '@/platform/crash';
import { setErrorSink } from '@/platform/crash/report';
import { fakeDevice } from '@/platform/device';
import { fakePushClient } from '@/platform/push';
import { fakeWeChat } from '@/platform/wechat';
import { Index } from './Index';

// Each tab page is a counter that remembers its taps and counts how often it was made, so a
// test sees whether switching tabs kept a page or built it again. A page named in mockBroken
// throws while it draws.
const mockMounts: Record<string, number> = {};
/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outside variables only when the name begins that way.
 */
const mockBroken = new Set<string>();
/**
 * This has to stay a function declaration. The lifted factories can call it while Index is being
 * imported, before the constants above have their values; the page it returns touches those
 * constants only when it draws.
 */
function mockCountingPage(name: string) {
  return function CountingPage() {
    if (mockBroken.has(name)) {
      throw new Error(`${name} cannot draw`);
    }
    // Local state lives as long as the mounted page, so a count that survives a tab switch proves
    // the page was kept, and a count back at 0 proves it was rebuilt.
    const [taps, setTaps] = useState(0);
    // Counted when committed: React may draw a tree more than once before it commits it.
    useEffect(() => {
      // The empty dependency list makes this run once per mount. A page that was never mounted has
      // no key at all, so toEqual on the whole record also proves which pages were not built.
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable testID={`${name}.counter`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/friend/WMIndex', () => ({ WMIndex: mockCountingPage('feed') }));
jest.mock('@/study/AllCoursePage', () => ({ AllCoursePage: mockCountingPage('courses') }));
jest.mock('@/my/UserIndex', () => ({ UserIndex: mockCountingPage('me') }));

/**
 * The device is set to 1.0.3 before each test, so a reply of 1.0.3 means no update and 1.0.4 a
 * newer one. The forced flag is given as the text 'true' or 'false'.
 */
type Version = { version: string; mast_update: unknown };

/** The API server as the start-time tasks meet it, by endpoint; `versionReply` null is a dead server. */
let versionReply: Version | null;
let requests: string[];
function serveApi() {
  requests = [];
  setHttpClient(async (request) => {
    const path = new URL(request.url).pathname;
    // Recorded before any reply is chosen, so a request that then fails still shows in the list,
    // and one to an endpoint not served here shows there too, beside its 404.
    requests.push(path);
    if (path === '/api/vandu/GetLastAppVersion') {
      if (versionReply === null) {
        // Throwing from the client stands for a connection that fails, as opposed to a server that
        // answers with an error status.
        throw new Error('connection refused');
      }
      const payload = { data: [{ ...versionReply, appUrl: 'http://127.0.0.1/x.apk', content: '<p>新版本</p>' }] };
      // The client under test expects msg as encrypted text inside a plain JSON envelope, so the
      // payload is turned into a string and encrypted with the response key before the envelope
      // itself is turned into one.
      return bufferedResponse(200, JSON.stringify({ isSuccess: true, msg: encryptTwice(JSON.stringify(payload), getSettings().responseKey) }));
    }
    if (path === '/api/vandu/IosPayVerification') {
      return bufferedResponse(200, JSON.stringify({ isSuccess: true, msg: encryptTwice('ok', getSettings().responseKey) }));
    }
    return bufferedResponse(404, '');
  });
}

let reported: unknown[];

// The engine's idle moments, run by the test: the start-time tasks wait for the first one.
type IdleGlobal = { requestIdleCallback?: (run: () => void) => number };
let idleQueue: (() => void)[];
function runIdle() {
  // splice(0) empties the queue before the first callback runs, so a callback that asks for
  // another idle moment is left for the next runIdle call.
  idleQueue.splice(0).forEach((run) => run());
}

beforeEach(async () => {
  idleQueue = [];
  // push returns the queue's new length, which serves as the numeric handle this function must
  // give back.
  (globalThis as IdleGlobal).requestIdleCallback = (run) => idleQueue.push(run);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Fresh memory storage for each test, put in place before the shared instance is awaited, so a
  // studentId or receipt written by one test is not there for the next.
  useStorageForPreferences(createMemoryStorage());
  await Common.getInstance();
  for (const name of Object.keys(mockMounts)) {
    delete mockMounts[name];
  }
  mockBroken.clear();
  fakeDevice.reset();
  fakeDevice.setPackageInfo({ version: '1.0.3' });
  fakePushClient.clear();
  fakeWeChat.clear();
  // The default reply matches the device's version, so no dialog opens unless a test changes it.
  // Such a change must come before start, as the client reads versionReply when the request
  // arrives.
  versionReply = { version: '1.0.3', mast_update: 'false' };
  serveApi();
  reported = [];
  setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  // The idle function was assigned by hand, not spied on, so restoreAllMocks would not remove it.
  delete (globalThis as IdleGlobal).requestIdleCallback;
  resetHttpClient();
  setErrorSink(null);
  jest.restoreAllMocks();
});

/** Renders the page, gives it its first idle moment and lets every start-time task finish. */
async function start(reportRenderError?: CrashGuard['reportRenderError']) {
  await drawn(reportRenderError);
  // The zero timeout fires only after the promise callbacks already waiting have run, which lets
  // chains of awaited fake replies finish. Doing it inside act applies the state changes they
  // cause before the test looks at the screen.
  await act(async () => {
    runIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders the page and lets what it starts run, short of an idle moment. */
async function drawn(reportRenderError?: CrashGuard['reportRenderError']) {
  // The provider is added only for tests that pass a reporter; the others draw Index without it.
  render(
    reportRenderError ? (
      <RenderErrorReportProvider value={reportRenderError}>
        <Index />
      </RenderErrorReportProvider>
    ) : (
      <Index />
    ),
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const tab = (index: number) => screen.getByTestId(`index.tab.${index}`);

describe('Index tabs', () => {
  test('opens on 课程 with 主页 / 课程 / 我的 in the bar', async () => {
    await start();
    expect(tab(0)).toHaveTextContent('主页');
    expect(tab(1)).toHaveTextContent('课程');
    expect(tab(2)).toHaveTextContent('我的');
    expect(tab(1)).toBeSelected();
    expect(tab(0)).not.toBeSelected();
    expect(screen.getByTestId('courses.counter')).toBeVisible();
    // Only the page shown is built at start; the others wait until their tab is first shown.
    expect(mockMounts).toEqual({ courses: 1 });
    // Queries skip hidden elements by default, so without this option a page that was built but
    // hidden would also give null and the test would prove nothing.
    expect(screen.queryByTestId('feed.counter', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('me.counter', { includeHiddenElements: true })).toBeNull();
  });

  test('a tap switches at once, and a page shown again is the one left, not a new one', async () => {
    await start();
    fireEvent.press(screen.getByTestId('courses.counter'));
    fireEvent.press(screen.getByTestId('courses.counter'));

    fireEvent.press(tab(0));
    expect(tab(0)).toBeSelected();
    expect(screen.getByTestId('feed.counter')).toBeVisible();
    // The page must still be in the tree, merely hidden: getByTestId throws if it was removed, and
    // the matcher fails if it is still shown.
    expect(screen.getByTestId('courses.counter', { includeHiddenElements: true })).not.toBeVisible();
    expect(mockMounts).toEqual({ courses: 1, feed: 1 });
    fireEvent.press(screen.getByTestId('feed.counter'));

    fireEvent.press(tab(2));
    expect(screen.getByTestId('me.counter')).toBeVisible();
    expect(screen.getByTestId('feed.counter', { includeHiddenElements: true })).not.toBeVisible();

    fireEvent.press(tab(1));
    expect(screen.getByTestId('courses.counter')).toBeVisible();
    expect(screen.getByTestId('courses.counter')).toHaveTextContent('courses 2');
    fireEvent.press(tab(0));
    expect(screen.getByTestId('feed.counter')).toHaveTextContent('feed 1');
    // After four switches each page has been mounted once. The two taps on courses and the one on
    // feed, checked above, came through the switches unchanged.
    expect(mockMounts).toEqual({ courses: 1, feed: 1, me: 1 });
  });

  test('a tap on the tab already shown changes nothing', async () => {
    await start();
    fireEvent.press(screen.getByTestId('courses.counter'));
    fireEvent.press(tab(1));
    expect(tab(1)).toBeSelected();
    expect(screen.getByTestId('courses.counter')).toHaveTextContent('courses 1');
    expect(mockMounts).toEqual({ courses: 1 });
  });
});

describe('Index with a tab page that cannot draw', () => {
  const reporter = createFakeCrashReporter();
  let guard: CrashGuard;
  let logged: jest.SpyInstance;
  beforeEach(() => {
    reporter.clear();
    // Installed anew for each test and uninstalled afterwards, so one test's guard does not
    // receive errors from the next.
    guard = installCrashGuard(reporter, { dev: false });
    // React logs every error a boundary catches; the test asserts on those lines.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The outer beforeEach runs first and clears the set, so this name is added after the clearing
    // and holds for the whole test.
    mockBroken.add('feed');
  });
  afterEach(() => {
    // This hook runs before the outer afterEach, so the recorded console.error calls can still be
    // read here; restoreAllMocks comes later.
    guard.uninstall();
    // The only lines logged are React's, one for each error the page's boundary caught.
    for (const call of logged.mock.calls) {
      expect(call).toEqual([expect.any(String), new Error('feed cannot draw'), expect.stringContaining('<CountingPage>'), expect.any(String)]);
    }
  });

  const errorView = () => screen.getByTestId('page_error.WMIndex');

  test('shows its error view in its tab while the bar and the other tabs keep working', async () => {
    await start(guard.reportRenderError);
    // The course tab, shown at start, is untouched by the broken page beside it.
    fireEvent.press(screen.getByTestId('courses.counter'));

    fireEvent.press(tab(0));
    expect(tab(0)).toBeSelected();
    expect(errorView()).toBeVisible();
    expect(screen.getByTestId('page_error.WMIndex.warning.message')).toHaveTextContent('页面出错了');
    expect(screen.getByTestId('page_error.WMIndex.warning.button')).toHaveTextContent('点击刷新');
    // A tab page has nowhere to go back to.
    expect(screen.queryByTestId('page_error.WMIndex.bar.back')).toBeNull();

    fireEvent.press(tab(2));
    expect(screen.getByTestId('me.counter')).toBeVisible();
    fireEvent.press(screen.getByTestId('me.counter'));
    fireEvent.press(tab(1));
    expect(screen.getByTestId('courses.counter')).toHaveTextContent('courses 1');
    fireEvent.press(tab(2));
    expect(screen.getByTestId('me.counter')).toHaveTextContent('me 1');
    expect(screen.getByTestId('page_error.WMIndex', { includeHiddenElements: true })).not.toBeVisible();
    // There is no feed entry because a component that throws while drawing is never committed, so
    // its mount effect does not run.
    expect(mockMounts).toEqual({ courses: 1, me: 1 });
  });

  test('reports the error with the component stack of the page that threw, once it is first shown', async () => {
    await start(guard.reportRenderError);
    // Although feed is already broken, nothing is reported at start, because a tab's page is not
    // drawn before the tab is first shown.
    expect(reporter.reports).toEqual([]);
    fireEvent.press(tab(0));

    // React lists the component stack from the inside out, so the page that threw comes before the
    // boundary that caught it, and the pattern relies on that order.
    expect(reporter.reports).toEqual([
      {
        error: new Error('feed cannot draw'),
        info: { source: 'render', fatal: false, componentStack: expect.stringMatching(/CountingPage[\s\S]*PageBoundary/) },
      },
    ]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  test('retry draws the page afresh once it no longer throws, and again shows the error while it does', async () => {
    await start(guard.reportRenderError);
    fireEvent.press(tab(0));

    fireEvent.press(screen.getByTestId('page_error.WMIndex.warning.button'));
    expect(errorView()).toBeVisible();
    // One report came from first showing the tab and the second from the retry that failed again.
    // The successful retry below adds none, so the count is still 2 at the end.
    expect(reporter.reports).toHaveLength(2);

    mockBroken.delete('feed');
    fireEvent.press(screen.getByTestId('page_error.WMIndex.warning.button'));
    expect(screen.queryByTestId('page_error.WMIndex')).toBeNull();
    expect(screen.getByTestId('feed.counter')).toHaveTextContent('feed 0');
    fireEvent.press(screen.getByTestId('feed.counter'));
    expect(screen.getByTestId('feed.counter')).toHaveTextContent('feed 1');
    expect(mockMounts).toEqual({ courses: 1, feed: 1 });
    expect(reporter.reports).toHaveLength(2);
  });
});

describe('Index start-time tasks', () => {
  test('signed in: receipt, version check, WeChat, then push set-up with the alias, badge 0 and permission', async () => {
    Common.preferences.setString('studentId', '1001');
    Common.preferences.setString('applepay', JSON.stringify({ productid: 'p1', orderid: 'o1', userId: '1001' }));
    Common.preferences.setString('transactionReceipt', 'receipt-text');
    await start();

    // Sorted because the two requests start from separate tasks and the test makes no claim about
    // which goes out first.
    expect([...requests].sort()).toEqual(['/api/vandu/GetLastAppVersion', '/api/vandu/IosPayVerification']);
    expect(fakeWeChat.calls).toEqual([
      { op: 'registerApp', appId: getSettings().wechatAppId, universalLink: getSettings().wechatUniversalLink },
      { op: 'isInstalled' },
    ]);
    expect(console.log).toHaveBeenCalledWith('is installed true');
    // Compared as a full ordered list, so an extra push call, a missing one or a changed order
    // fails the test.
    expect(fakePushClient.calls).toEqual([
      { op: 'setup', options: { appKey: getSettings().pushAppKey, channel: 'theChannel', production: false, debug: true } },
      { op: 'setAlias', alias: '1001' },
      { op: 'setBadge', badge: 0 },
      { op: 'requestPermission', permission: { sound: true, alert: true, badge: true } },
    ]);
    expect(fakePushClient.handlerCount).toBe(1);
    // The confirmed receipt is no longer pending.
    expect(LoginUtil.ishaveapplepay()).toBe(false);
    expect(reported).toEqual([]);
  });

  test('wait for the first idle moment after the page is drawn', async () => {
    Common.preferences.setString('studentId', '1001');
    await drawn();
    expect(tab(1)).toBeSelected();
    // The page is already drawn with its tab selected at this point, so the empty lists show that
    // the tasks wait for the idle callback and not merely for the first render.
    expect(requests).toEqual([]);
    expect(fakeWeChat.calls).toEqual([]);
    expect(fakePushClient.calls).toEqual([]);

    await act(async () => {
      runIdle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(requests).toEqual(['/api/vandu/GetLastAppVersion']);
    expect(fakePushClient.calls.map((call) => call.op)).toEqual(['setup', 'setAlias', 'setBadge', 'requestPermission']);
  });

  test.each(['android', 'ios'] as const)('signed out on %s: no alias, the badge is still set to 0, and no receipt is sent', async (platform) => {
    fakeDevice.setPlatform(platform);
    await start();
    // Neither a studentId nor a pending purchase is stored in this test, so the version check is
    // the only request.
    expect(requests).toEqual(['/api/vandu/GetLastAppVersion']);
    expect(fakePushClient.calls.map((call) => call.op)).toEqual(['setup', 'setBadge', 'requestPermission']);
    expect(fakePushClient.alias).toBeNull();
  });

  test('the push handlers only write their lines to the console', async () => {
    await start();
    fakePushClient.emitNotification({ title: 'a' });
    fakePushClient.emitOpenedNotification({ title: 'b' });
    fakePushClient.emitMessage({ text: 'c' });
    expect(console.log).toHaveBeenCalledWith('通知回调: {"title":"a"}');
    expect(console.log).toHaveBeenCalledWith('点击通知回调: {"title":"b"}');
    expect(console.log).toHaveBeenCalledWith('自定义消息回调: {"text":"c"}');
  });

  // Four things are broken at once: the stored purchase is not valid JSON, the version request
  // throws, WeChat registration fails and the push client refuses its calls.
  test('every task failing still runs every other one, and the page stands', async () => {
    Common.preferences.setString('studentId', '1001');
    Common.preferences.setString('applepay', '{not json');
    Common.preferences.setString('transactionReceipt', 'receipt-text');
    versionReply = null;
    fakeWeChat.registerFailure = new Error('wechat not registered');
    const pushRefused = new Error('push refused');
    fakePushClient.failWith(pushRefused);
    await start();

    // The receipt request is absent because parsing the stored purchase fails before anything is
    // sent, while the version request is listed since it is recorded before it throws.
    expect(requests).toEqual(['/api/vandu/GetLastAppVersion']);
    expect(fakePushClient.calls.map((call) => call.op)).toEqual(['setup', 'setAlias', 'setBadge', 'requestPermission']);
    // arrayContaining checks that these three errors are present in any order; it does not rule
    // out further reports.
    expect(reported).toEqual(
      expect.arrayContaining([expect.any(SyntaxError), fakeWeChat.registerFailure, pushRefused]),
    );
    // The corrupt receipt stays stored; the dead server offers nothing.
    expect(Common.preferences.getString('applepay')).toBe('{not json');
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    expect(tab(1)).toBeSelected();
  });

  test('a version record that cannot be read is reported and opens nothing', async () => {
    // The request itself succeeds here and only the version text is unreadable, so the single
    // report comes from handling the record and not from the connection.
    versionReply = { version: 'v-next', mast_update: 'false' };
    await start();
    expect(reported).toHaveLength(1);
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });
});

describe('Index update dialog', () => {
  test('no newer version: no dialog', async () => {
    await start();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });

  test.each([
    ['not forced', 'false', true],
    ['forced', 'true', false],
  ])('a newer version, %s: the dialog opens; a tap outside closes it: %p', async (_name, mast, closes) => {
    // Set before start, because the version check runs in the idle moment that start triggers.
    // 1.0.4 against the device's 1.0.3 makes the dialog open in both cases.
    versionReply = { version: '1.0.4', mast_update: mast };
    await start();
    await waitFor(() => expect(screen.getByTestId('update.dialog')).toBeTruthy());
    expect(screen.getByTestId('update.notes')).toHaveTextContent('新版本');

    fireEvent.press(screen.getByTestId('update.outside'));
    // An optional update goes away on the outside tap, whereas a forced one must still be there
    // after the same tap.
    if (closes) {
      expect(screen.queryByTestId('update.dialog')).toBeNull();
    } else {
      expect(screen.getByTestId('update.dialog')).toBeTruthy();
    }
  });
});
