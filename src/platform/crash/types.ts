// The crash-report service as start-up and the error guard use it. The native side receives
// every uncaught error of the module; it is started once, after the first screen, with this
// platform's application id.

/** Where an uncaught error was caught. */
export type CrashSource =
  /** The JS engine's global handler (a throw nobody caught: timers, events, native callbacks). */
  | 'global'
  /** A promise rejected and nobody handled it. */
  | 'promise'
  /** A component threw while rendering; the error boundary caught it. */
  | 'render'
  /** A routine run under the guard threw or its promise rejected (start-up). */
  | 'guarded'
  /** The module caught the error itself and reports it anyway (a request it could not build). */
  | 'caught';

export type CrashInfo = {
  source: CrashSource;
  /** True when the engine considers the error fatal to the app. */
  fatal: boolean;
  /** The component stack of a render error. */
  componentStack?: string;
};

export type CrashReporter = {
  /**
   * Starts the service with the application id of the running platform (ten hex digits).
   * Start-up does not await it; a failure leaves the module running.
   */
  start(appId: string): Promise<void>;
  /** Hands one uncaught error to the service. */
  report(error: unknown, info: CrashInfo): void;
};
