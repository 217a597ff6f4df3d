// Replies no page should stumble on, as scripts for the stand-in, and the helper that runs a
// page's own check against each of them:
//
//   const standin = withStandin();
//   forEachMalformedReply(standin, apiPaths.GetCourseList, async (malformed) => {
//     render(<CoursePagePage />);
//     await settle();
//     expect(screen.queryByText(...)) ...
//   }, { row: goodCourseRow });
//
// Every case also fails when the check leaves a promise rejected with nobody listening.
import { act } from '@testing-library/react-native';

import type { Standin } from '../standin/server';
import type { ScriptedReply } from '../standin/control/script';

/**
 * How far a reply gets:
 * - "status": a status other than 200, so the transport's non-200 result (null or its failure envelope);
 * - "transfer": nothing readable came back, so the transport's transfer-error result;
 * - "refusal": a JSON object without the boolean true "isSuccess", handed to the page unchanged;
 * - "payload": a proper success whose payload is not what the page reads.
 */
export type MalformedFault = 'status' | 'transfer' | 'refusal' | 'payload';

export type MalformedReply = {
  name: string;
  fault: MalformedFault;
  reply: ScriptedReply;
};

export type MalformedOptions = {
  /** A good row of the endpoint; the row-level cases are built from it. */
  row?: Readonly<Record<string, unknown>>;
  /** Only the cases of these faults. */
  only?: readonly MalformedFault[];
  /** Leave out cases by name, for a page that is allowed to treat them differently. */
  except?: readonly string[];
};

const GENERIC_ROW: Readonly<Record<string, unknown>> = { id: 1, title: '示例', count: 3, isNew: true };

// Base64 that does not open under any key: a refusal's "msg" is never decrypted, a success's is.
const SEALED = 'bm90IGVuY3J5cHRlZCBhdCBhbGw=';

// Every number and boolean of a row as its text, as a careless server sends them.
function asText(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => [key, typeof value === 'number' || typeof value === 'boolean' ? String(value) : value]),
  );
}

// Every other key dropped, and a row with none.
function withGaps(row: Readonly<Record<string, unknown>>): Record<string, unknown>[] {
  return [Object.fromEntries(Object.entries(row).filter((_entry, index) => index % 2 === 1)), {}];
}

/** The table of cases, the row-level ones built from `row`. */
export function malformedReplies(options: MalformedOptions = {}): MalformedReply[] {
  const row = options.row ?? GENERIC_ROW;
  const cases: MalformedReply[] = [
    { name: 'HTML with status 502', fault: 'status', reply: { status: 502, raw: '<html><body>502 Bad Gateway</body></html>' } },
    { name: 'status 500 with JSON', fault: 'status', reply: { status: 500, json: { isSuccess: false, msg: '服务器错误', ErrMsg: '服务器错误' } } },
    { name: 'a refused connection', fault: 'transfer', reply: { refuse: true } },
    { name: 'an empty 200', fault: 'transfer', reply: { raw: '' } },
    { name: 'HTML with status 200', fault: 'transfer', reply: { raw: '<html>维护中</html>' } },
    { name: 'null', fault: 'transfer', reply: { json: null } },
    { name: '[]', fault: 'transfer', reply: { json: [] } },
    { name: '"ok"', fault: 'transfer', reply: { json: 'ok' } },
    { name: '"msg" that does not decrypt', fault: 'transfer', reply: { json: { isSuccess: true, msg: SEALED } } },
    { name: '"isSuccess" missing', fault: 'refusal', reply: { json: { msg: '登录已过期' } } },
    { name: '"isSuccess" "true"', fault: 'refusal', reply: { json: { isSuccess: 'true', msg: SEALED } } },
    { name: '"isSuccess" 1', fault: 'refusal', reply: { json: { isSuccess: 1, msg: SEALED } } },
    { name: 'a failure without "ErrMsg"', fault: 'refusal', reply: { json: { isSuccess: false, msg: '服务繁忙' } } },
    { name: 'a failure without any message', fault: 'refusal', reply: { json: { isSuccess: false } } },
    { name: 'a failure whose "msg" is a number', fault: 'refusal', reply: { json: { isSuccess: false, msg: 500, ErrMsg: null } } },
    { name: 'a payload that is null', fault: 'payload', reply: { success: null } },
    { name: 'a payload that is a text', fault: 'payload', reply: { success: 'x' } },
    { name: 'a payload that is a list', fault: 'payload', reply: { success: [row] } },
    { name: '"data" missing', fault: 'payload', reply: { success: { allCount: '1', TotalCount: 1 } } },
    { name: '"data" not a list', fault: 'payload', reply: { success: { data: 'x', allCount: '1', TotalCount: 1 } } },
    { name: 'rows that are null', fault: 'payload', reply: { success: { data: [null, null], allCount: '2', TotalCount: 2 } } },
    { name: 'rows that miss keys', fault: 'payload', reply: { success: { data: withGaps(row), allCount: '2', TotalCount: 2 } } },
    { name: 'numbers as text', fault: 'payload', reply: { success: { data: [asText(row)], allCount: '1', TotalCount: '1' } } },
    { name: 'counts that are no numbers', fault: 'payload', reply: { success: { data: [row], allCount: 'many', TotalCount: null } } },
  ];
  return cases.filter(
    (malformed) =>
      (options.only === undefined || options.only.includes(malformed.fault)) && !(options.except ?? []).includes(malformed.name),
  );
}

// Captured once: a test that fakes the timers must not stop the drain below.
const realSetImmediate = setImmediate;

/**
 * Runs `work`, then lets the event loop turn a few times. Node reports a promise rejected with
 * no handler once the microtasks have run out, and Jest fails the test that is running then
 * with the rejection's reason; the turns make sure that is still this test, not a later one.
 */
export async function expectNoUnhandledRejection<T>(work: () => Promise<T>): Promise<T> {
  const result = await work();
  // Inside act: a page still drawn may render meanwhile (a list's batch on its own timer).
  await act(async () => {
    for (let turn = 0; turn < 3; turn++) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    }
  });
  return result;
}

/**
 * One test per malformed reply: scripts `path` to answer it for the whole test, then runs the
 * page's `check` with the case (its name and fault say what the page should show).
 */
export function forEachMalformedReply(
  standin: () => Standin,
  path: string,
  check: (malformed: MalformedReply) => Promise<void>,
  options: MalformedOptions = {},
): void {
  const cases = malformedReplies(options).map((malformed): [string, MalformedReply] => [malformed.name, malformed]);
  test.each(cases)('%s', async (_name, malformed) => {
    standin().script.set(path, malformed.reply);
    await expectNoUnhandledRejection(() => check(malformed));
  });
}
