import { NativeModules } from 'react-native';
import { hostChannel } from './index.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.BrumoHostChannel;
});

test('a build without the host module fails loudly instead of dropping the call', () => {
  expect(() => hostChannel.invokeMethod('updateapp', { isUpdate: false })).toThrow(/is not linked/);
});

test('a call reaches the host on com.brumo/name with the row object itself', () => {
  const native = { invokeMethod: jest.fn(() => Promise.resolve(null)) };
  modules.BrumoHostChannel = native;
  const row = { id: 3, extra: { deep: true } };
  hostChannel.invokeMethod('pushCourseDetailActivity', row);
  hostChannel.invokeMethod('updateapp');
  expect(native.invokeMethod.mock.calls).toEqual([
    ['com.brumo/name', 'pushCourseDetailActivity', row],
    ['com.brumo/name', 'updateapp', null],
  ]);
  expect((native.invokeMethod.mock.calls[0] as unknown[])[2]).toBe(row);
});

test('an error the host reports is dropped, not left unhandled', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  modules.BrumoHostChannel = { invokeMethod: () => Promise.reject(new Error('not implemented')) };
  try {
    expect(() => hostChannel.invokeMethod('pushlivevideo', {})).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
});
