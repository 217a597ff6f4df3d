/** The WeChat open SDK as the module uses it. */
export type WeChat = {
  /** Registers the app with WeChat; iOS also needs the universal link. Resolves to the SDK's answer. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Asks WeChat to authorise this app for `scope`. Resolves once the SDK has taken the request;
   * WeChat's answer arrives later on the response stream, carrying `state` back.
   */
  sendAuthRequest(scope: string, state: string): Promise<void>;
  /**
   * Hands a payment to WeChat. Resolves once the SDK has taken the request (or refused to send
   * it); the payment's outcome arrives later on the response stream as a payment response.
   */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Every response WeChat sends back, from now until `remove()`. */
  addResponseListener(listener: (response: WeChatResponse) => void): WeChatSubscription;
};

export type WeChatSubscription = { remove(): void };

/**
 * One payment as WeChat takes it: the merchant's signed parameters as the texts the API server
 * sent for the order, the time stamp as its integer value; no signature type or extra data. A
 * parameter the server left out stays out, and WeChat refuses the payment itself.
 */
export type WeChatPayRequest = {
  appId?: string;
  partnerId?: string;
  prepayId?: string;
  packageValue?: string;
  nonceStr?: string;
  timeStamp: number;
  sign?: string;
};

/** The answer to an authorisation: errCode 0 with a code when granted (-2 cancelled, -4 refused). */
export type WeChatAuthResponse = {
  type: 'auth';
  errCode: number;
  code?: string;
  state?: string;
  errStr?: string;
};

/** The SDK's integer type of every payment response (its command "pay by WeChat"). */
export const WECHAT_PAY_RESPONSE_TYPE = 5;

/** The answer to a payment: errCode 0 paid, -1 failed, -2 cancelled. */
export type WeChatPayResponse = {
  type: 'pay';
  errCode: number;
  errStr?: string;
  /** The SDK's integer type of the response; `WECHAT_PAY_RESPONSE_TYPE` when the SDK does not say. */
  respType?: number;
  /** The extra data the payment request carried, handed back by WeChat; null when none came back. */
  extData?: string | null;
};

/** Any other kind the SDK reports (shares, mini programs); the module acts on none of them. */
export type WeChatOtherResponse = {
  type: 'other';
  /** The SDK's own name for the kind. */
  name: string;
  errCode: number;
};

export type WeChatResponse = WeChatAuthResponse | WeChatPayResponse | WeChatOtherResponse;

/** The scope of a sign-in: the user's public profile. */
export const WECHAT_USERINFO_SCOPE = 'snsapi_userinfo';
