/*
 * Runs the picture upload against an HTTP store listening on loopback, then compares what the
 * store received with what the caller got back. Before each test the settings and compressor are
 * reset and ossBaseUrl is pointed at a newly opened server, so uploads reach it through the
 * default fetch sender. Signing and form building are also tested alone, against a known vector
 * and an exact byte string. The last group brings its own slow or mute store to exercise the idle
 * deadline.
 */
import { createHmac } from 'node:crypto';
import { Common } from '@/common/Common';
import { resetSettings, setSettings, getSettings } from '@/common/settings';
import { multipartBody, POLICY_LIFETIME_MS, signPolicy, UploadFile } from '@/common/UploadFile';
import { pictureCompressor } from '@/platform/pictures';
import { listenOnLoopback, type RunningServer } from '../../standin/httpServer';
import { createOssSink, type OssSink } from '../../standin/oss/ossSink';

/**
 * The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the RFC
 * variant.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Opens and closes with JPEG markers and holds 0d 0a 2d 2d (CR LF and two dashes) inside, the way
 * a multipart delimiter begins, so careless framing would cut the file short.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0x0d, 0x0a, 0x2d, 0x2d, 250, 251, 0xff, 0xd9]);

let sink: OssSink;
let server: RunningServer;
/**
 * The sink's now() reads this on every call, so a test can shift the store's clock after the sink
 * is made while the uploader's clock stays put.
 */
let sinkClockOffset = 0;

beforeEach(async () => {
  resetSettings();
  pictureCompressor.reset();
  sinkClockOffset = 0;
  sink = createOssSink({ now: () => Date.now() + sinkClockOffset });
  server = await listenOnLoopback(sink, 0);
  // The address is known only once the server listens, and resetSettings would wipe it, so this
  // comes last.
  setSettings({ ossBaseUrl: server.url });
});

afterEach(async () => {
  await server.close();
  resetSettings();
});

/**
 * Looks in the first upload only and throws if there is none; a missing field gives undefined.
 */
const text = (name: string) => {
  const part = sink.uploads[0]!.parts.find((p) => p.name === name);
  return part?.data.toString('utf8');
};

describe('the upload signature', () => {
  it('is Base64 of HMAC-SHA1 (the RFC 2202 vector)', () => {
    expect(signPolicy('what do ya want for nothing?', 'Jefe')).toBe(
      Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'),
    );
  });

  it('is the same for one policy and secret, and keys with the secret’s UTF-8 bytes', () => {
    expect(signPolicy('eyJhIjoxfQ==', 'sécret')).toBe(signPolicy('eyJhIjoxfQ==', 'sécret'));
    // "é" is the two bytes c3 a9 in UTF-8 but one byte in Latin-1, so keying with raw char codes
    // would give another signature.
    expect(signPolicy('eyJhIjoxfQ==', 'sécret')).toBe(
      createHmac('sha1', Buffer.from('sécret', 'utf8')).update('eyJhIjoxfQ==').digest('base64'),
    );
  });
});

describe('the form body', () => {
  it('is multipart/form-data with each field in the order given and the file bytes untouched', () => {
    const body = multipartBody(
      [
        { name: 'key', value: 'pengyouquan/x.jpg' },
        { name: 'file', filename: 'x.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([0, 0x0d, 0x0a, 0xff]) },
      ],
      'BOUNDARY',
    );
    // Latin-1 maps each byte to one char, so 0x00 and 0xff compare exactly. The first CR LF in the
    // file line is file data; the second belongs to the framing.
    expect(Buffer.from(body).toString('latin1')).toBe(
      '--BOUNDARY\r\n' +
        'Content-Disposition: form-data; name="key"\r\n\r\n' +
        'pengyouquan/x.jpg\r\n' +
        '--BOUNDARY\r\n' +
        'Content-Disposition: form-data; name="file"; filename="x.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n' +
        '\x00\r\n\xff\r\n' +
        '--BOUNDARY--\r\n',
    );
  });
});

describe('Common.UploadFile', () => {
  it('posts the form the object store expects, field by field, and gives the stored picture’s address', async () => {
    const before = Date.now();
    const address = await Common.UploadFile(picture);

    expect(sink.uploads).toHaveLength(1);
    const upload = sink.uploads[0]!;
    expect(upload.status).toBe(200);
    // The order matters as well as the names: PostObject expects the file to be the last field,
    // and parts[6] below relies on that.
    expect(upload.parts.map((p) => p.name)).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'file',
    ]);
    const uuid = text('Filename')!;
    expect(uuid).toMatch(V1_UUID);
    expect(text('key')).toBe(`pengyouquan/${uuid}.jpg`);
    expect(text('OSSAccessKeyId')).toBe(getSettings().ossAccessKeyId);
    expect(text('success_action_status')).toBe('200');

    const policy = JSON.parse(Buffer.from(text('policy')!, 'base64').toString('utf8'));
    expect(policy).toEqual({
      expiration: expect.any(String),
      conditions: [
        ['eq', '$key', `pengyouquan/${uuid}.jpg`],
        ['content-length-range', 0, 1048576000],
      ],
    });
    // The expiry is counted from a moment between `before` and now, and the ISO text keeps
    // milliseconds, so both bounds hold without slack.
    const expires = Date.parse(policy.expiration);
    expect(expires).toBeGreaterThanOrEqual(before + POLICY_LIFETIME_MS);
    expect(expires).toBeLessThanOrEqual(Date.now() + POLICY_LIFETIME_MS);
    // Minutes, not decades: a captured form is soon worthless.
    expect(expires - before).toBeLessThanOrEqual(10 * 60_000);

    // The signature covers the Base64 text exactly as posted, not the JSON inside it.
    const expectedSignature = createHmac('sha1', getSettings().ossAccessKeySecret)
      .update(text('policy')!)
      .digest('base64');
    expect(text('signature')).toBe(expectedSignature);

    const file = upload.parts[6]!;
    expect(file.filename).toBe(`${uuid}.jpg`);
    expect(file.contentType).toBe('image/jpeg');
    expect(new Uint8Array(file.data)).toEqual(picture);
    expect(pictureCompressor.calls).toEqual([{ bytes: picture, options: { quality: 80, minWidth: 600, minHeight: 400 } }]);

    expect(address).toBe(`${server.url}/pengyouquan/${uuid}.jpg`);
    // Fetching the returned address proves that the store really serves the object there, rather
    // than the string merely looking right.
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
  });

  it('gives two uploads of one picture two names and addresses', async () => {
    const [first, second] = await Promise.all([UploadFile(picture), UploadFile(picture)]);
    expect(first).not.toBe(second);
    // Sets, because two parallel uploads may arrive in either order. Part 1 is the key; slicing
    // off the base URL and its slash leaves "pengyouquan/<uuid>.jpg" to compare with it.
    expect(new Set(sink.uploads.map((u) => u.parts[1]!.data.toString()))).toEqual(
      new Set([first, second].map((a) => a.slice(server.url.length + 1))),
    );
    expect(sink.uploads.every((u) => u.status === 200)).toBe(true);
  });

  // Each row spoils one thing. In the last, the store runs 301,000 ms ahead of a policy that lives
  // 300,000 ms, so it has expired by one second on arrival.
  it.each([
    ['the secret is wrong', () => setSettings({ ossAccessKeySecret: 'wrongsecret0000000000000000000' }), 'SignatureDoesNotMatch'],
    ['the key id is unknown', () => setSettings({ ossAccessKeyId: 'LTAIunknown00000' }), 'InvalidAccessKeyId'],
    ['the policy has expired by the store’s clock', () => (sinkClockOffset = POLICY_LIFETIME_MS + 1000), 'AccessDenied'],
  ])('gives "" when %s (the store answers 403)', async (_label, arrange, code) => {
    arrange();
    expect(await UploadFile(picture)).toBe('');
    expect(sink.uploads.map((u) => [u.status, u.code])).toEqual([[403, code]]);
    expect(sink.objects.size).toBe(0);
  });

  it('is accepted while the policy is still a little way from expiring', async () => {
    // The store is 240,000 ms ahead, which leaves about a minute of the policy's five.
    sinkClockOffset = POLICY_LIFETIME_MS - 60_000;
    expect(await UploadFile(picture)).not.toBe('');
  });

  it('gives "" when the connection is refused', async () => {
    await server.close();
    expect(await UploadFile(picture)).toBe('');
  });

  it('gives "" and sends nothing when the picture cannot be compressed', async () => {
    pictureCompressor.failWith(new Error('not a picture'));
    expect(await UploadFile(picture)).toBe('');
    // Compression comes before signing and sending, so its failure returns before any request is
    // made.
    expect(sink.requests).toEqual([]);
  });
});

describe('an object store that goes silent', () => {
  const IDLE_MS = 1000;
  let silent: RunningServer;
  let received: number[];

  /** A store that takes the whole form and answers after `answerAfterMs`, or never. */
  async function startStore(answerAfterMs: number | null) {
    received = [];
    silent = await listenOnLoopback({
      name: 'oss',
      handle(_req, res, body) {
        received.push(body.length);
        // With null the response is never ended, so only the uploader's own deadline can finish
        // the wait.
        if (answerAfterMs !== null) {
          setTimeout(() => res.writeHead(200).end(), answerAfterMs).unref();
        }
      },
    });
    // Replaces the sink's address, which the outer beforeEach has already set by now.
    setSettings({ ossBaseUrl: silent.url, transferIdleTimeoutMs: IDLE_MS });
  }
  afterEach(() => silent.close());

  it('gives "" once the idle time passes without a reply', async () => {
    await startStore(null);
    expect(await UploadFile(picture)).toBe('');
    // The form did arrive, once, so the "" comes from the missing reply and not from a failed
    // send, and nothing was retried.
    expect(received).toHaveLength(1);
  });

  it('still succeeds when the reply comes within the idle time', async () => {
    await startStore(IDLE_MS / 10);
    expect(await UploadFile(picture)).toMatch(new RegExp(`^${silent.url}/pengyouquan/.+\\.jpg$`));
  });
});
