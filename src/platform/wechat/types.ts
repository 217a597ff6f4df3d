/**
 * The WeChat open SDK as the module uses it. Sign-in and payment add their operations
 * (authorisation, payment, the response stream) here when they arrive.
 */
export type WeChat = {
  /** Registers the app with WeChat; iOS also needs the universal link. Resolves to the SDK's answer. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
};
