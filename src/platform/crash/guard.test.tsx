/*
 * Checks that errors from each road into the crash guard reach the reporter once, with the right
 * source and fatal flag. Most tests build a fake engine or an event target, install the guard on
 * it with a recording reporter, trigger an error and compare the whole list of reports. The guard
 * also registers a module-wide error sink, so the tests share the `guard` variable, which is
 * uninstalled after each one. The last two groups cover how the hooks are picked from the global
 * scope and how the render boundary feeds the guard.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { CrashBoundary, createFakeCrashReporter, installCrashGuard, reportError, type CrashGuard } from '@/platform/crash';
import { engineHooks, type GlobalErrorHandler, type RejectionTrackerOptions } from './guard';

// A stand-in for the engine: React Native's ErrorUtils slot and Hermes's rejection tracker.
function fakeEngine() {
  // Fills the slot from the start, so the guard finds it as the previous handler; its calls show
  // what the engine still gets to see.
  const engineHandler = jest.fn<void, [unknown, boolean | undefined]>();
  let handler: GlobalErrorHandler | undefined = engineHandler;
  // Stays undefined until a guard registers its options; before that, an unhandled rejection goes
  // nowhere.
  let tracker: RejectionTrackerOptions | undefined;
  // Tests spread this object into the guard's hooks. The guard reads only `errorUtils` and
  // `enableRejectionTracker` from it, and with no `window` among them the browser road stays
  // closed.
  return {
    engineHandler,
    errorUtils: {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next: GlobalErrorHandler) => {
        handler = next;
      },
    },
    enableRejectionTracker: (options: RejectionTrackerOptions) => {
      tracker = options;
    },
    /** What the engine does with a throw nobody caught. */
    throwUncaught(error: unknown, fatal: boolean) {
      handler?.(error, fatal);
    },
    /** What Hermes does with a rejection nobody handled. */
    rejectUnhandled(error: unknown) {
      // The id 7 is arbitrary, as the guard ignores it.
      tracker?.onUnhandled(7, error);
    },
    currentHandler: () => handler,
  };
}

let guard: CrashGuard | undefined;
afterEach(() => {
  guard?.uninstall();
  guard = undefined;
});

describe('the crash guard on a phone engine', () => {
  test.each([
    ['a fatal throw', true],
    ['a non-fatal throw', false],
  ])('reports %s and still hands it to the engine', (_name, fatal) => {
    const engine = fakeEngine();
    const reporter = createFakeCrashReporter();
    guard = installCrashGuard(reporter, { ...engine, dev: false });
    const error = new TypeError('undefined is not a function');

    engine.throwUncaught(error, fatal);

    // Comparing the whole list also catches an error reported twice.
    expect(reporter.reports).toEqual([{ error, info: { source: 'global', fatal } }]);
    expect(engine.engineHandler).toHaveBeenCalledWith(error, fatal);
  });

  it('keeps the engine handler working when the reporter itself fails', () => {
    const engine = fakeEngine();
    const reporter = createFakeCrashReporter();
    reporter.report = () => {
      throw new Error('The crash-report native module is not linked');
    };
    guard = installCrashGuard(reporter, { ...engine, dev: false });

    // With `dev` false the guard swallows the reporter's failure silently; in development it would
    // log it.
    expect(() => engine.throwUncaught(new Error('boom'), true)).not.toThrow();
    expect(engine.engineHandler).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the engine's own handler runs. The report itself is the same in
  // both builds.
  test.each([
    ['development', true, 1],
    ['release', false, 0],
  ])('reports an unhandled rejection in %s and shows it only in development', (_build, dev, shown) => {
    const engine = fakeEngine();
    const reporter = createFakeCrashReporter();
    guard = installCrashGuard(reporter, { ...engine, dev });

    engine.rejectUnhandled('no network');

    expect(reporter.reports).toEqual([{ error: 'no network', info: { source: 'promise', fatal: false } }]);
    expect(engine.engineHandler).toHaveBeenCalledTimes(shown);
    if (shown) {
      // The engine's handler expects an Error; a rejected text is wrapped, never fatal.
      expect(engine.engineHandler).toHaveBeenCalledWith(expect.objectContaining({ message: 'no network' }), false);
    }
  });

  it('reports errors the module caught on purpose', () => {
    const reporter = createFakeCrashReporter();
    guard = installCrashGuard(reporter, { ...fakeEngine(), dev: false });
    const error = new Error('a preference is not text');

    // Takes no reporter: installing the guard set the sink through which this call reaches it,
    // marked as `caught`.
    reportError(error);

    expect(reporter.reports).toEqual([{ error, info: { source: 'caught', fatal: false } }]);
  });

  it('gives the engine its handler back and reports nothing more once uninstalled', () => {
    const engine = fakeEngine();
    const reporter = createFakeCrashReporter();
    // Kept out of the shared `guard`, because uninstalling is what this test is about.
    const installed = installCrashGuard(reporter, { ...engine, dev: false });

    installed.uninstall();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    engine.throwUncaught(new Error('late'), false);
    // Uninstalling puts the global handler back but leaves the rejection tracker registered, so
    // this call still reaches the guard's callback. Only its `active` flag keeps the report from
    // being sent.
    engine.rejectUnhandled(new Error('late too'));
    reportError(new Error('caught late'));
    warn.mockRestore();

    // The handler is handed back only while the slot still holds the guard's own, as it does here.
    expect(engine.currentHandler()).toBe(engine.engineHandler);
    expect(reporter.reports).toEqual([]);
  });
});

describe('the guarded routine', () => {
  // The two routines take different paths in `run`: the first ends in its `catch`, the second in
  // the rejection callback attached to the returned promise.
  it.each([
    ['throws at once', () => {
      throw new Error('failed');
    }],
    ['rejects later', async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      throw new Error('failed');
    }],
  ])('reports a routine that %s', async (_name, routine) => {
    const reporter = createFakeCrashReporter();
    guard = installCrashGuard(reporter, { dev: false });

    // `run` returns nothing to await, so the test sleeps 5 ms, enough for a routine that rejects
    // after about 1 ms.
    expect(() => guard?.run(routine)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(reporter.reports).toEqual([{ error: new Error('failed'), info: { source: 'guarded', fatal: false } }]);
  });

  it('reports nothing for a routine that succeeds', async () => {
    const reporter = createFakeCrashReporter();
    guard = installCrashGuard(reporter, { dev: false });

    guard.run(async () => 'done');
    await new Promise((resolve) => setTimeout(resolve, 1));

    expect(reporter.reports).toEqual([]);
  });
});

describe('the crash guard in a browser', () => {
  it('reports window errors and unhandled rejections', () => {
    const win = new EventTarget();
    const reporter = createFakeCrashReporter();
    guard = installCrashGuard(reporter, { window: win, dev: true });
    const thrown = new RangeError('bad index');

    // The guard reads plain `error` and `message` fields, so a bare event with both added will do.
    // The message would be reported only if `error` were missing.
    win.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'Uncaught RangeError' }));
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'offline' }));

    expect(reporter.reports).toEqual([
      { error: thrown, info: { source: 'global', fatal: false } },
      { error: 'offline', info: { source: 'promise', fatal: false } },
    ]);
  });
});

describe('engineHooks', () => {
  // The scope has both `ErrorUtils` and the window functions, and `ErrorUtils` must win, or one
  // throw could be reported by two roads.
  it('takes ErrorUtils and the Hermes tracker from a phone engine and ignores window events there', () => {
    const enable = jest.fn();
    const hooks = engineHooks({
      ErrorUtils: fakeEngine().errorUtils,
      HermesInternal: { enablePromiseRejectionTracker: enable },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      __DEV__: true,
    });

    // The hook is a wrapper around the Hermes function, so it has to be called to show that it
    // passes the options on.
    hooks.enableRejectionTracker?.({ allRejections: true, onUnhandled: jest.fn(), onHandled: jest.fn() });

    expect(hooks.errorUtils).toBeDefined();
    expect(enable).toHaveBeenCalledTimes(1);
    expect(hooks.window).toBeUndefined();
    expect(hooks.dev).toBe(true);
  });

  it('falls back to window events where ErrorUtils is absent', () => {
    const win = { addEventListener: () => undefined, removeEventListener: () => undefined };
    const hooks = engineHooks(win);

    expect(hooks.errorUtils).toBeUndefined();
    expect(hooks.enableRejectionTracker).toBeUndefined();
    // The scope itself serves as the window, hence the check for identity.
    expect(hooks.window).toBe(win);
    // A scope without `__DEV__` counts as a release build.
    expect(hooks.dev).toBe(false);
  });
});

describe('CrashBoundary', () => {
  function Broken(): React.JSX.Element {
    throw new Error('cannot read property title of undefined');
  }

  it('reports a render error with its component stack and leaves a blank view', () => {
    const reporter = createFakeCrashReporter();
    guard = installCrashGuard(reporter, { dev: false });
    // React logs a caught render error to the console as well; muting it keeps the test output
    // readable.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // `reportRenderError` is passed without its object, which works because it relies on the
    // guard's closure and not on `this`.
    render(
      <CrashBoundary onRenderError={guard.reportRenderError}>
        <Text>before</Text>
        <Broken />
      </CrashBoundary>,
    );
    quiet.mockRestore();

    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]?.error).toEqual(new Error('cannot read property title of undefined'));
    expect(reporter.reports[0]?.info).toEqual({
      source: 'render',
      fatal: false,
      componentStack: expect.stringContaining('Broken'),
    });
    // The healthy sibling disappears too: the boundary replaces everything below it, not just the
    // component that threw.
    expect(screen.queryByText('before')).toBeNull();
    expect(screen.getByTestId('crash.blank')).toBeTruthy();
  });

  it('renders its children when nothing fails', () => {
    const onRenderError = jest.fn();
    render(
      <CrashBoundary onRenderError={onRenderError}>
        <Text>page</Text>
      </CrashBoundary>,
    );

    expect(screen.getByText('page')).toBeTruthy();
    expect(onRenderError).not.toHaveBeenCalled();
  });
});
