import { createHash, createHmac } from 'node:crypto';
import { listenOnLoopback, type RunningServer } from '../httpServer';
import { startStandin } from '../server';
import { createOssSink, type OssSink } from './ossSink';

// Forms are written out by hand here, independently of the app's upload code, so the sink's
// checks are tested on their own.

const ID = 'LTAItest00000000';
const SECRET = 'testsecret00000000000000000000';
/**
 * The sink's clock stands still at this moment, so a policy expiring at NOW - 1 is late by exactly
 * one millisecond, however slowly the test runs.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

let sink: OssSink;
let server: RunningServer;

beforeEach(async () => {
  sink = createOssSink({ accessKeys: { [ID]: SECRET }, now: () => NOW });
  server = await listenOnLoopback(sink, 0);
});

afterEach(() => server.close());

/**
 * Fields are pairs in a list, not an object, because their order in the body is part of what is
 * sent.
 */
type Form = { fields: [string, string][]; file?: Buffer; fileFirst?: boolean };

function policyOf(document: unknown): string {
  return Buffer.from(JSON.stringify(document)).toString('base64');
}

/**
 * The signature is an HMAC-SHA1 over the Base64 text of the policy, not over its JSON. The key
 * field is passed apart from the document so that a test can make the two disagree, and the secret
 * can be swapped to spoil the signature alone.
 */
function signed(key: string, document: unknown, secret = SECRET): [string, string][] {
  const policy = policyOf(document);
  return [
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', ID],
    ['success_action_status', '200'],
    ['signature', createHmac('sha1', secret).update(policy).digest('base64')],
  ];
}

/**
 * A policy that lasts one minute past the fixed clock, for exactly this key and a file of up to
 * 100 bytes; the refusal table sends 101.
 */
const validDocument = (key: string) => ({
  expiration: new Date(NOW + 60_000).toISOString(),
  conditions: [
    ['eq', '$key', key],
    ['content-length-range', 0, 100],
  ],
});

async function post({ fields, file = Buffer.from('picture'), fileFirst = false }: Form) {
  // Each field ends with the CRLF that must precede the next boundary. The file part has no such
  // ending here, because the file's bytes come between its headers and that CRLF.
  const parts = fields.map(([name, value]) => `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  const filePart = `--B\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // Joined as buffers, so the file's bytes never pass through a text encoding that could change
  // them.
  const body = Buffer.concat(
    fileFirst
      ? [Buffer.from(filePart), file, Buffer.from(`\r\n${parts.join('')}--B--\r\n`)]
      : [Buffer.from(parts.join('') + filePart), file, Buffer.from('\r\n--B--\r\n')],
  );
  // fetch cannot know the boundary of a ready-made buffer, so the header names it by hand; it must
  // match the B written into the parts.
  const reply = await fetch(server.url, {
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data; boundary=B' },
    body,
  });
  return { status: reply.status, text: await reply.text() };
}

describe('the object-storage sink', () => {
  it('stores a signed upload and serves it back with validators', async () => {
    expect((await post({ fields: signed('pengyouquan/a.jpg', validDocument('pengyouquan/a.jpg')) })).status).toBe(200);

    const served = await fetch(`${server.url}/pengyouquan/a.jpg`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(await served.text()).toBe('picture');
    const etag = served.headers.get('etag')!;
    // The ETag is the MD5 of the content in uppercase hex, with the double quotes as part of the
    // header value.
    expect(etag).toBe(`"${createHash('md5').update('picture').digest('hex').toUpperCase()}"`);

    // Each validator is sent back alone, exactly as received, so the two 304 answers are proved
    // separately.
    const again = await fetch(`${server.url}/pengyouquan/a.jpg`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    const since = await fetch(`${server.url}/pengyouquan/a.jpg`, {
      headers: { 'if-modified-since': served.headers.get('last-modified')! },
    });
    expect(since.status).toBe(304);
  });

  // Each row spoils one aspect of a form, so the expected code shows which check refused it. The
  // row with an unreadable policy is still signed with the right secret, so its refusal comes from
  // the policy's content and not from the signature.
  it.each<[string, Form, number, string]>([
    ['a key other than the signed one', { fields: signed('pengyouquan/b.jpg', validDocument('pengyouquan/a.jpg')) }, 403, 'AccessDenied'],
    ['a key outside a starts-with condition', {
      fields: signed('other/a.jpg', { expiration: new Date(NOW + 60_000).toISOString(), conditions: [['starts-with', '$key', 'pengyouquan/']] }),
    }, 403, 'AccessDenied'],
    ['a file over the length range', { fields: signed('k.jpg', validDocument('k.jpg')), file: Buffer.alloc(101) }, 403, 'AccessDenied'],
    ['an expired policy', {
      fields: signed('k.jpg', { ...validDocument('k.jpg'), expiration: new Date(NOW - 1).toISOString() }),
    }, 403, 'AccessDenied'],
    ['a signature made with another secret', { fields: signed('k.jpg', validDocument('k.jpg'), 'another') }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key id', {
      fields: signed('k.jpg', validDocument('k.jpg')).map(([n, v]): [string, string] => [n, n === 'OSSAccessKeyId' ? 'LTAIother0000000' : v]),
    }, 403, 'InvalidAccessKeyId'],
    ['a policy that is not Base64 JSON', {
      fields: [
        ['key', 'k.jpg'], ['policy', 'bm90IGpzb24='], ['OSSAccessKeyId', ID],
        ['signature', createHmac('sha1', SECRET).update('bm90IGpzb24=').digest('base64')],
      ],
    }, 400, 'InvalidPolicyDocument'],
    ['an unknown condition', {
      fields: signed('k.jpg', { expiration: new Date(NOW + 60_000).toISOString(), conditions: [['in', '$key', 'k.jpg']] }),
    }, 400, 'InvalidPolicyDocument'],
    ['no signature at all', { fields: [['key', 'k.jpg']] }, 403, 'AccessDenied'],
    ['the file before the other fields', { fields: signed('k.jpg', validDocument('k.jpg')), fileFirst: true }, 400, 'InvalidArgument'],
  ])('refuses %s', async (_label, form, status, code) => {
    const reply = await post(form);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(`<Code>${code}</Code>`);
    // A refused upload must leave nothing behind; the count starts at zero because the sink is new
    // for this test.
    expect(sink.objects.size).toBe(0);
  });

  it('answers 204 when the form asks for no particular status', async () => {
    // Dropping this field does not spoil the signature, which covers the policy alone.
    const fields = signed('k.jpg', validDocument('k.jpg')).filter(([name]) => name !== 'success_action_status');
    expect((await post({ fields })).status).toBe(204);
  });

  it('refuses a body that is not a multipart form, and answers 404 for an unknown object', async () => {
    // Given a string body and no header, fetch labels it text/plain, so there is no multipart
    // boundary to read.
    const plain = await fetch(server.url, { method: 'POST', body: 'key=k.jpg' });
    expect(plain.status).toBe(400);
    expect(await plain.text()).toContain('<Code>InvalidArgument</Code>');
    const missing = await fetch(`${server.url}/pengyouquan/none.jpg`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('<Code>NoSuchKey</Code>');
  });
});

describe('the composed stand-in', () => {
  it('runs the sink beside the other servers and points ossBaseUrl at it', async () => {
    const standin = await startStandin();
    try {
      expect(standin.oss).toBeDefined();
      expect(standin.settingsPatch.ossBaseUrl).toBe(standin.oss!.url);
      const missing = await fetch(`${standin.oss!.url}/pengyouquan/none.jpg`);
      expect(missing.status).toBe(404);
      expect(await missing.text()).toContain('<Code>NoSuchKey</Code>');
    } finally {
      // Closes the servers even when an expectation fails, so that none stays listening after the
      // test.
      await standin.close();
    }
  });
});
