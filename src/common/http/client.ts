import { utf8Encode } from '@/common/cipher/utf8';
import { getSettings } from '@/common/settings';
import { concatBytes, declaredLength } from './bytes';

// The one HTTP function every transport sends through. Tests and the preview may swap it;
// the default is the platform's fetch. It sends the URL and body as given: the transports
// never percent-encode, and Base64's "+", "/" and "=" are legal in a query as they are.

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as its UTF-8 bytes. */
  body?: string;
  /** Aborts the request and the reading of its reply (the transport's deadline). */
  signal?: AbortSignal;
};

export type HttpResponse = {
  status: number;
  /** Reads the whole body; a broken transfer, or a body above the reply bound, rejects here. */
  read(): Promise<Uint8Array>;
  /** Lets go of a body that will not be read (a status other than 200). */
  discard(): void;
};

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** A reply body above the bound of the settings; it is refused before it is read whole. */
export class ReplyTooLargeError extends Error {
  constructor(limit: number) {
    super(`the reply is longer than ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

function letGo(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * Reads a fetch reply's body, at most `limit` bytes of it: a declared length above the bound
 * is refused before any byte is read, and a streamed body is counted as it arrives and cancelled
 * the moment it passes the bound, so a huge reply never sits in memory whole.
 */
export async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const declared = declaredLength(response.headers);
  if (declared !== null && declared > limit) {
    letGo(response);
    throw new ReplyTooLargeError(limit);
  }
  const stream = response.body;
  if (!stream) {
    // React Native's fetch has no body stream: the body only comes whole, so there the declared
    // length above is the one guard before reading. A reply without one (or a compressed one,
    // whose length counts the compressed bytes) is still refused here, before it is decrypted.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) {
      throw new ReplyTooLargeError(limit);
    }
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      return concatBytes(chunks, received);
    }
    received += value.length;
    if (received > limit) {
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
}

export const fetchClient: HttpClient = async (request) => {
  // A new request each call: no connection state of ours is shared or reused, nor retried.
  const response = await globalThis.fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return {
    status: response.status,
    // The bound is read per reply, so a test can lower it for one case.
    read: () => readBounded(response, getSettings().maxReplyBytes),
    discard: () => letGo(response),
  };
};

/** A response already in memory: fakes in tests, and anything else that has the bytes at hand. */
export function bufferedResponse(status: number, body: Uint8Array | string): HttpResponse {
  const bytes = typeof body === 'string' ? bytesOfText(body) : body;
  return { status, read: async () => bytes, discard: () => undefined };
}

let current: HttpClient = fetchClient;

export function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  return current(request);
}

export function setHttpClient(client: HttpClient): void {
  current = client;
}

export function resetHttpClient(): void {
  current = fetchClient;
}

function bytesOfText(text: string): Uint8Array {
  const binary = utf8Encode(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
