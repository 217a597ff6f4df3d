// What the main tab page runs once when it starts. Each task stands alone: one that throws or
// rejects (no network for the version check, WeChat not registered, a refused push set-up) is
// handed to the crash-report service and the others go on.
import { Common } from '@/common/Common';
import type { UpdateInfo } from '@/common/isNeedUpdate';
import { LoginUtil } from '@/common/LoginUtil';
import { getSettings } from '@/common/settings';
import { reportError } from '@/platform/crash/report';
import type { PushEvent, Subscription } from '@/platform/push';
import { wechat } from '@/platform/wechat';

export const PUSH_CHANNEL = 'theChannel';

function describe(event: PushEvent): string {
  try {
    return JSON.stringify(event);
  } catch {
    return String(event);
  }
}

/** Runs `task`; a throw or a rejection of what it returns is reported, never passed on. */
function isolated(task: () => unknown): void {
  try {
    const result = task();
    if (result instanceof Promise) {
      result.catch(reportError);
    }
  } catch (error) {
    reportError(error);
  }
}

export type StartTaskHooks = {
  /** The version check found something to offer: the page opens the update dialog with it. */
  onUpdateOffered(info: UpdateInfo): void;
};

/** Starts the tasks in their order; none is awaited. Gives the push handlers' subscription. */
export function runStartTasks(hooks: StartTaskHooks): Subscription | null {
  const settings = getSettings();
  const jpush = LoginUtil.jpush;
  let handlers: Subscription | null = null;

  // A receipt still waiting for the server's confirmation is sent again, silently.
  isolated(() => LoginUtil.postapplepay());

  isolated(async () => {
    const result = await Common.isNeedUpdate();
    if (result.isUpdate !== false) {
      hooks.onUpdateOffered(result);
    }
  });

  isolated(async () => {
    await wechat.registerApp(settings.wechatAppId, settings.wechatUniversalLink);
    console.log('is installed ' + String(await wechat.isInstalled()));
  });

  isolated(() => jpush.setup({ appKey: settings.pushAppKey, channel: PUSH_CHANNEL, production: false, debug: true }));
  isolated(() => {
    handlers = jpush.addEventHandlers({
      onReceiveNotification: (event) => console.log('通知回调: ' + describe(event)),
      onOpenNotification: (event) => console.log('点击通知回调: ' + describe(event)),
      onReceiveMessage: (message) => console.log('自定义消息回调: ' + describe(message)),
    });
  });
  isolated(() => {
    const studentId = LoginUtil.getLocalValueByKey('studentId');
    if (LoginUtil.islogin() && studentId !== null) {
      return jpush.setAlias(studentId);
    }
    return undefined;
  });
  // Every start clears the badge, on Android as on iOS; only the message count shown later
  // (LoginUtil.setjpushnum) is iOS's alone.
  isolated(() => jpush.setBadge(0));
  // Only iOS asks the user; the options mean nothing to Android.
  isolated(() => jpush.requestPermission({ sound: true, alert: true, badge: true }));

  return handlers;
}
