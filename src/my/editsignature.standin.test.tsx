// The signature editor over the personal page, against the stand-in over real HTTP: the count,
// the empty text, the save with its event and the profile reload, the one-second close, the
// taps beside the field, and every malformed reply to the save.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageParams, recordOverlays, sentPairs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { renderOnRootStack, repliesLanded, signInFixture, trackRequests } from '../../test/my/personalArea';
import { recordLoginEvents, resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { ProgressDialog } from '@/common/ProgressDialog';
import { NETWORK_ERROR_TOAST } from '@/common/replyOutcome';
import { UserIndex } from './UserIndex';

/**
 * This is a getter, called as standin() inside the tests and helpers at the moment of use, not
 * once up here.
 */
const standin = withStandin();
/**
 * Passed to waitFor in place of its default of one second, since the replies come over real HTTP.
 */
const wait = { timeout: 5000 };
/**
 * One array for the whole module; tests empty it in place with length = 0 to drop the events from
 * before the step they check.
 */
const events = recordLoginEvents();
let overlays: ReturnType<typeof recordOverlays>;
let requests: ReturnType<typeof trackRequests>;
// Requests and overlays are recorded afresh for each test, so the counts and toast lists below
// start from nothing.
beforeEach(() => {
  resetPageDoubles();
  requests = trackRequests();
  overlays = recordOverlays();
});
afterEach(async () => {
  // What a test started last (a reload's version check) lands before the page is taken down.
  await repliesLanded(requests);
  overlays.stop();
});

/**
 * Both helpers read the log anew on each call, so a waitFor around them sees requests that arrive
 * later.
 */
const saves = () => standin().log.all(apiPaths.MyInfoUpdate);
const profiles = () => standin().log.all(apiPaths.userInfoPage);
const field = () => screen.getByTestId('editsignature.field');
/**
 * Uses queryByTestId, which gives null for a missing sheet where getByTestId would throw.
 */
const sheetOpen = () => screen.queryByTestId('editsignature') !== null;

/** The personal page of `userid`, its profile loaded, with the editor open over it. */
async function openEditor(userid: '1001' | '10001' = '10001'): Promise<void> {
  signInFixture(userid);
  renderOnRootStack(UserIndex);
  await waitFor(() => expect(profiles()).toHaveLength(1), wait);
  // The editor copies the signature once, when it mounts, so the profile must have landed before
  // the pen is pressed.
  await repliesLanded(requests);
  fireEvent.press(screen.getByTestId('userindex.header.pen'));
}

/**
 * Returns once the replies have landed, but does not wait for the delayed close, so the sheet is
 * still open after a successful save.
 */
async function save(): Promise<void> {
  fireEvent.press(screen.getByTestId('editsignature.save'));
  await repliesLanded(requests);
}

test('opens with the signature shown and 100 to go; the count follows the first change', async () => {
  await openEditor();
  expect(field().props.value).toBe('在预览里四处看看');
  expect(screen.getByTestId('editsignature.remaining')).toHaveTextContent('您还可以输入100个字符');
  fireEvent.changeText(field(), '在预览里四处看看呀');
  // The new text has 9 characters, so 100 - 9 = 91; the 8 characters shown at the start had not
  // been counted.
  expect(screen.getByTestId('editsignature.remaining')).toHaveTextContent('您还可以输入91个字符');
});

test('an empty text is not sent: "请先输入文字", and the sheet stays', async () => {
  await openEditor();
  fireEvent.changeText(field(), '');
  await save();
  expect(overlays.toasts).toEqual(['请先输入文字']);
  // The toast alone would not prove that the request was held back; the log does.
  expect(saves()).toHaveLength(0);
  expect(sheetOpen()).toBe(true);
});

test('a save sends the stored union id, the text as typed and the stored gender, the transport adding "t" and "userId"', async () => {
  await openEditor('1001');
  // The spaces at both ends are there to show that the text is sent untrimmed.
  fireEvent.changeText(field(), '  每天练字  ');
  await save();
  const request = saves()[0]!;
  // The full key order is checked here, with "t" in it; the values below are compared without "t".
  expect(sentPairs(request).map((pair) => pair.key)).toEqual(['t', 'unionid', 'usermark', 'sex', 'userId']);
  expect(pageParams(request)).toEqual([
    ['unionid', 'uWx1001bound000000000000'],
    ['usermark', '  每天练字  '],
    ['sex', '1'],
    ['userId', '1001'],
  ]);
});

test('a saved signature: the server\'s text, a sign-in event, the page shows it, and the sheet closes a second later', async () => {
  await openEditor();
  events.length = 0;
  fireEvent.changeText(field(), '今天也要学习');
  await save();
  expect(overlays.toasts).toEqual(['修改成功']);
  expect(events).toEqual([true]);
  await waitFor(() => expect(profiles()).toHaveLength(2), wait);
  await repliesLanded(requests);
  expect(sheetOpen()).toBe(true);
  // A tap on "保存" while the saved text is shown sends it no second time.
  await save();
  expect(saves()).toHaveLength(1);
  await waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 2000 });
  expect(screen.getByTestId('userindex.header.mark')).toHaveTextContent('今天也要学习');
});

test.each([
  ['a refusal shows its "msg"', { json: { isSuccess: false, msg: '个性签名最多100个字' } }, '个性签名最多100个字'],
  ['a failed transfer shows the network text', { refuse: true }, NETWORK_ERROR_TOAST],
] as const)('%s and keeps the sheet open with the text', async (_name, reply, toast) => {
  await openEditor();
  standin().script.set(apiPaths.MyInfoUpdate, reply);
  fireEvent.changeText(field(), '再试一次');
  await save();
  expect(overlays.toasts).toEqual([toast]);
  expect(ProgressDialog._isShowing).toBe(false);
  // Waits 1100 ms, just past the editor's 1000 ms delay, so a close timer started by mistake would
  // have fired before the check.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect(sheetOpen()).toBe(true);
  expect(field().props.value).toBe('再试一次');
});

/** A tap on the sheet beside the field: the press begins, and then it is delivered. */
function tapBeside({ blurFirst }: { blurFirst: boolean }): void {
  fireEvent(screen.getByTestId('editsignature').parent!, 'startShouldSetResponderCapture');
  if (blurFirst) {
    // The browser's order: the field loses the focus with the press, before it is delivered.
    fireEvent(field(), 'blur');
  }
  fireEvent.press(screen.getByTestId('editsignature'));
}

test.each([
  ['on the phone', false],
  ['in the browser, whose blur comes before the press', true],
])('%s a tap beside the focused field only takes the focus; the next closes the sheet', async (_where, blurFirst) => {
  await openEditor();
  fireEvent(field(), 'focus');
  tapBeside({ blurFirst });
  expect(sheetOpen()).toBe(true);
  tapBeside({ blurFirst: false });
  expect(sheetOpen()).toBe(false);
});

// Two outcomes are accepted. A fault inside the payload still counts as saved, giving one event
// and a closing sheet. With another fault there is no event, exactly one toast, and the sheet
// stays. In both, the progress dialog must be gone and no toast may be blank.
describe('a malformed reply to the save', () => {
  forEachMalformedReply(standin, apiPaths.MyInfoUpdate, async (malformed) => {
    await openEditor();
    events.length = 0;
    fireEvent.changeText(field(), '新的签名');
    await save();
    expect(ProgressDialog._isShowing).toBe(false);
    expect(overlays.toasts.every((toast) => toast.trim() !== '')).toBe(true);
    if (malformed.fault === 'payload') {
      // The server said it saved: the page hears of it, and only a text "data" is shown.
      const payload: unknown = 'success' in malformed.reply ? malformed.reply.success : null;
      const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined;
      expect(events).toEqual([true]);
      expect(overlays.toasts).toEqual(typeof data === 'string' ? [data] : []);
      await waitFor(() => expect(sheetOpen()).toBe(false), { timeout: 2000 });
      // The event has started a reload of the page, which must finish before the next case begins.
      await repliesLanded(requests);
    } else {
      expect(events).toEqual([]);
      expect(overlays.toasts).toHaveLength(1);
      expect(sheetOpen()).toBe(true);
    }
  });
});
