// Every value a build may change lives here: server addresses, cipher keys, service ids.
// Defaults point at the stand-in servers on 127.0.0.1 with development keys. A build supplies
// its own through `globalThis.__BRUMO_SETTINGS__` (a settings file the bundler injects) or, under
// Node, the BRUMO_SETTINGS environment variable holding JSON; tests and the preview call setSettings.
//
// Anything bundled into the app can be read by whoever holds the app: these are not secrets
// from the user, but they are never written to a log line.

export type Settings = {
  /** The API server's base address, no trailing slash. */
  urlheader: string;
  /** The SMS server's base address, no trailing slash. */
  urlheder: string;
  /** Web pages on the API server's host. */
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  balanceExplanationUrl: string;
  /** DES keys, eight ASCII letters or digits each; every key is also its own IV. */
  requestKey: string;
  responseKey: string;
  xcxKey: string;
  /** Crash-report application ids, ten hex digits each. */
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  productTitle: string;
  /** Object-storage bucket for pictures. */
  ossBaseUrl: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  /** WeChat open SDK. */
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Push service application key, 24 lowercase hex digits. */
  pushAppKey: string;
  /** A whole request and its reply, in milliseconds; past it the transport fails as a dead server would. */
  requestTimeoutMs: number;
  /** A download or upload that receives (or sends) no byte for this long, in milliseconds, has failed. */
  transferIdleTimeoutMs: number;
  /**
   * The largest reply body read, in bytes. The biggest real reply is the version record, whose
   * notes travel Base64-encoded twice inside it; this stays well above that.
   */
  maxReplyBytes: number;
  /** The longest update notes text rendered, in characters; the rest is cut. */
  updateNotesMaxLength: number;
  /**
   * The longest text drawn from a course's details or a post, in characters, and the most
   * pictures drawn from either: far beyond any real content, they only bound what abuse could
   * make the reader do. Content cut by them ends in "…".
   */
  contentMaxLength: number;
  contentMaxPictures: number;
  /** The two lines of the legal notice at the foot of the personal page. */
  legalNotice: string;
  /**
   * The hosts whose pages the module's web view opens inside itself (its own servers' agreement
   * and explanation pages), by host name; every other address is refused there.
   */
  webViewHosts: readonly string[];
  /** Of those, the hosts reached over plain http; every other one only over https. */
  webViewCleartextHosts: readonly string[];
};

const STANDIN_API = 'http://127.0.0.1:8700';
const STANDIN_SMS = 'http://127.0.0.1:8701';
const STANDIN_OSS = 'http://127.0.0.1:8702';

export const defaultSettings: Readonly<Settings> = Object.freeze({
  urlheader: STANDIN_API,
  urlheder: STANDIN_SMS,
  userAgreementUrl: `${STANDIN_API}/html/yonghuxieyi.html`,
  privacyPolicyUrl: `${STANDIN_API}/html/yinsizhengce.html`,
  balanceExplanationUrl: `${STANDIN_API}/html/shuoming.html`,
  requestKey: 'dev1req8',
  responseKey: 'dev2rsp8',
  xcxKey: 'dev3sms8',
  crashAppIdAndroid: '0a1b2c3d4e',
  crashAppIdIos: '5f6a7b8c9d',
  productTitle: '布鲁课堂',
  ossBaseUrl: STANDIN_OSS,
  ossAccessKeyId: 'LTAIdev000000000',
  ossAccessKeySecret: 'devsecret000000000000000000000',
  wechatAppId: 'wx0000000000000000',
  wechatUniversalLink: 'https://127.0.0.1/app/',
  pushAppKey: '000000000000000000000000',
  requestTimeoutMs: 20_000,
  transferIdleTimeoutMs: 30_000,
  maxReplyBytes: 8 * 1024 * 1024,
  updateNotesMaxLength: 5_000,
  contentMaxLength: 200_000,
  contentMaxPictures: 200,
  legalNotice: '布鲁课堂 版权所有\nCopyright © 2019-2024 Brumo. All Rights Reserved.',
  // The stand-in's loopback; a build names its own servers' hosts here.
  webViewHosts: Object.freeze(['127.0.0.1']),
  webViewCleartextHosts: Object.freeze(['127.0.0.1']),
});

function suppliedByBuild(): Partial<Settings> {
  const injected = (globalThis as { __BRUMO_SETTINGS__?: unknown }).__BRUMO_SETTINGS__;
  if (injected && typeof injected === 'object') {
    return injected as Partial<Settings>;
  }
  const fromEnv = typeof process !== 'undefined' ? process.env?.BRUMO_SETTINGS : undefined;
  if (fromEnv) {
    try {
      const parsed: unknown = JSON.parse(fromEnv);
      if (parsed && typeof parsed === 'object') {
        return parsed as Partial<Settings>;
      }
    } catch {
      // A broken override must not stop the app; the defaults stay.
    }
  }
  return {};
}

let current: Settings = { ...defaultSettings, ...pickKnown(suppliedByBuild()) };

// Only known names whose value has the default's type: a number setting given as text, or a
// negative or non-finite bound, would break every request rather than change one.
function pickKnown(patch: Partial<Settings>): Partial<Settings> {
  const known: Record<string, unknown> = {};
  for (const name of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value: unknown = patch[name];
    const wanted = typeof defaultSettings[name];
    if (wanted === 'string' && typeof value === 'string') {
      known[name] = value;
    } else if (wanted === 'number' && typeof value === 'number' && Number.isFinite(value) && value > 0) {
      known[name] = value;
    } else if (Array.isArray(defaultSettings[name]) && Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      known[name] = Object.freeze([...(value as string[])]);
    }
  }
  return known as Partial<Settings>;
}

export function getSettings(): Readonly<Settings> {
  return current;
}

/** Overrides some settings (tests, the preview). Unknown names and values of the wrong type are ignored. */
export function setSettings(patch: Partial<Settings>): void {
  current = { ...current, ...pickKnown(patch) };
}

/** Back to the build's settings; tests call this between cases. */
export function resetSettings(): void {
  current = { ...defaultSettings, ...pickKnown(suppliedByBuild()) };
}
