import { setErrorSink } from './report';
import type { CrashInfo, CrashReporter } from './types';

// The error guard: every error nobody caught reaches the crash-report service, whatever road it
// took. Three roads exist in a React Native app — the engine's global handler (ErrorUtils), the
// promise rejection tracker (Hermes) and render errors (the error boundary, see CrashBoundary) —
// and in the browser preview the window's "error" and "unhandledrejection" events stand in for
// the first two, because ErrorUtils and Hermes are absent there.

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The part of React Native's ErrorUtils the guard uses. */
export type ErrorUtilsLike = {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
};

export type RejectionTrackerOptions = {
  allRejections: boolean;
  onUnhandled(id: number, error: unknown): void;
  onHandled(id: number): void;
};

type ListenerTarget = {
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
};

/** What the running engine offers; each part is absent where the engine lacks it. */
export type GuardHooks = {
  errorUtils?: ErrorUtilsLike;
  enableRejectionTracker?: (options: RejectionTrackerOptions) => void;
  window?: ListenerTarget;
  /** Development build: errors are also shown the way the engine shows them. */
  dev: boolean;
};

type EngineGlobals = {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void };
  addEventListener?: unknown;
  removeEventListener?: unknown;
  __DEV__?: boolean;
};

/** The hooks of the engine this code runs on. */
export function engineHooks(scope: object = globalThis): GuardHooks {
  const engine = scope as EngineGlobals;
  const tracker = engine.HermesInternal?.enablePromiseRejectionTracker;
  const hasWindowEvents =
    typeof engine.addEventListener === 'function' && typeof engine.removeEventListener === 'function';
  return {
    errorUtils: engine.ErrorUtils,
    enableRejectionTracker: tracker ? (options) => tracker.call(engine.HermesInternal, options) : undefined,
    // The global handler already covers what window events would report on a phone.
    window: hasWindowEvents && !engine.ErrorUtils ? (engine as unknown as ListenerTarget) : undefined,
    dev: engine.__DEV__ === true,
  };
}

export type CrashGuard = {
  /** Runs a routine whose synchronous throw or rejected promise goes to the service. */
  run(routine: () => unknown): void;
  /** The error boundary's road in. */
  reportRenderError(error: unknown, componentStack?: string): void;
  /** Puts back what was there before (tests; a module restarted in the same engine). */
  uninstall(): void;
};

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export function installCrashGuard(reporter: CrashReporter, hooks: GuardHooks = engineHooks()): CrashGuard {
  let active = true;

  // A reporter that fails must not take the rest of the error handling down with it.
  const send = (error: unknown, info: CrashInfo): void => {
    if (!active) {
      return;
    }
    try {
      reporter.report(error, info);
    } catch (failure) {
      if (hooks.dev) {
        console.error('crash report failed', failure);
      }
    }
  };

  const previousHandler = hooks.errorUtils?.getGlobalHandler();
  const globalHandler: GlobalErrorHandler = (error, isFatal) => {
    send(error, { source: 'global', fatal: isFatal === true });
    // The engine's own handler keeps its job: the red box in development, the crash in release.
    previousHandler?.(error, isFatal);
  };
  hooks.errorUtils?.setGlobalHandler(globalHandler);

  // The engine's own tracker only warns, and only in development; this one reports in every
  // build and, in development, still shows the rejection through the engine's handler.
  hooks.enableRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => {
      send(error, { source: 'promise', fatal: false });
      if (hooks.dev) {
        previousHandler?.(asError(error), false);
      }
    },
    onHandled: () => undefined,
  });

  const onWindowError = (event: unknown): void => {
    const { error, message } = (event ?? {}) as { error?: unknown; message?: unknown };
    send(error ?? message, { source: 'global', fatal: false });
  };
  const onWindowRejection = (event: unknown): void => {
    send((event as { reason?: unknown } | undefined)?.reason, { source: 'promise', fatal: false });
  };
  hooks.window?.addEventListener('error', onWindowError);
  hooks.window?.addEventListener('unhandledrejection', onWindowRejection);

  // Errors the module catches on purpose but wants known (reportError) go the same way.
  setErrorSink((error) => send(error, { source: 'caught', fatal: false }));

  return {
    run(routine) {
      try {
        const result = routine();
        if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
          (result as PromiseLike<unknown>).then(undefined, (error: unknown) => {
            send(error, { source: 'guarded', fatal: false });
          });
        }
      } catch (error) {
        send(error, { source: 'guarded', fatal: false });
      }
    },
    reportRenderError(error, componentStack) {
      send(error, { source: 'render', fatal: false, componentStack });
    },
    uninstall() {
      active = false;
      if (hooks.errorUtils && hooks.errorUtils.getGlobalHandler() === globalHandler && previousHandler) {
        hooks.errorUtils.setGlobalHandler(previousHandler);
      }
      hooks.window?.removeEventListener('error', onWindowError);
      hooks.window?.removeEventListener('unhandledrejection', onWindowRejection);
      setErrorSink(null);
    },
  };
}
