import type { WeChat } from './types';

export * from './types';

export type WeChatCall = { op: 'registerApp'; appId: string; universalLink: string } | { op: 'isInstalled' };

export type FakeWeChat = WeChat & {
  readonly calls: readonly WeChatCall[];
  /** What `isInstalled` answers (true by default). */
  installed: boolean;
  /** Makes registration reject, as a wrong app id would. */
  registerFailure: Error | null;
  clear(): void;
};

export function createFakeWeChat(): FakeWeChat {
  const calls: WeChatCall[] = [];
  const fake: FakeWeChat = {
    calls,
    installed: true,
    registerFailure: null,
    async registerApp(appId, universalLink) {
      calls.push({ op: 'registerApp', appId, universalLink });
      if (fake.registerFailure) {
        throw fake.registerFailure;
      }
      return true;
    },
    async isInstalled() {
      calls.push({ op: 'isInstalled' });
      return fake.installed;
    },
    clear() {
      calls.length = 0;
      fake.installed = true;
      fake.registerFailure = null;
    },
  };
  return fake;
}

/** The recording SDK behind `wechat`; tests read and clear it. */
export const fakeWeChat: FakeWeChat = createFakeWeChat();

export const wechat: WeChat = fakeWeChat;
