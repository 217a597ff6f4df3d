import { WECHAT_PAY_RESPONSE_TYPE, type WeChat, type WeChatPayRequest, type WeChatResponse, type WeChatSubscription } from './types';

export * from './types';

export type WeChatCall =
  | { op: 'registerApp'; appId: string; universalLink: string }
  | { op: 'isInstalled' }
  | { op: 'sendAuthRequest'; scope: string; state: string }
  | { op: 'pay'; request: WeChatPayRequest };

/** How the double answers an authorisation: with a code, with an error code, or not at all. */
export type WeChatAuthAnswer = { code: string } | { errCode: number } | null;

/**
 * The double's answer unless told otherwise: the code of the stand-in's fixture user who has a
 * phone number (standin/data/users.json), so "微信登录" in the preview signs someone in.
 */
export const DEFAULT_AUTH_ANSWER: WeChatAuthAnswer = Object.freeze({ code: 'wx-code-bound' });

/** How the double answers a payment: with an error code (0 paid, -1 failed, -2 cancelled) or not at all. */
export type WeChatPayAnswer = { errCode: number } | null;

/** Untold, a payment pays: the preview's "立即购买" then shows the order paid. */
export const DEFAULT_PAY_ANSWER: WeChatPayAnswer = Object.freeze({ errCode: 0 });

export type FakeWeChat = WeChat & {
  readonly calls: readonly WeChatCall[];
  /** What `isInstalled` answers (true by default). */
  installed: boolean;
  /** Makes registration reject, as a wrong app id would. */
  registerFailure: Error | null;
  /**
   * Refuse every call but the response stream until a registration has succeeded, as the phone
   * library does (off by default, so pages tested alone need not register first). Cleared off.
   */
  refusesUnregistered: boolean;
  /** A registration has succeeded since the double was made or last cleared. */
  readonly registered: boolean;
  /** Makes the authorisation request itself reject, as a failing SDK call would. */
  authRequestFailure: Error | null;
  /**
   * The answer to each authorisation, sent on the response stream one timer turn after the
   * request with the request's state; `DEFAULT_AUTH_ANSWER` unless set; null answers nothing, as
   * a user who never comes back from WeChat.
   */
  authAnswer: WeChatAuthAnswer;
  /**
   * The answer to each payment, sent on the response stream one timer turn after the request;
   * `DEFAULT_PAY_ANSWER` unless set; null answers nothing, as a user who stays in WeChat.
   */
  payAnswer: WeChatPayAnswer;
  /** Sends any response, as WeChat would after something done elsewhere (a payment, a stale login). */
  emit(response: WeChatResponse): void;
  /** How many listeners hear the response stream now. */
  readonly listenerCount: number;
  clear(): void;
};

/** Why a call made before the registration is refused. */
export const NOT_REGISTERED = 'WeChat refuses calls before the app is registered';

export function createFakeWeChat(): FakeWeChat {
  const calls: WeChatCall[] = [];
  const listeners = new Set<(response: WeChatResponse) => void>();
  const emit = (response: WeChatResponse) => {
    for (const listener of [...listeners]) {
      if (listeners.has(listener)) {
        listener(response);
      }
    }
  };
  let registered = false;
  const refuseUnregistered = (): void => {
    if (fake.refusesUnregistered && !registered) {
      throw new Error(NOT_REGISTERED);
    }
  };
  const fake: FakeWeChat = {
    calls,
    installed: true,
    registerFailure: null,
    refusesUnregistered: false,
    authRequestFailure: null,
    authAnswer: DEFAULT_AUTH_ANSWER,
    payAnswer: DEFAULT_PAY_ANSWER,
    async registerApp(appId, universalLink) {
      calls.push({ op: 'registerApp', appId, universalLink });
      if (fake.registerFailure) {
        throw fake.registerFailure;
      }
      registered = true;
      return true;
    },
    async isInstalled() {
      calls.push({ op: 'isInstalled' });
      refuseUnregistered();
      return fake.installed;
    },
    async sendAuthRequest(scope, state) {
      calls.push({ op: 'sendAuthRequest', scope, state });
      refuseUnregistered();
      if (fake.authRequestFailure) {
        throw fake.authRequestFailure;
      }
      const answer = fake.authAnswer;
      if (answer === null) {
        return;
      }
      setTimeout(() => {
        emit('code' in answer ? { type: 'auth', errCode: 0, code: answer.code, state } : { type: 'auth', errCode: answer.errCode, state });
      }, 0);
    },
    async pay(request) {
      calls.push({ op: 'pay', request: { ...request } });
      refuseUnregistered();
      const answer = fake.payAnswer;
      if (answer === null) {
        return;
      }
      setTimeout(() => emit({ type: 'pay', errCode: answer.errCode, respType: WECHAT_PAY_RESPONSE_TYPE, extData: null }), 0);
    },
    addResponseListener(listener): WeChatSubscription {
      // Wrapped so one function subscribed twice gets two independent subscriptions.
      const entry = (response: WeChatResponse) => listener(response);
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
    emit,
    get listenerCount() {
      return listeners.size;
    },
    get registered() {
      return registered;
    },
    clear() {
      calls.length = 0;
      registered = false;
      fake.installed = true;
      fake.registerFailure = null;
      fake.refusesUnregistered = false;
      fake.authRequestFailure = null;
      fake.authAnswer = DEFAULT_AUTH_ANSWER;
      fake.payAnswer = DEFAULT_PAY_ANSWER;
    },
  };
  return fake;
}

// The preview is told how "WeChat" behaves through its address: ?wxinstalled=0 for a phone
// without it; ?wxauth=code:<code>, ?wxauth=err:<errCode> or ?wxauth=none for the answer to a
// sign-in in place of the default one; ?wxpay=ok, ?wxpay=err:<errCode> or ?wxpay=none for the
// answer to a payment.
type Told = { installed?: boolean; authAnswer?: WeChatAuthAnswer; payAnswer?: WeChatPayAnswer };

/** The payment answer an address names with `wxpay=`; undefined for none or one it does not know. */
export function payAnswerOf(pay: string | null): WeChatPayAnswer | undefined {
  const err = /^err:(-?\d{1,4})$/.exec(pay ?? '');
  if (pay === 'ok') {
    return DEFAULT_PAY_ANSWER;
  }
  if (err) {
    return { errCode: Number(err[1]) };
  }
  return pay === 'none' ? null : undefined;
}

function fromAddress(): Told {
  if (typeof window === 'undefined' || !window.location) {
    return {};
  }
  const query = new URLSearchParams(window.location.search);
  const told: Told = { payAnswer: payAnswerOf(query.get('wxpay')) };
  const installed = query.get('wxinstalled');
  if (installed === '0' || installed === '1') {
    told.installed = installed === '1';
  }
  const auth = query.get('wxauth');
  const code = /^code:([\w-]{1,64})$/.exec(auth ?? '');
  const err = /^err:(-?\d{1,4})$/.exec(auth ?? '');
  if (code) {
    told.authAnswer = { code: code[1] as string };
  } else if (err) {
    told.authAnswer = { errCode: Number(err[1]) };
  } else if (auth === 'none') {
    told.authAnswer = null;
  }
  return told;
}

/** The recording SDK behind `wechat`; tests read and clear it. */
export const fakeWeChat: FakeWeChat = createFakeWeChat();
{
  const told = fromAddress();
  if (told.installed !== undefined) {
    fakeWeChat.installed = told.installed;
  }
  if (told.authAnswer !== undefined) {
    fakeWeChat.authAnswer = told.authAnswer;
  }
  if (told.payAnswer !== undefined) {
    fakeWeChat.payAnswer = told.payAnswer;
  }
}

export const wechat: WeChat = fakeWeChat;
