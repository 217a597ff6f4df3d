/*
 * Checks how the native host channel behaves when its module is absent, working, rejecting or
 * throwing. Each test puts its own module, or none, on the shared NativeModules object and then
 * calls the channel, while an error sink collects what the channel reports. The hooks empty that
 * list before a test and remove module and sink after it, so no test sees another's state.
 */
import { NativeModules } from 'react-native';
import { setErrorSink } from '@/platform/crash/report';
import { createNativeHostChannel, hostChannel } from './index.native';

const modules = NativeModules as Record<string, unknown>;
let reported: unknown[];

beforeEach(() => {
  reported = [];
  setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  delete modules.BrumoHostChannel;
  setErrorSink(null);
});

test('a build without the host module reports it once and every call does nothing', () => {
  // Whether the missing module was already reported is remembered per channel, so this test needs
  // a channel of its own: three calls, one report, naming the first method.
  const channel = createNativeHostChannel();
  expect(() => channel.invokeMethod('pushCourseDetailActivity', { id: 1 })).not.toThrow();
  expect(() => channel.invokeMethod('updateapp', { isUpdate: false })).not.toThrow();
  expect(() => channel.invokeMethod('wxpay')).not.toThrow();
  expect(reported).toHaveLength(1);
  expect(String(reported[0])).toMatch(/com\.brumo\/name is not linked .*"pushCourseDetailActivity"/);
});

test('a call reaches the host on com.brumo/name with the row object itself', () => {
  const native = { invokeMethod: jest.fn(() => Promise.resolve(null)) };
  // Registering after the import works because the channel looks the module up on each call.
  modules.BrumoHostChannel = native;
  const row = { id: 3, extra: { deep: true } };
  hostChannel.invokeMethod('pushCourseDetailActivity', row);
  hostChannel.invokeMethod('updateapp');
  expect(native.invokeMethod.mock.calls).toEqual([
    ['com.brumo/name', 'pushCourseDetailActivity', row],
    ['com.brumo/name', 'updateapp', null],
  ]);
  // toEqual would also accept a copy; toBe proves the same object went through.
  expect((native.invokeMethod.mock.calls[0] as unknown[])[2]).toBe(row);
  expect(reported).toEqual([]);
});

test('an error the host reports is dropped, not left unhandled', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  modules.BrumoHostChannel = { invokeMethod: () => Promise.reject(new Error('not implemented')) };
  try {
    expect(() => hostChannel.invokeMethod('pushlivevideo', {})).not.toThrow();
    // Node raises unhandledRejection only after pending promise callbacks have run, so a timer
    // turn must pass before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).toEqual([]);
    expect(reported).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
});

test('a bridge that cannot send the arguments is reported instead of thrown into the caller', () => {
  const refusal = new Error('cannot convert argument');
  modules.BrumoHostChannel = {
    invokeMethod: () => {
      throw refusal;
    },
  };
  expect(() => hostChannel.invokeMethod('pushCourseDetailActivity', { id: 1 })).not.toThrow();
  expect(reported).toEqual([refusal]);
});
