/*
 * Runs the phone crash binding against a fake native module placed on NativeModules. The binding
 * looks the module up on each call, so a test can install it after the import, and deleting it
 * after each test brings back the unlinked state.
 */
import { NativeModules } from 'react-native';
import { crashReporter } from './index.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.BrumoCrashReport;
});

describe('the phone binding of the crash-report service', () => {
  it('fails loudly when the host did not link the native module', async () => {
    await expect(crashReporter.start('0a1b2c3d4e')).rejects.toThrow(/BrumoCrashReport is not linked/);
    // start is async, so its failure arrives as a rejection; report is synchronous and throws
    // straight at the caller.
    expect(() => crashReporter.report(new Error('x'), { source: 'global', fatal: true })).toThrow(/is not linked/);
  });

  it('starts the SDK with the id and forwards a report with message, stacks and kind', async () => {
    const native = { start: jest.fn(() => Promise.resolve()), report: jest.fn() };
    modules.BrumoCrashReport = native;
    const error = new TypeError('x is undefined');
    // A fixed stack makes the joined text predictable: the component stack starts with its own
    // newline, hence the blank line expected below.
    error.stack = 'TypeError: x is undefined\n    at render';

    await crashReporter.start('5f6a7b8c9d');
    crashReporter.report(error, { source: 'render', fatal: false, componentStack: '\n    in Course' });
    crashReporter.report('plain text', { source: 'promise', fatal: false });

    expect(native.start).toHaveBeenCalledWith('5f6a7b8c9d');
    expect(native.report.mock.calls).toEqual([
      ['TypeError: x is undefined', 'TypeError: x is undefined\n    at render\n\n    in Course', false, 'render'],
      ['plain text', '', false, 'promise'],
    ]);
  });
});
