// The paid courses against the stand-in over real HTTP: the sign-in gate, the "allCount" end
// rule, a sign-out that empties the list at once, and every malformed reply.
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { isRefreshing, pageParams, pullDown, reachEnd, recordOverlays, sentPairs, signInAs } from '../../../test/courseLists';
import { forEachMalformedReply } from '../../../test/malformedReplies';
import { resetPageDoubles, settle } from '../../../test/pageState';
import { withStandin } from '../../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { fakeHostChannel } from '@/platform/host';
import { MypaycoursePage } from './MypaycoursePage';

const standin = withStandin();
/**
 * Also the prefix of the footer's testID below, so it must match the testID the page gives its
 * list.
 */
const LIST = 'paid_list.list';
/**
 * An upper limit, not a pause: each wait ends as soon as its condition holds.
 */
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
beforeEach(() => {
  resetPageDoubles();
  // The tap test reads the first recorded host call, so calls left by an earlier test would break
  // it.
  fakeHostChannel.clear();
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());

const Stack = createNativeStackNavigator();
const SignInProbe = () => <Text testID="probe.login">登录页</Text>;
const Home = () => <MypaycoursePage />;

/** The page as the root stack's first page, with the sign-in page to push. */
function renderPage() {
  // The ref is what makes `navigatorstate.isReady()` true; without it the page's sign-in button
  // would do nothing. The second route's name must equal the one the page pushes.
  return render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={Home} />
        <Stack.Screen name="LoginPage" component={SignInProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const requests = () => standin().log.all(apiPaths.getCourseListByUserId);
/**
 * Read from the list's `data`, since a virtualized list may not have mounted all its rows;
 * `titles` below sees mounted rows only.
 */
const rowCount = () => (screen.getByTestId(LIST).props.data as unknown[]).length;
const titles = () => screen.queryAllByTestId(/^paid_list\.row\.\d+\.title$/).map((element) => String(element.props.children));
const pagesAsked = () => requests().map((entry) => Object.fromEntries(pageParams(entry)).page);

/**
 * `count` is the running total within a test, not the number of new requests.
 */
async function requestsBecome(count: number): Promise<void> {
  await waitFor(() => expect(requests()).toHaveLength(count), wait);
  await settle();
}

test('signed out: "未登录" and no request; its button opens the sign-in page without signing anyone out', async () => {
  renderPage();
  await screen.findByTestId('paid_list.warning.message', {}, wait);
  expect(screen.getByTestId('paid_list.warning.message')).toHaveTextContent('未登录');
  // `getData` stops at the sign-in check before it refreshes, so nothing may reach the server.
  expect(requests()).toHaveLength(0);
  const events: boolean[] = [];
  const { eventBus } = require('@/common/events') as typeof import('@/common/events');
  const subscription = eventBus.on((event) => events.push(event.loggedIn));
  fireEvent.press(screen.getByTestId('paid_list.warning.button'));
  await screen.findByTestId('probe.login');
  // Gives a late sign-in event time to arrive, as an empty array checked too early would prove
  // nothing.
  await settle();
  expect(events).toEqual([]);
  subscription.remove();
});

test('a sign-in loads page 1 with "page" and "limit" only, the user coming from the transport', async () => {
  renderPage();
  await screen.findByTestId('paid_list.warning');
  // The sign-in event runs the page's `getData`, which starts the refresh; the test itself never
  // pulls the list.
  act(() => signInAs('1001'));
  await requestsBecome(1);
  await waitFor(() => expect(rowCount()).toBe(10), wait);
  const pairs = sentPairs(requests()[0]!);
  expect(pairs.map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'userId']);
  expect(pageParams(requests()[0]!)).toEqual([
    ['page', '1'],
    ['limit', '10'],
    ['userId', '1001'],
  ]);
  // None of the values, "t" included, may travel in its readable form.
  expect(pairs.every((pair) => pair.raw !== pair.value)).toBe(true);
  expect(screen.queryByTestId('paid_list.warning')).toBeNull();
  expect(screen.getByTestId('paid_list.row.0.count')).toHaveTextContent('课程数量:13节');
});

test('"allCount" 4: every reply moves the counter on, and past 4 the end shows in grey without a request', async () => {
  signInAs('10001');
  renderPage();
  await requestsBecome(1);
  await waitFor(() => expect(rowCount()).toBe(4), wait);
  // Page 1 already brought all 4 rows, yet pages 2, 3 and 4 are still asked for: the counter
  // counts pages, not rows. After the fourth reply it stands at 5, past the total of 4.
  for (const expected of [2, 3, 4]) {
    reachEnd(LIST);
    await requestsBecome(expected);
  }
  expect(screen.getByTestId(`${LIST}.footer.text`)).toHaveTextContent('没有更多数据');
  // The end text is there already but not yet grey; the colour changes only when the end is
  // reached once more, without a request.
  expect(screen.getByTestId(`${LIST}.footer.text`)).not.toHaveStyle({ color: '#999999' });
  reachEnd(LIST);
  await settle();
  expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
  expect(rowCount()).toBe(4);
  expect(screen.getByTestId(`${LIST}.footer.text`)).toHaveStyle({ color: '#999999', fontSize: 14 });
});

test('signing out empties the list at once; the next user never sees the last one\'s courses', async () => {
  signInAs('1001');
  renderPage();
  await waitFor(() => expect(rowCount()).toBe(10), wait);
  // The first user's refresh is still on its way when they sign out.
  standin().script.set(
    apiPaths.getCourseListByUserId,
    { delayMs: 300, success: { allCount: '1', data: [{ course_id: '99', course_title: '上一位的课' }] } },
    { once: true },
  );
  pullDown(LIST);
  await requestsBecome(2);
  act(() => LoginUtil.clearLoginInfo());
  await settle();
  // Checked while the first user's reply may still be outstanding: the rows go because of the
  // sign-out, not because of a reply.
  expect(rowCount()).toBe(0);
  expect(screen.getByTestId('paid_list.warning.message')).toHaveTextContent('未登录');

  act(() => signInAs('1002'));
  await requestsBecome(3);
  // 400 ms outlasts the 300 ms delay, so the old reply has had time to arrive. It is dropped
  // because the session user is now "1002", not the "1001" who asked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(titles()).not.toContain('上一位的课');
  expect(rowCount()).toBe(0);
  // An empty list for a signed-in user is no "未登录" case, so the warning must have gone.
  expect(screen.queryByTestId('paid_list.warning')).toBeNull();
  expect(isRefreshing(LIST)).toBe(false);
});

test('a tap hands the whole row to the host', async () => {
  signInAs('10001');
  renderPage();
  await waitFor(() => expect(rowCount()).toBe(4), wait);
  fireEvent.press(screen.getByTestId('paid_list.row.1'));
  expect(fakeHostChannel.callsOf('pushCourseDetailActivity').map((call) => call.args)).toEqual([
    expect.objectContaining({ course_id: '2', course_title: '钢琴入门课 第1期', course_fee: 299, isNew: false, pay_person_nums_all: 754 }),
  ]);
  // `objectContaining` ignores extra keys; the count of 14 shows that the row's other fields reach
  // the host too.
  expect(Object.keys(fakeHostChannel.calls[0]!.args ?? {})).toHaveLength(14);
});

describe('a malformed reply', () => {
  forEachMalformedReply(
    standin,
    apiPaths.getCourseListByUserId,
    async (malformed) => {
      signInAs('10001');
      renderPage();
      await requestsBecome(1);
      await waitFor(() => expect(isRefreshing(LIST)).toBe(false), wait);
      // Some payload faults still leave rows that can be drawn; a toast is demanded only when no
      // title shows.
      const readable = malformed.fault === 'payload' && titles().length > 0;
      if (!readable) {
        expect(overlays.toasts.at(-1)).toMatch(/\S/);
      }
      // With the usual reply restored, one pull must bring the rows back, so a bad reply may not
      // leave the list stuck.
      standin().script.reset(apiPaths.getCourseListByUserId);
      pullDown(LIST);
      await screen.findByText('插花入门课 第1期', {}, wait);
      expect(isRefreshing(LIST)).toBe(false);
    },
    { row: { course_id: '1', course_title: '示例课', course_numbers: 9, pay_person_nums_all: 7 } },
  );
});
