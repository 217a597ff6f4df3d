/*
 * Builds one in-memory bucket as a request handler. A POST to the root path goes through multipart
 * parsing, then accept, then put; a GET or HEAD of a longer path reads the same objects map. A
 * refused form travels as a thrown Refusal, which handleUpload turns into both an upload record
 * and an XML reply. Objects, uploads, requests and pending faults live in the closure of
 * createOssSink, so each sink has its own, and reset empties all four. A fault has to be set
 * before the request it is meant for, because the next download of that key uses it up.
 */
import { createHash, createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getSettings } from '../../src/common/settings';
import type { StandinService } from '../types';
import { boundaryOf, parseMultipart, type FormPart } from './multipart';

// The object-storage bucket: accepts signed PostObject forms the way the object store checks them
// (access key, signature over the policy, expiry, every condition) and serves what it stored at
// the object's address, with ETag and Last-Modified so clients can revalidate.

export type StoredObject = { body: Buffer; contentType: string; etag: string; lastModified: string };

/**
 * One form POST that got an answer. Parts is empty when the body could not be parsed, and status
 * is the one sent to the client.
 */
export type UploadRecord = {
  parts: readonly FormPart[];
  status: number;
  /** The object store's error code, when refused. */
  code?: string;
};

/** A fault for the next GET of one object: a status, or a body cut off after its headers. */
export type ObjectFault = { status: number } | 'truncate';

export type OssSink = StandinService & {
  readonly objects: Map<string, StoredObject>;
  readonly uploads: readonly UploadRecord[];
  /** Every request, in order, for tests that count transfers. */
  readonly requests: readonly { method: string; path: string; headers: IncomingMessage['headers'] }[];
  /** Stores an object as an upload would (tests, the benchmark). */
  put(key: string, body: Uint8Array, contentType?: string): StoredObject;
  /**
   * The key is the decoded object name without its leading slash. A second call before the next
   * download replaces the first fault; faults do not queue.
   */
  failNext(key: string, fault: ObjectFault): void;
  reset(): void;
};

export type OssSinkOptions = {
  /** Access key id → secret; the development pair from the settings unless given. */
  accessKeys?: Readonly<Record<string, string>>;
  /**
   * Clock in milliseconds, read for both policy expiry and Last-Modified, so a test can move the
   * two together.
   */
  now?: () => number;
};

/**
 * Keys must be lower case, since contentTypeFor lowers the extension before looking it up.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The object store's own ceiling for one PostObject. */
const MAX_OBJECT_BYTES = 5 * 1024 * 1024 * 1024;

/**
 * Its class is what separates an expected refusal from a programming error: handleUpload answers
 * the first and rethrows anything else.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendError(res: ServerResponse, refusal: Refusal): void {
  // Messages can quote text from the request, such as a policy condition, so markup characters are
  // dropped to keep the XML well formed: "a<b" becomes "ab".
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${refusal.code}</Code><Message>${refusal.message.replace(/[<&>]/g, '')}</Message></Error>`;
  res.writeHead(refusal.status, { 'content-type': 'application/xml' }).end(xml);
}

function contentTypeFor(key: string, given: string | undefined): string {
  // A known extension wins over the type the client declared: "x/A.JPG" is stored as image/jpeg
  // whatever the form said. The declared type counts only for other names.
  const extension = /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? given ?? 'application/octet-stream';
}

/**
 * Returns undefined when the condition holds, otherwise its text for the refusal message.
 */
type Condition = (fields: ReadonlyMap<string, string>, size: number) => string | undefined;

/** Turns one policy condition into a check, or throws a Refusal for a condition the store does not know. */
function readCondition(raw: unknown): Condition {
  const invalid = () => new Refusal(400, 'InvalidPolicyDocument', `Invalid Policy: unknown condition ${JSON.stringify(raw)}`);
  const fieldName = (reference: unknown) => {
    if (typeof reference !== 'string' || !reference.startsWith('$')) {
      throw invalid();
    }
    // Lowered to match the field map that accept builds: "$Key" looks up "key".
    return reference.slice(1).toLowerCase();
  };
  if (Array.isArray(raw)) {
    const [operator, first, second] = raw as unknown[];
    // Both bounds are inclusive: with 1 and 1024, a file of 1024 bytes passes and one of 1025
    // fails. Bounds that are not numbers fall through to the invalid-policy refusal.
    if (operator === 'content-length-range' && typeof first === 'number' && typeof second === 'number') {
      return (_fields, size) =>
        size >= first && size <= second ? undefined : `content-length-range: ${size} not in [${first}, ${second}]`;
    }
    if ((operator === 'eq' || operator === 'starts-with') && typeof second === 'string') {
      const name = fieldName(first);
      return (fields) => {
        const value = fields.get(name);
        // A field absent from the form fails under either operator. With ["starts-with", "$key",
        // "a/"], the key "a/1.png" passes and "b/1.png" fails.
        const ok = value !== undefined && (operator === 'eq' ? value === second : value.startsWith(second));
        return ok ? undefined : `["${operator}", "$${name}", "${second}"]`;
      };
    }
    throw invalid();
  }
  if (raw && typeof raw === 'object') {
    const entries = Object.entries(raw as Record<string, unknown>);
    const entry = entries[0];
    // The object form must hold exactly one name with a string value; {"a": "1", "b": "2"} is
    // refused as invalid rather than read as two conditions.
    if (entries.length === 1 && entry && typeof entry[1] === 'string') {
      const [name, expected] = [entry[0].toLowerCase(), entry[1]];
      return (fields) => (fields.get(name) === expected ? undefined : `{"${name}": "${expected}"}`);
    }
  }
  throw invalid();
}

export function createOssSink(options: OssSinkOptions = {}): OssSink {
  // Read once here, so changing the settings later does not change the key pair this sink accepts.
  const settings = getSettings();
  const accessKeys = options.accessKeys ?? { [settings.ossAccessKeyId]: settings.ossAccessKeySecret };
  const now = options.now ?? Date.now;
  const objects = new Map<string, StoredObject>();
  const uploads: UploadRecord[] = [];
  const requests: { method: string; path: string; headers: IncomingMessage['headers'] }[] = [];
  const faults = new Map<string, ObjectFault>();

  const put = (key: string, body: Uint8Array, contentType?: string): StoredObject => {
    // Copies the bytes, so a caller that reuses its array cannot alter the stored object or make
    // its ETag wrong.
    const bytes = Buffer.from(body);
    const stored: StoredObject = {
      body: bytes,
      contentType: contentTypeFor(key, contentType),
      etag: `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`,
      lastModified: new Date(now()).toUTCString(),
    };
    objects.set(key, stored);
    return stored;
  };

  /** Checks a PostObject form and stores its file, or throws a Refusal. */
  const accept = (parts: FormPart[]): void => {
    // Lowered names let "OSSAccessKeyId" be found as "ossaccesskeyid". When a name repeats, the
    // last value wins; parts with a filename stay out of the map.
    const fields = new Map<string, string>();
    for (const part of parts) {
      if (part.filename === undefined) {
        fields.set(part.name.toLowerCase(), part.data.toString('utf8'));
      }
    }
    const file = parts.find((part) => part.name === 'file');
    if (!file) {
      throw new Refusal(400, 'InvalidArgument', 'The form has no file field.');
    }
    // Compares the part itself, not its name, so a second "file" part after the first is refused
    // too.
    if (parts[parts.length - 1] !== file) {
      throw new Refusal(400, 'InvalidArgument', 'The file field must be the last field of the form.');
    }
    const key = fields.get('key');
    if (!key) {
      throw new Refusal(400, 'InvalidArgument', 'The form has no key field.');
    }
    const accessKeyId = fields.get('ossaccesskeyid');
    const policy = fields.get('policy');
    const signature = fields.get('signature');
    if (accessKeyId === undefined || policy === undefined || signature === undefined) {
      throw new Refusal(403, 'AccessDenied', 'The bucket does not allow anonymous writes.');
    }
    const secret = accessKeys[accessKeyId];
    if (secret === undefined) {
      throw new Refusal(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
    }
    // The HMAC covers the policy's Base64 text exactly as sent, not the decoded JSON; encoding the
    // same JSON with different spacing needs a new signature.
    const expected = createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(policy, 'utf8')).digest('base64');
    if (signature !== expected) {
      throw new Refusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    let document: unknown;
    try {
      // Buffer.from skips characters that are not Base64 instead of throwing, so a damaged policy
      // shows up as a JSON.parse failure.
      document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    } catch {
      throw new Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not Base64 of JSON.');
    }
    // The fallback lets a policy of JSON null reach the check below instead of throwing a
    // TypeError here.
    const { expiration, conditions } = (document ?? {}) as { expiration?: unknown; conditions?: unknown };
    const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
    if (Number.isNaN(expires) || !Array.isArray(conditions)) {
      throw new Refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: expiration or conditions missing.');
    }
    // A policy that expires at exactly the current millisecond is already refused.
    if (expires <= now()) {
      throw new Refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    }
    // The map reads the whole list before the first check runs, so an unknown condition anywhere
    // gives 400 even if an earlier one would have failed with 403.
    for (const condition of conditions.map(readCondition)) {
      const failed = condition(fields, file.data.length);
      if (failed !== undefined) {
        throw new Refusal(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${failed}`);
      }
    }
    if (file.data.length > MAX_OBJECT_BYTES) {
      throw new Refusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    }
    put(key, file.data, file.contentType);
  };

  const handleUpload = (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const boundary = boundaryOf(req.headers['content-type']);
    // A string result is the reason the body could not be read; an array holds the parts.
    const parsed = boundary === undefined ? 'not a multipart/form-data request' : parseMultipart(body, boundary);
    if (typeof parsed === 'string') {
      uploads.push({ parts: [], status: 400, code: 'InvalidArgument' });
      sendError(res, new Refusal(400, 'InvalidArgument', `Malformed POST form: ${parsed}`));
      return;
    }
    try {
      accept(parsed);
    } catch (error) {
      if (!(error instanceof Refusal)) {
        throw error;
      }
      // Recorded before the reply goes out, so a test that has its response can already find the
      // record.
      uploads.push({ parts: parsed, status: error.status, code: error.code });
      sendError(res, error);
      return;
    }
    // Only "200" and "201" are honoured; "204", any other value or no such field gives 204.
    const wanted = parsed.find((part) => part.name === 'success_action_status')?.data.toString('utf8');
    const status = wanted === '200' || wanted === '201' ? Number(wanted) : 204;
    uploads.push({ parts: parsed, status });
    res.writeHead(status).end();
  };

  const handleDownload = (req: IncomingMessage, res: ServerResponse, key: string) => {
    const stored = objects.get(key);
    const fault = faults.get(key);
    // Used up before anything is decided, so a 404 or 304 answer spends the fault as well.
    faults.delete(key);
    if (fault !== undefined && fault !== 'truncate') {
      res.writeHead(fault.status, { 'content-type': 'text/plain' }).end('scripted failure');
      return;
    }
    if (!stored) {
      sendError(res, new Refusal(404, 'NoSuchKey', 'The specified key does not exist.'));
      return;
    }
    const headers = {
      'content-type': stored.contentType,
      etag: stored.etag,
      'last-modified': stored.lastModified,
    };
    // The date counts only when If-None-Match is absent. An unreadable date gives NaN and cannot
    // match. Last-Modified has whole seconds, so an object stored at 12:00:00.700 revalidates with
    // 12:00:00.
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    if (
      req.headers['if-none-match'] === stored.etag ||
      (req.headers['if-none-match'] === undefined && !Number.isNaN(since) && since >= Date.parse(stored.lastModified))
    ) {
      res.writeHead(304, headers).end();
      return;
    }
    // Declares the full length even for a truncated reply, which is how the client can tell bytes
    // are missing: of 5 bytes, 2 are sent.
    res.writeHead(200, { ...headers, 'content-length': String(stored.body.length) });
    if (fault === 'truncate') {
      // Let the first half reach the client before the connection drops.
      res.write(stored.body.subarray(0, Math.floor(stored.body.length / 2)), () => {
        setTimeout(() => res.socket?.destroy(), 20);
      });
      return;
    }
    res.end(req.method === 'HEAD' ? undefined : stored.body);
  };

  return {
    name: 'oss',
    objects,
    uploads,
    requests,
    put,
    failNext(key, fault) {
      faults.set(key, fault);
    },
    reset() {
      objects.clear();
      // Emptied in place because callers hold these same arrays through the returned sink.
      uploads.length = 0;
      requests.length = 0;
      faults.clear();
    },
    handle(req, res, body) {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      // Logged before routing, so refused requests count too. The path has no query and is still
      // percent-encoded.
      requests.push({ method: req.method ?? '', path, headers: req.headers });
      if (req.method === 'POST' && path === '/') {
        handleUpload(req, res, body);
        return;
      }
      if ((req.method === 'GET' || req.method === 'HEAD') && path.length > 1) {
        let key: string;
        try {
          // Throws on a malformed escape such as "%E0%A4%A"; "/a%20b.jpg" becomes the key "a
          // b.jpg".
          key = decodeURIComponent(path.slice(1));
        } catch {
          sendError(res, new Refusal(400, 'InvalidObjectName', 'The object name is not valid.'));
          return;
        }
        handleDownload(req, res, key);
        return;
      }
      sendError(res, new Refusal(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.'));
    },
  };
}
