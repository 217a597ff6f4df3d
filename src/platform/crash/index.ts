import type { CrashInfo, CrashReporter } from './types';

export type { CrashInfo, CrashReporter, CrashSource } from './types';
export { installCrashGuard, type CrashGuard } from './guard';
export { CrashBoundary } from './CrashBoundary';
export { RenderErrorReportProvider, useRenderErrorReport, type RenderErrorReport } from './renderErrorReport';
export { reportError } from './report';

// The crash-report double, used by the browser preview and by tests: it keeps what it was
// given so a test can assert which errors reached the service and how it was started.

export type RecordedCrash = { error: unknown; info: CrashInfo };

export type FakeCrashReporter = CrashReporter & {
  readonly reports: RecordedCrash[];
  /** Application ids passed to start, in order. */
  readonly starts: string[];
  /** The next start rejects with this error. */
  failNextStart(error: unknown): void;
  clear(): void;
};

export function createFakeCrashReporter(): FakeCrashReporter {
  const reports: RecordedCrash[] = [];
  const starts: string[] = [];
  let startFailure: { error: unknown } | undefined;
  return {
    reports,
    starts,
    start(appId) {
      starts.push(appId);
      const failure = startFailure;
      startFailure = undefined;
      return failure ? Promise.reject(failure.error) : Promise.resolve();
    },
    report(error, info) {
      reports.push({ error, info });
    },
    failNextStart(error) {
      startFailure = { error };
    },
    clear() {
      reports.length = 0;
      starts.length = 0;
      startFailure = undefined;
    },
  };
}

/** The service the module reports to; in the preview and in tests, the double. */
export const fakeCrashReporter: FakeCrashReporter = createFakeCrashReporter();
export const crashReporter: CrashReporter = fakeCrashReporter;
