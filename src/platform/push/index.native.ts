import { NativeModules, Platform } from 'react-native';
import type { PushClient, PushEvent, PushHandlers, Subscription } from './types';

export * from './types';

// The push vendor's React Native package, typed by what we call of it.
type VendorPush = {
  setLoggerEnable(enable: boolean): void;
  init(params: { appKey: string; channel: string; production: boolean }): void;
  addNotificationListener(callback: (event: PushEvent & { notificationEventType?: string }) => void): void;
  addCustomMessageListener(callback: (message: PushEvent) => void): void;
  removeListener(callback: (...args: never[]) => void): void;
  setAlias(params: { sequence: number; alias: string }): void;
  deleteAlias(params: { sequence: number }): void;
  setBadge(params: { badge: number; appBadge: number }): void;
  requestPermission(): void;
};

let vendor: VendorPush | null = null;

function push(): VendorPush {
  if (!vendor) {
    if (!NativeModules.JPushModule) {
      throw new Error('The push service is not linked (NativeModules.JPushModule)');
    }
    const loaded = require('jpush-react-native') as { default?: VendorPush } & VendorPush;
    vendor = loaded.default ?? loaded;
  }
  return vendor;
}

// Alias operations answer on a listener keyed by sequence; nothing here waits for it.
let sequence = 0;

export const pushClient: PushClient = {
  setup({ appKey, channel, production, debug }) {
    const client = push();
    client.setLoggerEnable(debug);
    client.init({ appKey, channel, production });
  },
  addEventHandlers(handlers: PushHandlers): Subscription {
    const client = push();
    const onNotification = (event: PushEvent & { notificationEventType?: string }) => {
      if (event.notificationEventType === 'notificationOpened') {
        handlers.onOpenNotification(event);
      } else {
        handlers.onReceiveNotification(event);
      }
    };
    const onMessage = (message: PushEvent) => handlers.onReceiveMessage(message);
    client.addNotificationListener(onNotification);
    client.addCustomMessageListener(onMessage);
    return {
      remove() {
        client.removeListener(onNotification);
        client.removeListener(onMessage);
      },
    };
  },
  async setAlias(alias) {
    sequence += 1;
    push().setAlias({ sequence, alias });
  },
  async deleteAlias() {
    sequence += 1;
    push().deleteAlias({ sequence });
  },
  async setBadge(badge) {
    // The vendor sets the icon's number on iOS and the launcher's badge on Android; both
    // platforms also keep the server's count for the next push in step.
    push().setBadge({ badge, appBadge: badge });
  },
  async requestPermission(_permission) {
    // On iOS the vendor's native registration asks for alert, sound and badge itself; only
    // Android has a call for the permissions the service wants.
    if (Platform.OS === 'android') {
      push().requestPermission();
    }
  },
};
