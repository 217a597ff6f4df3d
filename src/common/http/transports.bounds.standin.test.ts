// No transport waits forever and none reads a huge reply whole: against the stand-in over real
// HTTP, with the request time-out shortened so a reply that never comes fails quickly.
import { ApiHelper, ApiHelper_xcx } from '@/common/ApiHelper';
import { setSettings } from '@/common/settings';
import type { ScriptedReply } from '../../../standin/control/script';
import { transports as call, vectorKeys, type TransportName as Name } from '../../../test/transports';
import { withStandin } from '../../../test/withStandin';
import { readBounded, ReplyTooLargeError } from './client';

/**
 * Kept short because the rows below wait it out in full. The late row delays its reply by four
 * times this, 4000 ms, so the deadline at 1000 ms wins by a wide margin.
 */
const TIMEOUT_MS = 1000;
const standin = withStandin({ ...vectorKeys, requestTimeoutMs: TIMEOUT_MS });

const names = Object.keys(call) as Name[];
const PROBE = '/api/vandu/Probe';
const SMS_PATH = '/api/Course/GetVerificationCode';
/**
 * X talks to the second server, so it has its own address; the other five share the probe path.
 * The request counts below, five and one, follow from this split.
 */
const address = (name: Name) => (name === 'X' ? ApiHelper_xcx.yanzhengmaUrl : ApiHelper.urlheader + PROBE);

const FAIL = { isSuccess: false, msg: '网络错误', errcode: '0' };
/** What each transport gives for a failed transfer: the same as for a server that is gone. */
const transferFailure: Record<Name, unknown> = { G: null, P: null, PE: FAIL, GE: null, PB: FAIL, X: null };

/**
 * Plain ASCII, so the size is known: 27 bytes of JSON around the message. With 20,000 letters the
 * body has 20,027 bytes, and the stalled row stops after 100 of them.
 */
const envelopeText = (msgLength: number) => `{"isSuccess":true,"msg":"${'A'.repeat(msgLength)}"}`;

test.each<[string, ScriptedReply]>([
  ['a reply that never comes', { hang: true }],
  ['a reply that arrives after the time-out', { delayMs: TIMEOUT_MS * 4, json: { isSuccess: true, msg: 'late' } }],
  ['a body that stops after its first bytes', { raw: envelopeText(20_000), stallAfterBytes: 100 }],
])('%s: each transport gives its transfer failure', async (_case, reply) => {
  // In the stalled row the status has already arrived as 200, so the failure can come only from a
  // deadline that also covers reading the body.
  standin().script.set(PROBE, reply);
  standin().script.set(SMS_PATH, reply);
  // All six wait side by side, so a row costs about one time-out instead of six.
  const results = await Promise.all(names.map((name) => call[name](address(name), new Map([['a', '1']]))));
  expect(Object.fromEntries(names.map((name, index) => [name, results[index]]))).toEqual(transferFailure);
  // Each reached the server, which then kept it waiting: the time-out ended it, not a refusal.
  expect(standin().log.all(PROBE)).toHaveLength(5);
  expect(standin().log.all(SMS_PATH)).toHaveLength(1);
});

test('after a time-out the next request goes through', async () => {
  standin().script.set(SMS_PATH, { hang: true }, { once: true });
  await expect(call.X(ApiHelper_xcx.yanzhengmaUrl, null)).resolves.toBeNull();
  standin().script.set(SMS_PATH, { json: { IsSuccess: true, ErrMsg: '' } });
  await expect(call.X(ApiHelper_xcx.yanzhengmaUrl, null)).resolves.toEqual({ IsSuccess: true, ErrMsg: '' });
});

describe('a reply above the bound', () => {
  // The bound is 8,388,608 bytes, while the huge body has 27,263,003: 26 MiB of letters plus the
  // 27 bytes around them.
  const MAX = 8 * 1024 * 1024;
  const huge = Buffer.from(envelopeText(26 * 1024 * 1024));

  // The time-out goes up to ten seconds because the deadline and the bound end in the same
  // transfer-failure result. With one second, a slow transfer could pass for a refused one.
  beforeEach(() => setSettings({ maxReplyBytes: MAX, requestTimeoutMs: 10_000 }));

  test.each<[string, ScriptedReply]>([
    ['declaring its 26 MB', { raw: huge }],
    ['streaming 26 MB without a length', { raw: huge, noLength: true }],
  ])('%s is refused as a failed transfer before it is read whole', async (_case, reply) => {
    standin().script.set(PROBE, reply);
    // X is left out because only the probe path carries the huge reply.
    for (const name of names.filter((each) => each !== 'X')) {
      await expect(call[name](address(name), null)).resolves.toEqual(transferFailure[name]);
    }
    // The client let go of every one: none of the bodies went out whole.
    const deliveries = standin().log.all(PROBE).map((entry) => entry.reply);
    expect(deliveries).toHaveLength(5);
    for (const delivery of deliveries) {
      // An entry without a delivery gives undefined here, which is not false, so a missing record
      // fails the test too.
      expect(delivery?.complete).toBe(false);
      expect(delivery?.bytesSent).toBeLessThan(huge.length);
    }
  });

  // The message is 61,440 bytes and the bound 65,536, which leaves room for the JSON around it.
  // With "isSuccess" false the text is never decrypted, so it need not be real cipher text.
  test('a reply just under the bound is still read', async () => {
    setSettings({ maxReplyBytes: 64 * 1024 });
    standin().script.set(PROBE, { json: { isSuccess: false, msg: 'x'.repeat(60 * 1024) } });
    await expect(call.G(address('G'), null)).resolves.toMatchObject({ isSuccess: false });
  });
});

describe('readBounded', () => {
  const CHUNK = 1024 * 1024;

  /** A 26-chunk body that counts how much of it was pulled and whether it was cancelled. */
  function countedBody(headers: Record<string, string> = {}) {
    const seen = { pulled: 0, cancelled: false };
    // The high-water mark of 0 stops the stream from filling its queue ahead of the reader. With
    // the default of 1 it would pull a chunk on its own, and the count of 0 expected for a
    // declared length would not hold.
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          seen.pulled += CHUNK;
          controller.enqueue(new Uint8Array(CHUNK));
          if (seen.pulled >= 26 * CHUNK) {
            controller.close();
          }
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { response: new Response(stream, { headers }), seen };
  }

  test('a streamed body is cancelled as soon as it passes the bound', async () => {
    const { response, seen } = countedBody();
    await expect(readBounded(response, 8 * CHUNK)).rejects.toBeInstanceOf(ReplyTooLargeError);
    expect(seen.cancelled).toBe(true);
    // Eight chunks equal the bound and are kept; the ninth makes the count 9 MiB, above 8, and
    // ends the reading.
    expect(seen.pulled).toBe(9 * CHUNK);
  });

  test('a declared length above the bound is refused before a byte is read', async () => {
    const { response, seen } = countedBody({ 'content-length': String(26 * CHUNK) });
    await expect(readBounded(response, 8 * CHUNK)).rejects.toBeInstanceOf(ReplyTooLargeError);
    expect(seen.pulled).toBe(0);
    // The body is cancelled although nothing was read, so the connection is not left holding an
    // unread reply.
    expect(seen.cancelled).toBe(true);
  });

  // Only a count above the limit is refused: after the last chunk 26 MiB equals the limit, and the
  // next read reports the end.
  test('a body at the bound is read whole', async () => {
    const { response } = countedBody();
    await expect(readBounded(response, 26 * CHUNK)).resolves.toHaveLength(26 * CHUNK);
  });
});
