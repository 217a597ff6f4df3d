// Every request a stand-in received, as it arrived: tests read it to see what left the app.

export type LoggedRequest = {
  server: string;
  method: string;
  /** The request target exactly as sent: path and query, no decoding of any kind. */
  url: string;
  path: string;
  /** The body as UTF-8 text (the module only sends ASCII forms). */
  body: string;
  contentType: string | undefined;
  at: number;
  /** How a scripted reply's body went out, filled in as it is sent. */
  reply?: ReplyDelivery;
};

export type ReplyDelivery = {
  /** Body bytes handed to the connection so far (compressed ones, when compressed). */
  bytesSent: number;
  /** The whole body went out; false when the client left (or cancelled) first. */
  complete: boolean;
};

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  /** All requests so far, or those to one path, oldest first. */
  all(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  last(path?: string): LoggedRequest | undefined {
    return this.all(path).at(-1);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
