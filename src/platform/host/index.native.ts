import { NativeModules } from 'react-native';
import { reportError } from '@/platform/crash/report';
import { HOST_CHANNEL_NAME, type HostArguments, type HostChannel } from './types';

export * from './types';

type NativeHostChannel = {
  invokeMethod(channel: string, method: string, args: HostArguments | null): Promise<unknown>;
};

function nativeModule(): NativeHostChannel | null {
  const module = NativeModules.BrumoHostChannel as NativeHostChannel | undefined;
  return module && typeof module.invokeMethod === 'function' ? module : null;
}

/**
 * The phone's channel to the host. A build without the host's module is broken, but a tap
 * that would have reached the host must not crash the page: the first call reports the
 * missing module, and every call without it does nothing.
 */
export function createNativeHostChannel(): HostChannel {
  let reportedMissing = false;
  return {
    name: HOST_CHANNEL_NAME,
    invokeMethod(method, args) {
      const native = nativeModule();
      if (!native) {
        if (!reportedMissing) {
          reportedMissing = true;
          reportError(
            new Error(`The host channel ${HOST_CHANNEL_NAME} is not linked (NativeModules.BrumoHostChannel): "${method}" and later calls go nowhere`),
          );
        }
        return;
      }
      let sent: unknown;
      try {
        sent = native.invokeMethod(HOST_CHANNEL_NAME, method, args ?? null);
      } catch (error) {
        // The bridge refused to send (arguments it cannot carry): our fault, reported, not thrown.
        reportError(error);
        return;
      }
      // The host's answer, and any error it reports, mean nothing to the module.
      Promise.resolve(sent).catch(() => undefined);
    },
  };
}

export const hostChannel: HostChannel = createNativeHostChannel();
