// Replies scripted per endpoint path, in place of what the stand-in would answer: from tests
// in-process, or from the browser through the control paths (see control/routes.ts).

export type ScriptedReply = {
  /** Wait this long before answering (or refusing). */
  delayMs?: number;
  /** After the delay, let the stand-in answer as it would have: a slow server, not another reply. */
  asUsual?: boolean;
  /** Drop the connection without an answer, as a dead server would. */
  refuse?: boolean;
  /** Take the request and never answer: the connection stays open until the client leaves. */
  hang?: boolean;
  /** Send the status, the headers and this many bytes of the body, then nothing more. */
  stallAfterBytes?: number;
  /** A Content-Length other than the body's own; the connection closes after the body. */
  declaredLength?: number;
  /** Stream the body without a Content-Length, as a server that does not know it would. */
  noLength?: boolean;
  /** Send the body gzip-compressed, with Content-Encoding: gzip. */
  gzip?: boolean;
  /** The Content-Type; JSON unless given. */
  contentType?: string;
  /** HTTP status; 200 unless given. */
  status?: number;
  /** A JSON body, sent as given. */
  json?: unknown;
  /** Raw body bytes (a text is sent as its UTF-8 bytes). */
  raw?: Uint8Array | string;
  /** Raw body bytes as Base64, for scripts sent over HTTP. */
  rawBase64?: string;
  /** An API success envelope: the payload is JSON-encoded and encrypted under the response key. */
  success?: unknown;
  /** An API failure envelope: {"isSuccess": false, "msg": failure, ...extra}. */
  failure?: string;
  extra?: Record<string, unknown>;
};

export type ScriptOptions = {
  /** Sticky replies answer every request until reset; a once reply answers the next one only. */
  once?: boolean;
};

type PathScript = { queue: ScriptedReply[]; sticky?: ScriptedReply };

export class Script {
  private readonly byPath = new Map<string, PathScript>();

  /** Scripts the reply of `path`: once replies queue up in order, ahead of the sticky one. */
  set(path: string, reply: ScriptedReply, options: ScriptOptions = {}): void {
    const script = this.byPath.get(path) ?? { queue: [] };
    if (options.once) {
      script.queue.push(reply);
    } else {
      script.sticky = reply;
    }
    this.byPath.set(path, script);
  }

  /** The reply for the next request to `path`, if any; a once reply is used up. */
  take(path: string): ScriptedReply | undefined {
    const script = this.byPath.get(path);
    return script?.queue.shift() ?? script?.sticky;
  }

  /** Forgets the scripts of one path, or of all. */
  reset(path?: string): void {
    if (path === undefined) {
      this.byPath.clear();
    } else {
      this.byPath.delete(path);
    }
  }
}
