// The application list and the review against the stand-in over real HTTP: the requests as they
// leave, the two panels, the review opened on the list's own stack with its dialogs, the state
// written into the list's row, the list opened again, and every malformed reply of both pages.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nameOf } from '../../standin/api/endpoints/friendProfiles';
import { pageParams, recordOverlays, sentPairs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { currentRoute, renderOnRootStack, repliesLanded, signInFixture, trackRequests } from '../../test/my/personalArea';
import { until } from '../../test/actOnRealTimers';
import { resetPageDoubles } from '../../test/pageState';
import { REFUSAL_TOASTS } from '../../test/my/refusalToasts';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { navigatorstate } from '@/common/navigation';
import { ProgressDialog } from '@/common/ProgressDialog';
import { NETWORK_ERROR_TOAST } from '@/common/replyOutcome';
import { Toast } from '@/common/Toast';
import { APPLICATION_ROW_HEIGHT } from './cells/ApplicationPanel';
import { TeacherList } from './TeacherList';

const standin = withStandin();
/**
 * Replies come over real HTTP, so the waits that depend on them get five seconds in place of the
 * testing library's shorter default.
 */
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
let requests: ReturnType<typeof trackRequests>;
// The recorders are made anew for each test, because the assertions compare whole toast lists and
// exact counts. A recorder carried over would add an earlier test's entries.
beforeEach(() => {
  resetPageDoubles();
  requests = trackRequests();
  overlays = recordOverlays();
});
afterEach(() => overlays.stop());
// The last toast's timers would outlive the file and hold Jest open: let it end first.
afterAll(async () => {
  // Checks every 50 ms and gives up after 2000 ms, at most 40 rounds; it stops sooner once the
  // toast has unmounted.
  for (let waited = 0; Toast.getState().mounted && waited < 2000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
});

function Home() {
  return <Text testID="probe.home">我的</Text>;
}

const lists = () => standin().log.all(apiPaths.TeacherListGetByStateUrl);
const decisions = () => standin().log.all(apiPaths.TeacherExamineUrl);
/**
 * Tells which panel a logged request was for; undefined when the request carries no state.
 */
const stateOf = (entry: Parameters<typeof pageParams>[0]) => pageParams(entry).find(([key]) => key === 'state')?.[1];
const panel = (index: number) => screen.getByTestId(`application_list.panel.${index}`);
/** The names a panel lists, top to bottom, with their numbers. */
function listed(index: number): string[] {
  // The closing $ keeps out ids that go on after the row number, such as
  // application_list.panel.0.row.0.name, so each row is counted once.
  return within(panel(index))
    .queryAllByTestId(/^application_list\.panel\.\d\.row\.\d+$/)
    .map((row) => {
      // Joins a row's non-empty texts with spaces, giving number, name and time as one string.
      // String() covers a number passed as a text's child.
      return within(row)
        .queryAllByText(/.+/)
        .map((text) => String(text.props.children))
        .join(' ');
    });
}

/** The list as the administrator opens it from the personal page, both panels loaded. */
async function openList(userid: '1001' | '1003' = '1001'): Promise<void> {
  // Sign-in comes before the list is opened; the decision later sends this user's id as
  // examineUserID.
  signInFixture(userid);
  // A test may open the list twice. The second time the navigator is already up, so the mounted
  // stack is used again and only the navigation below is repeated.
  if (!navigatorstate.isReady()) {
    renderOnRootStack(Home, { TeacherList });
    await screen.findByTestId('probe.home');
  }
  // Counted before navigating, since the log keeps the requests of an earlier opening: the first
  // opening waits for 0 + 2 entries, the second for 2 + 2.
  const before = lists().length;
  act(() => navigatorstate.navigate('TeacherList'));
  await screen.findByTestId('application_list', {}, wait);
  await waitFor(() => expect(lists()).toHaveLength(before + 2), wait);
  await repliesLanded(requests);
}

/**
 * Waits for the outstanding replies, then stays 20 ms inside act, so state updates that follow a
 * reply are applied before the test goes on to assert.
 */
async function landed(): Promise<void> {
  await repliesLanded(requests);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** Opens the review of a panel's row by a tap on its name. */
async function openReview(panelIndex: number, row: number): Promise<void> {
  // The press is fired on the name and climbs to the element that handles it, so the test needs no
  // id for the handler itself.
  fireEvent.press(screen.getByTestId(`application_list.panel.${panelIndex}.row.${row}.name`));
  await screen.findByTestId('teacher_examine', {}, wait);
}

/**
 * Settles after each tap, so callers can assert at once on requests, toasts and dialogs that the
 * tap led to.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await landed();
}

/**
 * One id covers both decisions, as they share a container. queryByTestId gives null for a missing
 * element, where getByTestId would throw.
 */
const buttonsShown = () => screen.queryByTestId('teacher_examine.buttons') !== null;

describe('the list', () => {
  test('asks for page 1 of 100 of each state at once, each value encrypted by the page', async () => {
    await openList();
    expect(lists().map((entry) => entry.method)).toEqual(['GET', 'GET']);
    // t leads every request although the page does not set it. The comparison below uses
    // pageParams, whose result leaves it out.
    lists().forEach((entry) => expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'state']));
    expect(lists().map(pageParams)).toEqual([
      [
        ['page', '1'],
        ['limit', '100'],
        ['state', '待审核'],
      ],
      [
        ['page', '1'],
        ['limit', '100'],
        ['state', '审核通过'],
      ],
    ]);
    // The list loads without the progress overlay; only a decision raises it, which the approval
    // test counts as 1.
    expect(overlays.progressShown()).toBe(0);
    expect(overlays.toasts).toEqual([]);
  });

  test('two open panels, each numbered from 1; the sent-back applications are in neither', async () => {
    await openList();
    expect(within(panel(0)).getByTestId('application_list.panel.0.title')).toHaveTextContent('待审核的讲师');
    expect(within(panel(1)).getByTestId('application_list.panel.1.title')).toHaveTextContent('全部讲师');
    expect(listed(0)).toEqual([
      `1 ${nameOf('1003')} 2026-12-20 10:12:00`,
      `2 ${nameOf('1004')} 2026-12-19 16:30:00`,
      `3 ${nameOf('1006')} 2026-12-18 09:05:00`,
    ]);
    expect(listed(1)).toEqual([
      `1 ${nameOf('1005')} 2026-11-20 15:00:00`,
      `2 ${nameOf('2202')} 2026-10-05 10:00:00`,
      `3 ${nameOf('2201')} 2026-10-02 09:30:00`,
    ]);
    // The sent-back application is looked for by its time, which must appear nowhere on the page,
    // not just in neither panel's rows.
    expect(screen.queryAllByText('2026-12-12 14:40:00')).toHaveLength(0);
  });

  test('a server that sends thousands of rows: the panel holds the first 100 asked for, drawn as far as the screen goes', async () => {
    const rows = Array.from({ length: 4_769 }, (_, index) => ({ id: String(index + 1), name: `申请人${index + 1}`, shenqingshijian: '2026-12-01 10:00:00', state: '待审核' }));
    standin().script.set(apiPaths.TeacherListGetByStateUrl, { success: { data: rows } });
    await openList();
    const body = screen.getByTestId('application_list.panel.0.body');
    expect((StyleSheet.flatten(body.props.style) as { height: number }).height).toBe(100 * APPLICATION_ROW_HEIGHT);
    const shown = listed(0);
    expect(shown[0]).toBe('1 申请人1 2026-12-01 10:00:00');
    expect(shown.length).toBeLessThan(100);
  });

  test('a tap on a header closes its panel and another opens it again; the other panel stays open', async () => {
    await openList();
    await press('application_list.panel.0.header');
    // It closes over its animation, then its body is gone.
    await until(() => expect(screen.queryByTestId('application_list.panel.0.body')).toBeNull());
    expect(screen.getByTestId('application_list.panel.1.body')).toBeTruthy();
    await press('application_list.panel.0.header');
    expect(listed(0)).toHaveLength(3);
  });

  test('the back arrow closes the whole list, back to the page that opened it', async () => {
    await openList();
    await press('application_list.bar.back');
    // The arrow pops the navigator that opened the list, not the list's own stack, so the root
    // route is the one to check.
    expect(currentRoute()).toBe('/index');
    expect(screen.queryByTestId('application_list')).toBeNull();
  });

  test('one panel\'s failed reply leaves it empty and says nothing; the other fills', async () => {
    // The fault is used up by one request. Both panels ask at once, so the test does not assume
    // which of them it hits.
    standin().script.set(apiPaths.TeacherListGetByStateUrl, { refuse: true }, { once: true });
    await openList();
    // The first logged request met the fault, and its state names the panel that stays empty. 1 -
    // failed is then the other one: 0 gives 1, and 1 gives 0.
    const failed = stateOf(lists()[0]!) === '待审核' ? 0 : 1;
    expect(listed(failed)).toEqual([]);
    expect(listed(1 - failed)).toHaveLength(3);
    expect(overlays.toasts).toEqual([]);
  });
});

describe('the review', () => {
  test('shows the five photos with their labels and, while it waits, the two decisions', async () => {
    await openList();
    await openReview(0, 0);
    expect(screen.getByTestId('teacher_examine.bar.title')).toHaveTextContent('讲师审核');
    const labels = ['身份证正面照', '身份证反面照', '手持身份证照片', '生活照', '简介图片'];
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.getByTestId('teacher_examine.approve')).toHaveTextContent('通过');
    expect(screen.getByTestId('teacher_examine.refuse')).toHaveTextContent('拒绝');
  });

  test('an approved teacher\'s application shows its photos and no decisions', async () => {
    await openList();
    await openReview(1, 0);
    expect(screen.getByText('生活照')).toBeTruthy();
    // The row's state is read when the page mounts, so an approved application starts without the
    // buttons.
    expect(buttonsShown()).toBe(false);
  });

  test('cancelling the confirmation sends nothing', async () => {
    await openList();
    await openReview(0, 0);
    await press('teacher_examine.approve');
    expect(screen.getByTestId('teacher_examine.alert.title')).toHaveTextContent('操作提示');
    expect(screen.getByTestId('teacher_examine.alert.content')).toHaveTextContent('确定要通过审核吗？');
    // A tap beside the dialog does not close it.
    await press('teacher_examine.alert.backdrop');
    // This also proves the backdrop tap changed nothing: press throws if the cancel button is no
    // longer on screen.
    await press('teacher_examine.alert.action.cancel');
    expect(screen.queryByTestId('teacher_examine.alert')).toBeNull();
    expect(decisions()).toHaveLength(0);
    expect(buttonsShown()).toBe(true);
  });

  test('an approval: the exact request, "提交成功", the buttons gone, in the list\'s row too, and gone from the pending panel when the list opens again', async () => {
    await openList();
    await openReview(0, 0);
    await press('teacher_examine.approve');
    await press('teacher_examine.alert.action.ok');
    expect(decisions()).toHaveLength(1);
    const entry = decisions()[0]!;
    expect(entry.method).toBe('GET');
    expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'id', 'state', 'examineUserID', 'examineUserName', 'mark']);
    // The order is part of the check: it follows the params.set calls in TeacherExamineFunc. 601
    // is the first pending row, and mark holds the fixed approval text.
    expect(pageParams(entry)).toEqual([
      ['id', '601'],
      ['state', '审核通过'],
      ['examineUserID', '1001'],
      ['examineUserName', ''],
      ['mark', '通过'],
    ]);
    expect(overlays.toasts).toEqual(['提交成功']);
    expect(buttonsShown()).toBe(false);
    // The overlay must be down again and have been raised exactly once in the whole test, opening
    // the list included.
    expect(ProgressDialog._isShowing).toBe(false);
    expect(overlays.progressShown()).toBe(1);

    // Back on the list the row still stands under "待审核的讲师" (the list never reloads), but its
    // review, opened again, shows the state the decision wrote into it.
    await press('teacher_examine.bar.back');
    expect(listed(0)).toHaveLength(3);
    await openReview(0, 0);
    expect(buttonsShown()).toBe(false);
    await press('teacher_examine.bar.back');

    // Opened again, the list asks anew: the application moved to the approved panel.
    await press('application_list.bar.back');
    await openList();
    // One application changed sides: pending falls from 3 to 2 and approved rises from 3 to 4.
    expect(listed(0)).toHaveLength(2);
    expect(listed(1)).toHaveLength(4);
    await openReview(1, 0);
    expect(buttonsShown()).toBe(false);
  });

  test('a refusal: a blank reason is refused on the page, a reason with spaces around it is sent as typed', async () => {
    await openList();
    await openReview(0, 1);
    await press('teacher_examine.refuse');
    expect(screen.getByTestId('teacher_examine.reason.title')).toHaveTextContent('输入拒绝理由');
    expect(screen.getByTestId('teacher_examine.reason.input').props.placeholder).toBe('输入内容');
    // Three spaces pass for text in the field but trim to nothing, so the page answers with its
    // own toast and the log stays empty.
    fireEvent.changeText(screen.getByTestId('teacher_examine.reason.input'), '   ');
    await press('teacher_examine.reason.action.ok');
    expect(overlays.toasts).toEqual(['理由不能为空']);
    expect(decisions()).toHaveLength(0);

    // OK closed the dialog even though the reason was rejected, so it has to be opened again.
    await press('teacher_examine.refuse');
    // The field kept what was typed before.
    expect(screen.getByTestId('teacher_examine.reason.input').props.value).toBe('   ');
    fireEvent.changeText(screen.getByTestId('teacher_examine.reason.input'), '  照片模糊 ');
    await press('teacher_examine.reason.action.ok');
    // Entry 0 is the reason with its spaces intact. As the first decision in the log, it shows
    // again that the blank attempt sent nothing.
    expect(pageParams(decisions()[0]!)).toEqual([
      ['id', '602'],
      ['state', '审核退回'],
      ['examineUserID', '1001'],
      ['examineUserName', ''],
      ['mark', '  照片模糊 '],
    ]);
    expect(buttonsShown()).toBe(false);
    expect(overlays.toasts).toEqual(['理由不能为空', '提交成功']);
  });

  test('a reason typed and cancelled is still there when the dialog opens again; the back button closes it with nothing sent', async () => {
    await openList();
    await openReview(0, 0);
    await press('teacher_examine.refuse');
    fireEvent.changeText(screen.getByTestId('teacher_examine.reason.input'), '再看看');
    // Cancel resolves the dialog with false, so refuse returns before it looks at the text. The
    // text itself lives in the page, not in the dialog, and survives.
    await press('teacher_examine.reason.action.cancel');
    expect(screen.queryByTestId('teacher_examine.reason')).toBeNull();
    await press('teacher_examine.refuse');
    expect(screen.getByTestId('teacher_examine.reason.input').props.value).toBe('再看看');
    await press('teacher_examine.reason.action.cancel');
    expect(decisions()).toHaveLength(0);
  });

  test('the stored sign-in name goes as "examineUserName"', async () => {
    await openList();
    // Stored after the list is open, which still works because TeacherExamineFunc reads the name
    // when it sends, not when a page mounts.
    Common.preferences.setString('loginName', '管理员甲');
    await openReview(0, 2);
    await press('teacher_examine.approve');
    await press('teacher_examine.alert.action.ok');
    // Index 3 follows the sending order: id, state, examineUserID, examineUserName, mark.
    expect(pageParams(decisions()[0]!)[3]).toEqual(['examineUserName', '管理员甲']);
  });

  test('a reviewer the server does not accept: its text, and the decisions stay for another try', async () => {
    // The same review under another user: the request does go out, and the refusal is the
    // server's, shown in its own words.
    await openList('1003');
    await openReview(0, 0);
    await press('teacher_examine.approve');
    await press('teacher_examine.alert.action.ok');
    expect(overlays.toasts).toEqual(['没有审核权限']);
    // A refused decision leaves the row and the page state as they were, so the application still
    // counts as waiting.
    expect(buttonsShown()).toBe(true);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  test('the third photo opens alone in the gallery on the list\'s own stack, counted 1 of 1; back returns to the review', async () => {
    await openList();
    await openReview(0, 0);
    await press('teacher_examine.photo.shouchizhao.picture');
    await screen.findByTestId('gallery', {}, wait);
    // The counter reads 1 of 1 although the page shows five photos, because each picture opens the
    // gallery with a list of itself alone.
    expect(screen.getByTestId('gallery.counter')).toHaveTextContent('1 / 1');
    // The root stack did not move: the gallery lies on the list's own navigator.
    expect(currentRoute()).toBe('TeacherList');
    await press('gallery.back');
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(screen.getByTestId('teacher_examine')).toBeTruthy();
  });
});

describe('malformed replies to the list', () => {
  // The fault stays in force for both panels' requests, unlike the single one above, so both are
  // expected to end up empty.
  forEachMalformedReply(standin, apiPaths.TeacherListGetByStateUrl, async (malformed) => {
    await openList();
    expect(overlays.toasts).toEqual([]);
    expect(overlays.progressShown()).toBe(0);
    // A payload fault is left out of the row check; for it the test asks only that the list stays
    // silent and raises no overlay.
    if (malformed.fault !== 'payload') {
      expect(listed(0)).toEqual([]);
      expect(listed(1)).toEqual([]);
    }
  });
});

describe('malformed replies to the decision', () => {
  forEachMalformedReply(standin, apiPaths.TeacherExamineUrl, async (malformed) => {
    await openList();
    await openReview(0, 0);
    await press('teacher_examine.approve');
    await press('teacher_examine.alert.action.ok');
    // Waits until the request is in the log, then for its reply to land, as the toast and the
    // overlay's end come only after that.
    await waitFor(() => expect(decisions()).toHaveLength(1), wait);
    await landed();
    expect(ProgressDialog._isShowing).toBe(false);
    if (malformed.fault === 'payload') {
      // A success: the page reads nothing more of it.
      expect(overlays.toasts).toEqual(['提交成功']);
      expect(buttonsShown()).toBe(false);
      return;
    }
    // A refusal has its own expected toast, looked up by the case's name; the other faults share
    // the network error text.
    const expected = malformed.fault === 'refusal' ? REFUSAL_TOASTS[malformed.name] : NETWORK_ERROR_TOAST;
    expect(overlays.toasts).toEqual([expected]);
    // Whatever went wrong, the decision was not taken, so the buttons must still be there.
    expect(buttonsShown()).toBe(true);
  });
});
