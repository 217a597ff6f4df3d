// Picture upload straight to the object-storage bucket with a PostObject form signed on the phone.
//
// Each upload signs its own policy: it expires a few minutes after it is made and names the one
// object it may write, so a captured form can neither be replayed later nor used to write any
// other object in the bucket. The access key pair is a setting and never appears in a log line.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/hmac';
import 'node-forge/lib/sha1';
import { v1 as uuidv1 } from 'uuid';
import { base64FromBinary } from '@/common/cipher/base64';
import { utf8Encode } from '@/common/cipher/utf8';
import { withDeadline } from '@/common/http/deadline';
import { getSettings } from '@/common/settings';
import { pictureCompressor } from '@/platform/pictures';
import { secureRandom } from '@/platform/random';

export const UPLOAD_FOLDER = 'pengyouquan';
export const POLICY_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_UPLOAD_BYTES = 1048576000;
export const UPLOAD_COMPRESSION = { quality: 80, minWidth: 600, minHeight: 400 } as const;

/** The policy document for one object, as JSON text. */
export function uploadPolicy(objectName: string, nowMs: number): string {
  return JSON.stringify({
    expiration: new Date(nowMs + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['eq', '$key', objectName],
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
    ],
  });
}

/** Base64 of the policy's UTF-8 bytes: the form's "policy" field. */
export function policyValue(policyJson: string): string {
  return base64FromBinary(utf8Encode(policyJson));
}

/** Base64 of HMAC-SHA1 over the policy value, keyed with the access key secret. */
export function signPolicy(policy: string, secret: string): string {
  const hmac = forge.hmac.create();
  hmac.start('sha1', utf8Encode(secret));
  hmac.update(utf8Encode(policy));
  return base64FromBinary(hmac.digest().getBytes());
}

/** A version-1 UUID with a random node id, fresh for every upload. */
export function newUploadId(): string {
  // The phone's engine has no crypto.getRandomValues of its own, which uuid would reach for.
  return uuidv1({ rng: () => secureRandom.fill(new Uint8Array(16)) });
}

export type FormField = { name: string; value: string } | { name: string; filename: string; contentType: string; bytes: Uint8Array };

/** The multipart body, fields in the order given. Field values are ASCII here (ids, Base64, names). */
export function multipartBody(fields: readonly FormField[], boundary: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(forge.util.binary.raw.decode(utf8Encode(value)));
  for (const field of fields) {
    text(`--${boundary}\r\n`);
    if ('bytes' in field) {
      text(`Content-Disposition: form-data; name="${field.name}"; filename="${field.filename}"\r\n`);
      text(`Content-Type: ${field.contentType}\r\n\r\n`);
      chunks.push(field.bytes);
    } else {
      text(`Content-Disposition: form-data; name="${field.name}"\r\n\r\n`);
      text(field.value);
    }
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** Posts the form; `signal` aborts it when the upload has gone silent. */
export type UploadSender = (url: string, contentType: string, body: Uint8Array, signal?: AbortSignal) => Promise<{ status: number }>;

const fetchSender: UploadSender = async (url, contentType, body, signal) => {
  // A fresh request per upload; the reply body is never read.
  const reply = await globalThis.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
    signal,
  });
  reply.body?.cancel().catch(() => undefined);
  return { status: reply.status };
};

let sender: UploadSender = fetchSender;

/** Tests may route the upload elsewhere; null restores fetch. */
export function setUploadSender(replacement: UploadSender | null): void {
  sender = replacement ?? fetchSender;
}

/**
 * Compresses the picture and posts it to the bucket under "pengyouquan/". Gives the picture's
 * address, or "" when the picture cannot be compressed or the upload fails, so the page can say so.
 */
export async function UploadFile(bytes: Uint8Array): Promise<string> {
  const { ossBaseUrl, ossAccessKeyId, ossAccessKeySecret } = getSettings();
  let uuid: string;
  let jpeg: Uint8Array;
  try {
    uuid = newUploadId();
    jpeg = await pictureCompressor.compress(bytes, { ...UPLOAD_COMPRESSION });
  } catch {
    // No random source, or bytes that are no picture: a failed upload the page can report.
    return '';
  }
  const objectName = `${UPLOAD_FOLDER}/${uuid}.jpg`;
  const policy = policyValue(uploadPolicy(objectName, Date.now()));
  const signature = signPolicy(policy, ossAccessKeySecret);

  const boundary = `----upload${uuid.replace(/-/g, '')}`;
  const body = multipartBody(
    [
      { name: 'Filename', value: uuid },
      { name: 'key', value: objectName },
      { name: 'policy', value: policy },
      { name: 'OSSAccessKeyId', value: ossAccessKeyId },
      { name: 'success_action_status', value: '200' },
      { name: 'signature', value: signature },
      { name: 'file', filename: `${uuid}.jpg`, contentType: 'image/jpeg', bytes: jpeg },
    ],
    boundary,
  );
  try {
    // fetch tells nothing of the form's bytes as they leave, so the one sign of life it gives is
    // the reply's status: the whole wait for it is bounded by the idle time of a transfer. A
    // compressed picture is a few hundred kilobytes, sent well within that on any working line.
    const reply = await withDeadline(getSettings().transferIdleTimeoutMs, (signal) =>
      sender(ossBaseUrl, `multipart/form-data; boundary=${boundary}`, body, signal),
    );
    if (reply.status < 200 || reply.status > 299) {
      return '';
    }
  } catch {
    return '';
  }
  return `${ossBaseUrl}/${objectName}`;
}
