/*
 * Forwards start and report to the native module the host app links, turning each error into plain
 * strings on the way. Both calls look the module up afresh and fail when it is absent or lacks
 * either function.
 */
import { NativeModules } from 'react-native';
import type { CrashReporter } from './types';

export type { CrashInfo, CrashReporter, CrashSource } from './types';
export { installCrashGuard, type CrashGuard } from './guard';
export { CrashBoundary } from './CrashBoundary';
export { RenderErrorReportProvider, useRenderErrorReport, type RenderErrorReport } from './renderErrorReport';
export { reportError } from './report';

// The phone binding: the host links a native module that forwards to the crash-report SDK.

const MODULE_NAME = 'BrumoCrashReport';

type NativeCrashReport = {
  start(appId: string): Promise<void>;
  report(message: string, stack: string, fatal: boolean, source: string): void;
};

function linked(): NativeCrashReport {
  const native = (NativeModules as Record<string, NativeCrashReport | undefined>)[MODULE_NAME];
  if (!native || typeof native.start !== 'function' || typeof native.report !== 'function') {
    throw new Error(`The crash-report native module ${MODULE_NAME} is not linked`);
  }
  return native;
}

/**
 * A TypeError saying "x is undefined" becomes "TypeError: x is undefined"; a thrown string, null
 * or other non-Error goes through String and gets an empty stack.
 */
function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  }
  return { message: String(error), stack: '' };
}

export const crashReporter: CrashReporter = {
  async start(appId) {
    // The lookup runs inside the async method, so a missing module rejects the promise instead of
    // throwing at the caller.
    await linked().start(appId);
  },
  report(error, info) {
    const { message, stack } = describeError(error);
    const fullStack = info.componentStack ? `${stack}\n${info.componentStack}` : stack;
    linked().report(message, fullStack, info.fatal, info.source);
  },
};
