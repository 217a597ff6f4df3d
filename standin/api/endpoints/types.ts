import type { StandinState } from '../state';

export type EndpointRequest = {
  method: string;
  /** The decrypted parameters; when a key repeats, the last value. */
  params: ReadonlyMap<string, string>;
  /** Every decrypted pair in the order sent, repeats included. */
  pairs: readonly (readonly [string, string])[];
  state: StandinState;
  /** The address the stand-in listens on ("http://127.0.0.1:8700"), whatever the Host header said. */
  origin: string;
};

export type EndpointResult =
  /** A success: the payload goes out JSON-encoded and encrypted as "msg". */
  | { payload: unknown }
  /** A success whose "msg" is a plain message, encrypted as it is (not JSON-encoded). */
  | { text: string }
  /** A failure: "msg" as given, plus any further keys ("ErrMsg", "errorcode"). */
  | { failure: string; extra?: Record<string, unknown> };

export type Endpoint = {
  path: string;
  /** The HTTP method the module's transport for this endpoint uses; another gets a 405. */
  method: 'GET' | 'POST';
  handle(request: EndpointRequest): EndpointResult | Promise<EndpointResult>;
};
