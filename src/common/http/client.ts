import { utf8Encode } from '@/common/cipher/utf8';

// The one HTTP function every transport sends through. Tests and the preview may swap it;
// the default is the platform's fetch. It sends the URL and body as given: the transports
// never percent-encode, and Base64's "+", "/" and "=" are legal in a query as they are.

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Sent as its UTF-8 bytes. */
  body?: string;
};

export type HttpResponse = {
  status: number;
  /** Reads the whole body; a broken transfer rejects here. */
  read(): Promise<Uint8Array>;
  /** Lets go of a body that will not be read (a status other than 200). */
  discard(): void;
};

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchClient: HttpClient = async (request) => {
  // A new request each call: no connection state of ours is shared or reused, nor retried.
  const response = await globalThis.fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return {
    status: response.status,
    read: async () => new Uint8Array(await response.arrayBuffer()),
    discard: () => {
      // React Native's fetch has no body stream; there is nothing to release there.
      response.body?.cancel().catch(() => undefined);
    },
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
