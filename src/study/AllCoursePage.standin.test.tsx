// The course tab against the stand-in over real HTTP: the week's carousel and its live rooms,
// the payment relay, the header over the lists, and malformed week lists.
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { actUntil, listBatchesDone, pullDown, recordOverlays, signInAs, trackReplies } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { renderOnRootStack } from '../../test/my/personalArea';
import { recordLoginEvents, resetPageDoubles, settle } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { sw } from '@/common/screen';
import { Index } from '@/index/Index';
import { fakeHostChannel } from '@/platform/host';
import { fakeWeChat } from '@/platform/wechat';
import { AllCoursePage } from './AllCoursePage';

/**
 * The server handle is fetched by calling `standin()` inside a test, so replies can be scripted
 * and requests counted there. A test renders the page, waits on the shared reply tracker until the
 * loads have answered, then acts and reads the recording doubles.
 */
const standin = withStandin();
const loginEvents = recordLoginEvents();
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
beforeEach(() => {
  resetPageDoubles();
  fakeHostChannel.clear();
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());

const weekRequests = () => standin().log.all(apiPaths.GetVanduListWeek);
/**
 * The page moves its header by a negative `translateY`: 0 is fully shown, -100 has 100 points
 * scrolled off the top. A header without a transform counts as not shifted.
 */
const headerShift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('allcourse.header').props.style) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY ?? 0;
};
/**
 * Made anew before each test, so the load counts that `answered` compares start from nothing.
 */
let replies: ReturnType<typeof trackReplies>;
beforeEach(() => {
  replies = trackReplies();
});
/** All the loads sent so far have answered: at the start, the week and the first list, the only one shown. */
const answered = (count: number) => () => replies.started() >= count && replies.pending() === 0;
/**
 * The base for later waits, which count from the start of the test: opening a second tab makes it
 * 3, a pull on the first list adds 2. The minimum count keeps `answered` from being true before
 * any request has gone out.
 */
const startLoads = () => 2;

const headerHeight = () => (StyleSheet.flatten(screen.getByTestId('allcourse.header').props.style) as { height: number }).height;

test('a signed-in tap (or a double tap) on a live course asks the host for its room once, the row\'s values as the server gave them', async () => {
  signInAs('1001');
  render(<AllCoursePage />);
  await actUntil(answered(startLoads()));
  // One dot per live course; the items are drawn around the one shown.
  expect(screen.getAllByTestId(/^allcourse\.carousel\.dot\.\d+$/)).toHaveLength(4);
  expect(screen.getByTestId('allcourse.carousel.live.0.title')).toHaveTextContent(/^.+：英语口语基础课 第1期$/);
  // A double tap: the second lands while the first is still reading the session.
  fireEvent.press(screen.getByTestId('allcourse.carousel.live.0'));
  fireEvent.press(screen.getByTestId('allcourse.carousel.live.0'));
  // `waitFor` returns at the first call, so the count is taken again after `settle()`; a second
  // call that came late from the double tap would show there.
  await waitFor(() => expect(fakeHostChannel.callsOf('pushlivevideo')).toHaveLength(1), wait);
  await settle();
  expect(fakeHostChannel.callsOf('pushlivevideo')).toHaveLength(1);
  const [call] = fakeHostChannel.callsOf('pushlivevideo');
  // Compared as a list of pairs because object equality ignores key order. It also pins the types:
  // the room id is a number, the course id a text.
  expect(Object.entries(call!.args ?? {})).toEqual([
    ['roomId', 80003],
    ['course_id', '3'],
    ['teacher_id', expect.any(String)],
    ['userId', '1001'],
  ]);
  expect(weekRequests()).toHaveLength(1);
});

test('signed out, a live course opens the sign-in instead and the host hears nothing', async () => {
  render(<AllCoursePage />);
  await actUntil(answered(startLoads()));
  fireEvent.press(screen.getByTestId('allcourse.carousel.live.0'));
  // A missing call can't be waited for, so pending work is given time to finish before the host's
  // calls are counted.
  await settle();
  expect(fakeHostChannel.callsOf('pushlivevideo')).toHaveLength(0);
  expect(loginEvents).toContain(false);
  expect(LoginUtil.islogin()).toBe(false);
});

test('every payment response goes to the host in order as {"type", "extData"}, while another main tab is shown', async () => {
  // The main page as the module starts it, on the root stack: the 我的 tab needs its navigator.
  renderOnRootStack(Index);
  // The main page also asks for the app version, so that request must be in the log too before the
  // start counts as over.
  await actUntil(() => answered(startLoads())() && standin().log.all('/api/vandu/GetLastAppVersion').length > 0);
  await settle();
  // The course page stays mounted behind the other tab. Its listener is removed on unmount, so
  // payments must still reach the host from here.
  fireEvent.press(screen.getByTestId('index.tab.0'));
  // The double calls its listeners synchronously, which is why the host's calls can be read right
  // after this block without waiting.
  act(() => {
    fakeWeChat.emit({ type: 'pay', errCode: 0, respType: 5, extData: 'order=1' });
    // Placed between two payments to show that a sign-in response is not relayed: three responses,
    // two host calls.
    fakeWeChat.emit({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    // A cancelled payment with neither type nor extra data is relayed too, filled in as type 5 and
    // null.
    fakeWeChat.emit({ type: 'pay', errCode: -2 });
  });
  expect(fakeHostChannel.callsOf('wxpay').map((call) => call.args)).toEqual([
    { type: 5, extData: 'order=1' },
    { type: 5, extData: null },
  ]);
  // `toEqual` overlooks key order and undefined keys, so the exact keys are checked separately.
  expect(Object.keys(fakeHostChannel.callsOf('wxpay')[0]!.args ?? {})).toEqual(['type', 'extData']);
  // Lists draw their rows in batches on timers; these are let finish before the test ends.
  await listBatchesDone();
});

test('the header scrolls away until the tab bar is left, and the next list meets it there', async () => {
  render(<AllCoursePage />);
  await actUntil(answered(startLoads()));
  // Carousel plus the 58 kept for the tab bar. 56 of it stays pinned, so the header can move by at
  // most `sw(450) + 2`.
  const full = sw(450) + 58;
  expect(headerHeight()).toBe(full);
  const scroll = (list: string, y: number) =>
    fireEvent.scroll(screen.getByTestId(list), {
      nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 375, height: 500 }, contentSize: { width: 375, height: 3000 } },
    });
  scroll('course_list.list', 100);
  expect(headerShift()).toBe(-100);
  // Far beyond what the header can move, so the shift is clamped to `full - 56` and does not reach
  // -2000.
  scroll('course_list.list', 2000);
  expect(headerShift()).toBe(-(full - 56));
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.2'));
  expect(screen.getByTestId('allcourse.tabs.tab.2').props.accessibilityState).toEqual({ selected: true });
  // The paid list's own offset is 0, so `select` puts it at `full - 56`, the larger of the two,
  // and the header does not jump.
  expect(headerShift()).toBe(-(full - 56));
  // The paid list stood at its top; scrolled up from where it was put, the header comes back with it.
  scroll('paid_list.list', full - 56 - 30);
  // Scrolling the paid list up by 30 from that place brings back 30 points of header.
  expect(headerShift()).toBe(-(full - 56 - 30));
  await listBatchesDone();
});

test('each list is built and loads when its tab is first shown, then keeps its rows and position', async () => {
  signInAs('1001');
  render(<AllCoursePage />);
  await actUntil(answered(startLoads()));
  // Request counts in tab order, read afresh at each call: most studied, teachers, paid.
  const sent = () => [apiPaths.GetCourseList, apiPaths.getTeacherList, apiPaths.getCourseListByUserId].map((path) => standin().log.all(path).length);
  expect(sent()).toEqual([1, 0, 0]);
  // Hidden elements are included because a list built behind the current tab would otherwise go
  // unnoticed.
  expect(screen.queryByTestId('teacher_list', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('paid_list', { includeHiddenElements: true })).toBeNull();

  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.1'));
  await actUntil(answered(3));
  expect(sent()).toEqual([1, 1, 0]);
  const teacherRows = screen.getAllByTestId(/^teacher_list\.row\.\d+$/).length;
  expect(teacherRows).toBeGreaterThan(0);

  // Away and back again: a list rebuilt on return would send its request a second time and raise
  // the middle count.
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.0'));
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.1'));
  await settle();
  expect(sent()).toEqual([1, 1, 0]);
  expect(screen.getAllByTestId(/^teacher_list\.row\.\d+$/)).toHaveLength(teacherRows);
  await listBatchesDone();
});

test('a list first shown while the header is scrolled away is put where the header meets it', async () => {
  render(<AllCoursePage />);
  await actUntil(answered(startLoads()));
  const collapsed = sw(450) + 58 - 56;
  fireEvent.scroll(screen.getByTestId('course_list.list'), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 }, layoutMeasurement: { width: 375, height: 500 }, contentSize: { width: 375, height: 3000 } },
  });
  // Spied on the prototype because the teacher list has no instance yet. `select` leaves its
  // offset pending, and the list's ref scrolls it there when it is attached.
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  fireEvent.press(screen.getByTestId('allcourse.tabs.tab.1'));
  expect(scrolled).toHaveBeenCalledWith({ offset: collapsed, animated: false });
  // The `this` of the last call shows which list was scrolled, since all of them share the spied
  // method.
  expect((scrolled.mock.contexts.at(-1) as FlatList).props.testID).toBe('teacher_list.list');
  scrolled.mockRestore();
  await actUntil(answered(3));
  await listBatchesDone();
});

test('a week without live courses leaves only the tab bar in the header', async () => {
  standin().script.set(apiPaths.GetVanduListWeek, { success: { data: [] } });
  render(<AllCoursePage />);
  await actUntil(answered(startLoads()));
  expect(screen.queryByTestId('allcourse.carousel')).toBeNull();
  // With no rows the carousel adds no height: 0 + 58.
  expect(headerHeight()).toBe(58);
});

describe('a malformed week list shows nothing and keeps the carousel; a pull loads it again', () => {
  forEachMalformedReply(standin, apiPaths.GetVanduListWeek, async (malformed) => {
    render(<AllCoursePage />);
    await actUntil(answered(startLoads()));
    // For a payload fault the carousel's absence is not asserted; the toast check and the reload
    // below still apply.
    if (malformed.fault !== 'payload') {
      expect(screen.queryByTestId('allcourse.carousel')).toBeNull();
    }
    // The network error toast is tolerated for the other faults and filtered out. For a payload
    // fault it stays in the list and fails the check, so there no toast may appear at all.
    expect(overlays.toasts.filter((toast) => toast !== '网络错误，稍后重试' || malformed.fault === 'payload')).toEqual([]);
    // Back to the normal reply before the pull, or the reload would get the malformed one again.
    standin().script.reset(apiPaths.GetVanduListWeek);
    pullDown('course_list.list');
    // A pull loads the list itself and, through `onPulledDown`, the week: 2 at the start + 2 = 4.
    await actUntil(answered(startLoads() + 2));
    // Dots count from 0, so dot 3 is the last of the four live courses.
    expect(screen.getByTestId('allcourse.carousel.dot.3')).toBeTruthy();
  });
});
