// The certified teachers against the stand-in over real HTTP: the request, the paging over the
// 12 fixture teachers, the profile a row opens, and every malformed reply.
import { Text } from 'react-native';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { isRefreshing, pageParams, pullDown, pullUpAtEnd, recordOverlays, sentPairs } from '../../../test/courseLists';
import { forEachMalformedReply } from '../../../test/malformedReplies';
import { resetPageDoubles, settle } from '../../../test/pageState';
import { withStandin } from '../../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { navigatorstate } from '@/common/navigation';
import { ProgressDialog } from '@/common/ProgressDialog';
import { AuthenticationteacherPage } from './AuthenticationteacherPage';

const standin = withStandin();
const LIST = 'teacher_list.list';
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
// A fresh recorder for each test makes the toast and progress counts start at zero; it is stopped
// again after the test.
beforeEach(() => {
  resetPageDoubles();
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());

const Stack = createNativeStackNavigator();
/**
 * Takes the place of the profile page and prints its route parameters as JSON, so a test can read
 * exactly what the tap passed on.
 */
function ProfileProbe() {
  const route = useRoute();
  return <Text testID="probe.profile">{JSON.stringify(route.params)}</Text>;
}
const Home = () => <AuthenticationteacherPage />;

/**
 * The page pushes through the shared `navigatorstate` and not through a navigation hook, so the
 * container must be given that ref or a tap would open nothing.
 */
function renderPage() {
  return render(
    <NavigationContainer ref={navigatorstate as never}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/index" component={Home} />
        <Stack.Screen name="UserInfoPage" component={ProfileProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const requests = () => standin().log.all(apiPaths.getTeacherList);
/**
 * Counts the rows in the list's data, because a virtualized list may have drawn just some of them.
 */
const rowCount = () => (screen.getByTestId(LIST).props.data as unknown[]).length;
/**
 * The page numbers in the order they were asked for, as the strings that were sent.
 */
const pagesAsked = () => requests().map((entry) => Object.fromEntries(pageParams(entry)).page);

/**
 * `count` is the total since the test began, not the number of new requests. Settling afterwards
 * gives the last reply time to be taken in before the next pull.
 */
async function requestsBecome(count: number): Promise<void> {
  await waitFor(() => expect(requests()).toHaveLength(count), wait);
  await settle();
}

test('12 teachers: 10 with the dialog, then 2, then an empty page that keeps the counter', async () => {
  renderPage();
  await requestsBecome(1);
  await waitFor(() => expect(rowCount()).toBe(10), wait);
  const pairs = sentPairs(requests()[0]!);
  expect(pairs.map((pair) => pair.key)).toEqual(['t', 'page', 'limit']);
  expect(pageParams(requests()[0]!)).toEqual([
    ['page', '1'],
    ['limit', '10'],
  ]);
  // `raw` is the value as it travelled and `value` the readable one; a pair with both equal would
  // have been sent in plain form.
  expect(pairs.every((pair) => pair.raw !== pair.value)).toBe(true);
  expect(overlays.progressShown()).toBe(1);

  pullUpAtEnd(LIST);
  await requestsBecome(2);
  await waitFor(() => expect(rowCount()).toBe(12), wait);
  // Page 3 comes back empty, since 10 and 2 rows already make up the 12. The counter therefore
  // stays at 2, and the next pull asks for page 3 again.
  pullUpAtEnd(LIST);
  await requestsBecome(3);
  pullUpAtEnd(LIST);
  await requestsBecome(4);
  expect(pagesAsked()).toEqual(['1', '2', '3', '3']);
  expect(rowCount()).toBe(12);

  // A refresh asks for page 1 and replaces the 12 rows with its 10. It also resets the counter,
  // which shows in the following pull asking for page 2.
  pullDown(LIST);
  await requestsBecome(5);
  await waitFor(() => expect(rowCount()).toBe(10), wait);
  pullUpAtEnd(LIST);
  await requestsBecome(6);
  expect(pagesAsked().slice(4)).toEqual(['1', '2']);
  // Still the one dialog from the start, after three more pages, a refresh and another page.
  expect(overlays.progressShown()).toBe(1);
  expect(ProgressDialog._isShowing).toBe(false);
});

test('a row opens the teacher\'s profile by teacher id, with no user id', async () => {
  renderPage();
  await waitFor(() => expect(rowCount()).toBe(10), wait);
  // The pattern demands digits after the label, because a missing count would leave the label with
  // nothing behind it.
  expect(screen.getByTestId('teacher_list.row.0.courses')).toHaveTextContent(/^课程数量: \d+$/);
  fireEvent.press(screen.getByTestId('teacher_list.row.2'));
  const probe = await screen.findByTestId('probe.profile');
  // Row 2 is the third teacher, 203. The comparison is exact, so an added user id would fail it.
  expect(JSON.parse(String(probe.props.children))).toEqual({ teacherid: '203' });
});

describe('a malformed reply', () => {
  forEachMalformedReply(
    standin,
    apiPaths.getTeacherList,
    async (malformed) => {
      renderPage();
      await requestsBecome(1);
      await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
      await waitFor(() => expect(isRefreshing(LIST)).toBe(false), wait);
      const names = screen.queryAllByTestId(/^teacher_list\.row\.\d+\.name$/);
      // A payload fault may still leave rows that can be read, and then no message is required. In
      // the other cases the last toast must hold some visible text.
      if (!(malformed.fault === 'payload' && names.length > 0)) {
        expect(overlays.toasts.at(-1)).toMatch(/\S/);
      }
      // With the normal answer restored, a pull must fill the list, which shows that the bad reply
      // left no loading state stuck.
      standin().script.reset(apiPaths.getTeacherList);
      pullDown(LIST);
      await waitFor(() => expect(rowCount()).toBe(10), wait);
      expect(isRefreshing(LIST)).toBe(false);
    },
    { row: { teacher_id: '201', teacher_name: '示例', teacher_info: '介绍', course_numbers: 3, course_person_nums: '9' } },
  );
});
