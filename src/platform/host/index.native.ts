import { NativeModules } from 'react-native';
import { HOST_CHANNEL_NAME, type HostArguments, type HostChannel } from './types';

export * from './types';

type NativeHostChannel = {
  invokeMethod(channel: string, method: string, args: HostArguments | null): Promise<unknown>;
};

function nativeModule(): NativeHostChannel {
  const module = NativeModules.BrumoHostChannel as NativeHostChannel | undefined;
  if (!module || typeof module.invokeMethod !== 'function') {
    // A build without the host's module is broken; say so rather than drop every call.
    throw new Error(`The host channel ${HOST_CHANNEL_NAME} is not linked (NativeModules.BrumoHostChannel)`);
  }
  return module;
}

export const hostChannel: HostChannel = {
  name: HOST_CHANNEL_NAME,
  invokeMethod(method, args) {
    const sent = nativeModule().invokeMethod(HOST_CHANNEL_NAME, method, args ?? null);
    // The host's answer, and any error it reports, mean nothing to the module.
    Promise.resolve(sent).catch(() => undefined);
  },
};
