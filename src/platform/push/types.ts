export type Subscription = { remove(): void };

export type PushSetup = {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
};

/** A notification or custom message as the push service delivers it; only logged for now. */
export type PushEvent = Readonly<Record<string, unknown>>;

export type PushHandlers = {
  /** A notification arrived while the app runs. */
  onReceiveNotification(event: PushEvent): void;
  /** The user opened a notification. */
  onOpenNotification(event: PushEvent): void;
  /** A custom (silent) message arrived. */
  onReceiveMessage(message: PushEvent): void;
};

/** What iOS is asked to allow; Android asks for nothing of these. */
export type PushPermission = { sound: boolean; alert: boolean; badge: boolean };

export type PushClient = {
  setup(options: PushSetup): void;
  addEventHandlers(handlers: PushHandlers): Subscription;
  /** Ties this device to a user id so the server can push to that user. */
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  /** The app icon's badge number, on the phone and on the push server. */
  setBadge(badge: number): Promise<void>;
  requestPermission(permission: PushPermission): Promise<void>;
};
