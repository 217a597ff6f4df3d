/*
 * Runs the whole start-up of the module, from the host's route to the first screen, with an
 * in-memory preference store and fake crash reporter and device. `harness` builds a startup from
 * these fakes; a case renders its `AppRoot`, calls `main()`, and reads the outcome from the probe
 * screens, the reporter and the navigator. Rendering and `main()` may come in either order, since
 * the screen waits for both. Preferences, settings and `mockCourseFailure` are shared module
 * state, so `beforeEach` sets them anew before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Common } from '@/common/Common';
import { clearHalfSession } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { createMemoryStorage, Preferences, useStorageForPreferences, type KeyValueStorage } from '@/common/preferences';
import { getSettings, resetSettings, setSettings } from '@/common/settings';
import { createFakeCrashReporter, type FakeCrashReporter } from '@/platform/crash';
import { createFakeDevice, type FakeDevice } from '@/platform/device';
import { createStartup, type Startup } from '@/main';

// The first screens are probes: each shows what it was built with and what the preferences
// held at its first render, so a screen built before the store is loaded shows up as a failure.
jest.mock('@/index/Index', () => {
  // Jest lifts `jest.mock` above the imports, so the factory may not use imported names and
  // requires what it needs itself.
  const { Text } = require('react-native');
  const { Common: LoadedCommon } = require('@/common/Common');
  return {
    // `preferences` is looked up while rendering, not when the factory runs. A missing id comes
    // out as the text "null", which is why signed-out cases expect "index null".
    Index: () => <Text testID="probe.index">{`index ${LoadedCommon.preferences.getString('studentId')}`}</Text>,
  };
});
// While mockCourseFailure is set, the course probe throws it as it draws.
let mockCourseFailure: Error | null = null;
// The factory may refer to `mockCourseFailure` only because its name starts with "mock"; Jest
// rejects other outside variables. The probe reads it at each draw, so a case can switch the
// failure on or off after the module is loaded.
jest.mock('@/study/coursepage/Course', () => {
  const { Text } = require('react-native');
  const { Common: LoadedCommon } = require('@/common/Common');
  return {
    Course: function CourseProbe({ courseid }: { courseid: string }) {
      if (mockCourseFailure) {
        throw mockCourseFailure;
      }
      // The quotes make an empty id visible: course 12 for student 7 reads `course "12" 7`, an
      // empty id reads `course "" 7`.
      return <Text testID="probe.course">{`course "${courseid}" ${LoadedCommon.preferences.getString('studentId')}`}</Text>;
    },
  };
});

/** A storage whose first read waits until the test opens the gate. */
function gatedStorage(inner: KeyValueStorage) {
  // The placeholder satisfies the type checker. The promise executor runs synchronously and
  // replaces it, so `open` already is the resolver when it is returned below.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const storage: KeyValueStorage = {
    ...inner,
    // Only the listing of keys waits; the other operations are those of `inner`. Once the gate is
    // open it stays open, so later listings pass straight through.
    getAllKeys: async () => {
      await gate;
      return inner.getAllKeys();
    },
  };
  return { storage, open };
}

/**
 * Stores "studentId" alone, without "xcx_userId". That is half a session, which survives here
 * because `harness` passes no session check unless a case gives one.
 */
async function storageWithStudent(studentId: string): Promise<KeyValueStorage> {
  const storage = createMemoryStorage();
  const prefs = await Preferences.load(storage);
  prefs.setString('studentId', studentId);
  // The write must have reached the storage before it is returned, since the startup loads its own
  // `Preferences` from it.
  await prefs.flush();
  return storage;
}

type Harness = { startup: Startup; reporter: FakeCrashReporter; device: FakeDevice };

/**
 * Each call gives a fresh reporter and device, so counts such as `reporter.starts` belong to one
 * startup. Passing `undefined` for `getInstance` selects the default, the real loading of the
 * preferences.
 */
function harness(
  getInstance: () => Promise<boolean> = () => Common.getInstance(),
  checkSession?: () => Error | null,
  beforeFirstScreen?: (route: string) => boolean,
): Harness {
  const reporter = createFakeCrashReporter();
  const device = createFakeDevice();
  const startup = createStartup({ reporter, device, getInstance, checkSession, guardHooks: { dev: false }, beforeFirstScreen });
  return { startup, reporter, device };
}

// The first render of the navigator loads and transforms many modules; on a cold Jest cache that
// alone can take longer than the default wait.
const findScreen = (testID: string) => screen.findByTestId(testID, {}, { timeout: 10_000 });

/** Lets pending promises and the effects they cause run. */
async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, and `act` then flushes the
  // React updates they caused. Cases use it where nothing is expected to appear, so there is no
  // screen to wait for.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSettings();
  // A new store for student 7 before each case; this is where the 7 in "index 7" comes from.
  useStorageForPreferences(await storageWithStudent('7'));
  mockCourseFailure = null;
});
afterEach(() => {
  log.mockRestore();
});

describe('the first screen for the host route', () => {
  // The empty text, `undefined` and the number 42 stand for a host that sends no usable route:
  // whatever is not "course" falls back to the whole module.
  test.each([['myApp'], ['/'], [''], ['anything-else'], [undefined], [42]])(
    'route %p starts the whole module on /index with the root navigator attached',
    async (route) => {
      const { startup } = harness();
      render(<startup.AppRoot route={route} />);
      startup.main();

      expect(await findScreen('probe.index')).toHaveTextContent('index 7');
      expect(screen.queryByTestId('probe.course')).toBeNull();
      // `navigatorstate` is ready only while the root navigator is mounted; the course-only start
      // below expects the opposite.
      expect(navigatorstate.isReady()).toBe(true);
      expect(navigatorstate.getCurrentRoute()?.name).toBe('/index');
    },
  );

  it('route "course" mounts the course page for course 12 alone, with the root navigator detached', async () => {
    const { startup } = harness();
    render(<startup.AppRoot route="course" />);
    startup.main();

    expect(await findScreen('probe.course')).toHaveTextContent('course "12" 7');
    expect(screen.queryByTestId('probe.index')).toBeNull();
    expect(navigatorstate.isReady()).toBe(false);
  });

  it('the root stack\'s "/course" route builds the course page with an empty course id', async () => {
    const { startup } = harness();
    render(<startup.AppRoot route="myApp" />);
    startup.main();
    // The root navigator has to be mounted before `navigate` can reach it.
    await findScreen('probe.index');

    act(() => navigatorstate.navigate('/course'));

    expect(await findScreen('probe.course')).toHaveTextContent('course "" 7');
  });
});

describe('start-up order', () => {
  it('mounts nothing until the preferences are loaded, then the first screen reads them', async () => {
    const gated = gatedStorage(await storageWithStudent('42'));
    useStorageForPreferences(gated.storage);
    const { startup, reporter } = harness();

    const view = render(<startup.AppRoot route="myApp" />);
    startup.main();
    await settle();
    // With the gate shut the root renders nothing, and the crash service has not been started
    // either.
    expect(view.toJSON()).toBeNull();
    expect(reporter.starts).toEqual([]);

    gated.open();

    // 42 instead of the default 7 shows that the value came through the gated store.
    expect(await findScreen('probe.index')).toHaveTextContent('index 42');
    expect(reporter.reports).toEqual([]);
  });

  it('waits for the host to mount the root before choosing the screen', async () => {
    const { startup } = harness();
    startup.main();
    await settle();

    render(<startup.AppRoot route="course" />);

    expect(await findScreen('probe.course')).toBeTruthy();
  });

  it('mounts no screen and reports the error when the preferences cannot be loaded', async () => {
    const failure = new Error('storage is corrupt');
    // The rejection replaces the whole loading step, so the store itself is never at fault here.
    // The error is still reported although the crash service was not started.
    const { startup, reporter } = harness(() => Promise.reject(failure));

    const view = render(<startup.AppRoot route="myApp" />);
    startup.main();
    await settle();

    expect(view.toJSON()).toBeNull();
    expect(reporter.reports).toEqual([{ error: failure, info: { source: 'guarded', fatal: false } }]);
    expect(reporter.starts).toEqual([]);
  });

  // `sends` is only what the hook returns. The first screen mounts for true and for false alike.
  test.each([
    ['myApp', true],
    ['course', false],
  ])('route %p: the first screen\'s requests are sent with the session loaded, before it mounts (sent: %p)', async (route, sends) => {
    const gated = gatedStorage(await storageWithStudent('42'));
    useStorageForPreferences(gated.storage);
    const seen: { route: string; studentId: string | null; screenShown: boolean }[] = [];
    const { startup } = harness(undefined, undefined, (hostRoute) => {
      seen.push({
        route: hostRoute,
        studentId: Common.preferences.getString('studentId'),
        screenShown: screen.queryByTestId(/^probe\./) !== null,
      });
      return sends;
    });

    render(<startup.AppRoot route={route} />);
    startup.main();
    await settle();
    // The hook must not run while the gate is shut, as it would find no session. After opening, it
    // is called exactly once, with student 42 and no probe on screen.
    expect(seen).toEqual([]);
    gated.open();

    await findScreen(route === 'course' ? 'probe.course' : 'probe.index');
    expect(seen).toEqual([{ route, studentId: '42', screenShown: false }]);
  });

  it('writes the route lines before the first screen and "init-true" last', async () => {
    const { startup } = harness();
    render(<startup.AppRoot route="course" />);
    startup.main();
    await findScreen('probe.course');

    const lines = log.mock.calls.map((call) => call.join(' '));
    // The full list is compared, so an extra `console.log` during start-up fails this as surely as
    // a changed order.
    expect(lines).toEqual(['路由器', 'course', '路由器1', 'course', 'init-true']);
  });
});

describe('a session whose two user ids disagree', () => {
  // The form in which the store keeps a text: '7' becomes `{"s":"7"}`.
  const stored = (value: string) => JSON.stringify({ s: value });
  // A write cut short: the store cannot read it and loads the others.
  const damaged = '{"s":"7';

  // The columns are the case's name, the stored entries, the text the index probe must show, and
  // whether the session is cleared.
  test.each<[string, Record<string, string>, string, boolean]>([
    ['"studentId" readable, "xcx_userId" damaged: cleared before the first screen, reported', { studentId: stored('7'), xcx_userId: damaged }, 'index null', true],
    ['"xcx_userId" readable, "studentId" damaged: cleared, reported', { studentId: damaged, xcx_userId: stored('7') }, 'index null', true],
    ['"studentId" without "xcx_userId": cleared, reported', { studentId: stored('7') }, 'index null', true],
    ['two different ids: cleared, reported', { studentId: stored('7'), xcx_userId: stored('8') }, 'index null', true],
    ['one id in both: kept, nothing reported', { studentId: stored('7'), xcx_userId: stored('7') }, 'index 7', false],
    ['no session: nothing to clear', {}, 'index null', false],
  ])('%s', async (_name, initial, shown, cleared) => {
    useStorageForPreferences(createMemoryStorage({ ...initial, wx_nick: stored('布鲁同学') }));
    const { startup, reporter } = harness(undefined, clearHalfSession);
    render(<startup.AppRoot route="myApp" />);
    startup.main();

    expect(await findScreen('probe.index')).toHaveTextContent(shown);
    // Null is expected after a clearing, or when there was no such entry to begin with; only the
    // case with one id in both entries keeps '7'.
    expect(Common.preferences.getString('xcx_userId')).toBe(cleared || initial.xcx_userId === undefined ? null : '7');
    // What a sign-out keeps stays.
    expect(Common.preferences.getString('wx_nick')).toBe('布鲁同学');
    const messages = reporter.reports.map((report) => (report.error as Error).message);
    // The damaged entry itself is reported as the store loads, the clearing after it.
    expect(messages).toEqual([
      ...(Object.values(initial).includes(damaged) ? [expect.stringContaining('cannot be read')] : []),
      ...(cleared ? [expect.stringContaining('it was cleared')] : []),
    ]);
    // Holds trivially when nothing was reported, so it also fits the last two cases.
    expect(reporter.reports.every((report) => report.info.source === 'caught' && !report.info.fatal)).toBe(true);
  });
});

describe('after the first screen', () => {
  test.each([
    ['android', 'crashAppIdAndroid', true],
    ['ios', 'crashAppIdIos', false],
  ] as const)('on %s starts the crash service with %s; status bar transparent: %p', async (platform, idName, transparent) => {
    // The two ids differ, so starting the service with the other platform's id would show up.
    setSettings({ crashAppIdAndroid: 'aaaaaaaaaa', crashAppIdIos: 'bbbbbbbbbb' });
    const { startup, reporter, device } = harness();
    device.setPlatform(platform);

    render(<startup.AppRoot route="myApp" />);
    startup.main();
    await findScreen('probe.index');

    // The `as const` on the table keeps `idName` a literal setting name, which is what lets it
    // index the settings.
    expect(reporter.starts).toEqual([getSettings()[idName]]);
    expect(device.statusBarTransparent).toBe(transparent);
  });

  it('keeps the module running when the crash service fails to start', async () => {
    const { startup, reporter } = harness();
    reporter.failNextStart(new Error('The crash-report native module is not linked'));

    render(<startup.AppRoot route="myApp" />);
    startup.main();

    expect(await findScreen('probe.index')).toBeTruthy();
    await settle();
    // The failed attempt still counts as a start; the failure leaves no report behind.
    expect(reporter.starts).toHaveLength(1);
    expect(reporter.reports).toEqual([]);
  });

  it('reports a screen that throws while rendering', async () => {
    // The probes read the store at their first render; a store that throws breaks that render.
    const { startup, reporter } = harness(async () => {
      // The store is loaded for real first; only then is its `getString` made to throw, so loading
      // succeeds and the error arises in the probe's render.
      await Common.getInstance();
      jest.spyOn(Common.preferences, 'getString').mockImplementation(() => {
        throw new Error('render failed');
      });
      return true;
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    render(<startup.AppRoot route="course" />);
    startup.main();
    await settle();
    quiet.mockRestore();

    expect(screen.queryByTestId('probe.course')).toBeNull();
    expect(screen.getByTestId('page_error.course')).toBeTruthy();
    // Exactly one report, with source "render" instead of "guarded": the error was caught while
    // drawing, and the page's error view took the probe's place.
    expect(reporter.reports).toEqual([
      {
        error: new Error('render failed'),
        info: { source: 'render', fatal: false, componentStack: expect.stringContaining('ModuleOverlay') },
      },
    ]);
  });
});

describe('a page that throws while rendering', () => {
  const failure = new Error('course cannot draw');
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // React logs every error a boundary catches; nothing else may be logged as an error.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // A failed expectation here fails the case that just ran, so an unrelated `console.error`,
    // such as a React warning, does not pass unnoticed.
    for (const call of logged.mock.calls) {
      expect(call).toContainEqual(failure);
    }
    logged.mockRestore();
  });

  it('on the root stack shows its error view, is reported, and lets the user go back', async () => {
    const { startup, reporter } = harness();
    render(<startup.AppRoot route="myApp" />);
    startup.main();
    await findScreen('probe.index');
    // Set once the index is up, so the failure strikes as the course page is pushed on a working
    // stack.
    mockCourseFailure = failure;

    act(() => navigatorstate.navigate('/course'));

    expect(await findScreen('page_error.course')).toBeTruthy();
    expect(screen.getByTestId('page_error.course.warning.message')).toHaveTextContent('页面出错了');
    expect(reporter.reports).toEqual([
      {
        error: failure,
        info: { source: 'render', fatal: false, componentStack: expect.stringContaining('PageBoundary') },
      },
    ]);
    // Without this, the loop in `afterEach` would pass with no calls to look at.
    expect(logged).toHaveBeenCalled();

    // Going back removes the failed page from the stack, so the later `navigate` mounts a new
    // course page instead of returning to the broken one.
    fireEvent.press(screen.getByTestId('page_error.course.bar.back'));
    expect(await findScreen('probe.index')).toBeTruthy();
    expect(navigatorstate.getCurrentRoute()?.name).toBe('/index');
    expect(screen.queryByTestId('page_error.course')).toBeNull();

    // The root navigator still works: the page opens again, and draws once it can.
    mockCourseFailure = null;
    act(() => navigatorstate.navigate('/course'));
    expect(await findScreen('probe.course')).toHaveTextContent('course "" 7');
  });

  it('alone on its own stack shows its error view without a way back, and retry draws it again', async () => {
    const { startup, reporter } = harness();
    // Here the course page is the first screen, so the failure must be set before rendering.
    mockCourseFailure = failure;
    render(<startup.AppRoot route="course" />);
    startup.main();

    expect(await findScreen('page_error.course')).toBeTruthy();
    // Nothing lies under the course page on this stack, so retry is the only way on.
    expect(screen.queryByTestId('page_error.course.bar.back')).toBeNull();
    expect(reporter.reports).toEqual([
      { error: failure, info: { source: 'render', fatal: false, componentStack: expect.stringContaining('PageBoundary') } },
    ]);

    // Cleared before the press, because retry draws the probe again and it would throw once more.
    mockCourseFailure = null;
    fireEvent.press(screen.getByTestId('page_error.course.warning.button'));
    expect(await findScreen('probe.course')).toHaveTextContent('course "12" 7');
    expect(screen.queryByTestId('page_error.course')).toBeNull();
    // Still the one report from the first draw: a successful retry adds none.
    expect(reporter.reports).toHaveLength(1);
  });
});
