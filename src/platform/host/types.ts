/** The method channel's name; the host registers its handler under it. */
export const HOST_CHANNEL_NAME = 'com.brumo/name';

/**
 * The arguments of a host call: a JSON-like map handed over as the caller gave it
 * (course and order rows keep every key they arrived with).
 */
export type HostArguments = Readonly<Record<string, unknown>> | undefined;

/**
 * The one-way channel from the module to the native host. A call is sent at once and
 * nothing waits for the host: its answer is not used and its errors are dropped, because
 * what the host does with a call (open a native screen, update the app) is its own affair.
 */
export type HostChannel = {
  readonly name: string;
  invokeMethod(method: string, args?: HostArguments): void;
};

/** One call as the host received it. */
export type HostCall = { method: string; args: HostArguments };
