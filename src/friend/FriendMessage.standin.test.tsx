// The reply sheet against the stand-in over real HTTP, opened from the post detail page as a
// person opens it: its requests, sheets stacked three deep, the order replies land in, the
// load-more's wait, hidden and reported replies, and every malformed reply of its endpoints.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageParams, pullDown, pullUpAtEnd, sentPairs, signInAs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { settle } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import {
  addRequests,
  cellID,
  feedPost,
  footerText,
  INFO_LIST,
  listParams,
  listRequests,
  listShows,
  openInfoPage,
  recordEachTest,
  requestsBecome as kitRequestsBecome,
  openReplies,
  sheetID,
  sheetList,
  shownIds,
  wait,
  writeAndSubmit,
} from './commentThreadTestkit';

const standin = withStandin();
const recorded = recordEachTest();

/**
 * A well-formed row to build scripted lists from: tests spread it and override the id and level
 * they need, and the malformed-reply runner takes it as its sample row.
 */
const goodRow = { id: 9002, name: '山海', faceUrl: '', addTime: '2026-12-20 21:39:00', content: '好', childCount: 0, leval: 2, allCount: 1, childPage: 0, user_mark: '' };

/**
 * `count` is the total of list requests since the test began, not an increase, so each further
 * request is awaited with the next higher number.
 */
const requestsBecome = (count: number) => kitRequestsBecome(standin, count);

/** Post 1's detail with the sheet of its comment 5001 open. */
async function openFirstSheet(): Promise<void> {
  // Leaves two list requests in the log, the post detail's at index 0 and the sheet's at index 1.
  // Tests that start here therefore wait for a third when they reload or refresh.
  await openInfoPage(feedPost('1'));
  await listShows(INFO_LIST, 2);
  await openReplies('5001', 2, standin);
}

describe('requests', () => {
  test('the replies: "pid" the comment, "articleId" the post, no dialog; a page lands in reverse order', async () => {
    signInAs('1001');
    await openFirstSheet();
    const entry = listRequests(standin)[1]!;
    // Keys are compared as an ordered array, so a change in parameter order fails too.
    // `pageParams` leaves out the leading "t", which is why the next check has one entry fewer.
    expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'pid', 'articleId', 'userId']);
    expect(pageParams(entry)).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['pid', '5001'],
      ['articleId', '1'],
      ['userId', '1001'],
    ]);
    // The server lists 5005 then 5002; the sheet shows them the other way round.
    expect(shownIds(sheetList('5001'))).toEqual(['5002', '5005']);
    // Only the post detail's start opened the dialog.
    expect(recorded().progressShown()).toBe(1);
    // The heading comment comes from the row that was tapped, passed in as `comment`; it takes no
    // request of its own.
    expect(screen.getByTestId(`${sheetID('5001')}.comment.content`)).toHaveTextContent('写得真好，请问用的什么纸？');
    // Two rows are fewer than the limit of 10, yet the footer stays blank: a short page is not
    // announced as the end, only an empty one is.
    expect(footerText(sheetList('5001'))).toBe('');
  });

  test('a reply: plain values to the encoding POST, which encrypts them and adds "userId"', async () => {
    signInAs('1001');
    await openFirstSheet();
    writeAndSubmit(`${sheetID('5001')}.panel`, `${sheetID('5001')}.bar`, '用的哪家？');
    await waitFor(() => expect(addRequests(standin)).toHaveLength(1), wait);
    const entry = addRequests(standin)[0]!;
    expect(entry.method).toBe('POST');
    expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'content', 'studentId', 'articleId', 'pid', 'userId']);
    expect(pageParams(entry)).toEqual([
      ['content', '用的哪家？'],
      ['studentId', '1001'],
      ['articleId', '1'],
      ['pid', '5001'],
      ['userId', '1001'],
    ]);
    // Taken: page 1 again, the new reply among the rest.
    await requestsBecome(3);
    await listShows(sheetList('5001'), 3);
    // "pid" "0" is the post detail's own list. It appears once, so a reply sent from the sheet
    // reloads the sheet and leaves the page below alone.
    expect(listParams(standin).map((params) => [params.page, params.pid])).toEqual([
      ['1', '0'],
      ['1', '5001'],
      ['1', '5001'],
    ]);
    expect(screen.getByTestId(`${sheetID('5001')}.panel.input`).props.value).toBe('');
  });
});

describe('nesting', () => {
  test('a reply opens its sheet over its parent\'s, three deep; each asks under the comment above it', async () => {
    await openFirstSheet();
    // The last argument names the sheet that holds the row. Without it the helper has no way to
    // tell a row of the sheet from one of the post detail.
    await openReplies('5002', 2, standin, '5001');
    expect(shownIds(sheetList('5002'))).toEqual(['5003', '5004']);
    // No replies are expected, so there is no row to wait for; the footer on the next line shows
    // that the empty answer has arrived.
    await openReplies('5003', 0, standin, '5002');
    await waitFor(() => expect(footerText(sheetList('5003'))).toBe('暂无评论'), wait);
    // Only the first sheet carries the post's id as "articleId". Below that it is the id of the
    // comment one level up: sheet 5002 sends 5001, and sheet 5003 sends 5002.
    expect(listParams(standin).map((params) => [params.pid, params.articleId])).toEqual([
      ['0', '1'],
      ['5001', '1'],
      ['5002', '5001'],
      ['5003', '5002'],
    ]);
    // All three are drawn, the deepest over the others, and each kept its own rows.
    for (const id of ['5001', '5002', '5003']) {
      expect(screen.getByTestId(sheetID(id))).toBeOnTheScreen();
    }
    expect(screen.getByTestId(`${sheetID('5003')}.comment.content`)).toHaveTextContent(/^谢谢，我也去买一些/);
    // Sheets are closed from the top down. Each one is rendered inside the `FriendMessage` that
    // opened it, so closing it must remove that sheet alone and leave the opener mounted with its
    // rows.
    fireEvent.press(screen.getByTestId(`${sheetID('5003')}.close`));
    expect(screen.queryByTestId(sheetID('5003'))).toBeNull();
    expect(shownIds(sheetList('5002'))).toEqual(['5003', '5004']);
    fireEvent.press(screen.getByTestId(`${sheetID('5002')}.close`));
    expect(shownIds(sheetList('5001'))).toEqual(['5002', '5005']);
    // Closing asked for nothing more.
    expect(listRequests(standin)).toHaveLength(4);
  });

  test('a reply in a nested sheet is filed under that sheet\'s comment', async () => {
    signInAs('1001');
    await openFirstSheet();
    await openReplies('5002', 2, standin, '5001');
    writeAndSubmit(`${sheetID('5002')}.panel`, `${sheetID('5002')}.bar`, '淘宝');
    await waitFor(() => expect(addRequests(standin)).toHaveLength(1), wait);
    // The same pair that the sheet's list request uses. If the two differed, the reload that
    // follows would not find the new reply among the rows of 5002.
    expect(Object.fromEntries(pageParams(addRequests(standin)[0]!))).toMatchObject({ articleId: '5001', pid: '5002' });
    await listShows(sheetList('5002'), 3);
  });
});

describe('paging', () => {
  test('11 replies: 10 reversed, then after a second\'s wait "正在加载中..." and the 11th after them', async () => {
    // Post 2's first comment, alone on the page so that it is drawn: the list draws ten at first.
    standin().script.set(apiPaths.ArticlePinglunGet, { success: { messageCount: '0', allCommentCount: '23', data: [{ ...goodRow, id: 5007, leval: 1, childCount: 11 }] } }, { once: true });
    await openInfoPage(feedPost('2'));
    await listShows(INFO_LIST, 1);
    await openReplies('5007', 10, standin);
    const first = shownIds(sheetList('5007'));
    // Taken once the first page is in, so the later counts are relative to it: unchanged during
    // the wait, then one more for page 2 and two more for page 3.
    const asked = listRequests(standin).length;
    // The next page comes slowly, so the loading footer stays long enough to be seen on a busy machine.
    standin().script.set(apiPaths.ArticlePinglunGet, { asUsual: true, delayMs: 600 }, { once: true });
    pullUpAtEnd(sheetList('5007'));
    // The wait: nothing asked, the footer as it was.
    await settle();
    expect(listRequests(standin)).toHaveLength(asked);
    expect(footerText(sheetList('5007'))).toBe('');
    // The loading text lasts only while the delayed reply is out, so it is polled every 20 ms; a
    // slow poll could step over it.
    await waitFor(() => expect(footerText(sheetList('5007'))).toBe('正在加载中...'), { timeout: 3000, interval: 20 });
    await requestsBecome(asked + 1);
    await listShows(sheetList('5007'), 11);
    // Reversal works within a page: the first ten keep their places and the 11th is appended.
    // Reversing the whole list again would put it on top.
    expect(shownIds(sheetList('5007')).slice(0, 10)).toEqual(first);
    expect(footerText(sheetList('5007'))).toBe('');
    pullUpAtEnd(sheetList('5007'));
    // Page 3 is empty, and that is what brings the end text. Page 2 with its single row left the
    // footer blank.
    await requestsBecome(asked + 2);
    await waitFor(() => expect(footerText(sheetList('5007'))).toBe('没有更多数据'), wait);
    // The last three are the sheet's own requests; the slice drops the post detail's, which also
    // asked for page "1".
    expect(listParams(standin).slice(-3).map((params) => params.page)).toEqual(['1', '2', '3']);
  });

  test('a refresh whose page 1 comes back empty clears the stale replies and says "暂无评论"', async () => {
    await openFirstSheet();
    // Set after the sheet has loaded, so that the one-time empty answer goes to the refresh and
    // not to the first load.
    standin().script.set(apiPaths.ArticlePinglunGet, { success: { messageCount: '0', data: [] } }, { once: true });
    pullDown(sheetList('5001'));
    await requestsBecome(3);
    expect(shownIds(sheetList('5001'))).toEqual([]);
    // An empty page 1 means there are no replies at all, so the text differs from the "没有更多数据" of
    // an empty later page.
    expect(footerText(sheetList('5001'))).toBe('暂无评论');
  });

  test('a sheet closed during the wait asks for nothing', async () => {
    await openFirstSheet();
    pullUpAtEnd(sheetList('5001'));
    fireEvent.press(screen.getByTestId(`${sheetID('5001')}.close`));
    // 1200 ms outlasts the one-second wait before a load-more, so a timer that survived the close
    // would have sent its request by now. `act` lets React apply updates made in the meantime.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    await settle();
    expect(listRequests(standin)).toHaveLength(2);
  });
});

describe('hidden replies', () => {
  test('ids in "postcommentid" are never shown in a sheet', async () => {
    // Stored before anything is opened, so the first load is already filtered: the sheet shows one
    // of its two replies.
    LoginUtil.addpinglun('5005');
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    await openReplies('5001', 1, standin);
    expect(shownIds(sheetList('5001'))).toEqual(['5002']);
  });

  test('a reported reply leaves its sheet after a second, and the post detail below keeps its rows', async () => {
    signInAs('1001');
    await openFirstSheet();
    fireEvent.press(screen.getByTestId(`${cellID('5005', '5001')}.report`));
    fireEvent.press(screen.getByTestId('report_state.row.4'));
    fireEvent.press(screen.getByTestId('report_state.confirm'));
    expect(screen.queryByTestId('report_state')).toBeNull();
    // The id is stored as soon as the report is confirmed, while the row is still waiting to
    // leave. The following lines see the dialog open first, then the row gone and the dialog
    // closed.
    expect(LoginUtil.getpinglun()).toEqual(['5005']);
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(true), wait);
    await waitFor(() => expect(shownIds(sheetList('5001'))).toEqual(['5002']), wait);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(shownIds(INFO_LIST)).toEqual(['5006', '5001']);
  });

  test('signed out, the "×" opens the sign-in page instead of the report sheet', async () => {
    await openFirstSheet();
    // There is no `signInAs` in this test, so the tap has to be turned away before the report
    // sheet opens.
    fireEvent.press(screen.getByTestId(`${cellID('5005', '5001')}.report`));
    expect(screen.queryByTestId('report_state')).toBeNull();
    await screen.findByTestId('probe.login');
  });
});

describe('one reply at a time', () => {
  test('a second tap while a reply is out sends nothing; the refusal keeps the text', async () => {
    signInAs('1001');
    await openFirstSheet();
    // The 300 ms delay keeps the first reply in flight while submit is pressed again. The script
    // answers once, so a second POST that got through would be taken as usual and show up in the
    // count below.
    standin().script.set(apiPaths.ArticlePinglunAdd, { delayMs: 300, failure: '服务繁忙' }, { once: true });
    writeAndSubmit(`${sheetID('5001')}.panel`, `${sheetID('5001')}.bar`, '两次');
    fireEvent.press(screen.getByTestId(`${sheetID('5001')}.panel.submit`));
    await waitFor(() => expect(recorded().toasts).toEqual(['服务繁忙']), wait);
    expect(addRequests(standin)).toHaveLength(1);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(screen.getByTestId(`${sheetID('5001')}.panel.input`).props.value).toBe('两次');
  });
});

describe('malformed replies lists', () => {
  forEachMalformedReply(
    standin,
    apiPaths.ArticlePinglunGet,
    async (malformed) => {
      // The post detail below gets the same malformed answer; the sheet is opened on a row of ours.
      standin().script.set(apiPaths.ArticlePinglunGet, { success: { messageCount: '0', allCommentCount: '1', data: [{ ...goodRow, id: 5001, leval: 1 }] } }, { once: true });
      await openInfoPage(feedPost('1'));
      await listShows(INFO_LIST, 1);
      // Opened by hand because `openReplies` wants a row count, and that is not known for a
      // malformed answer.
      fireEvent.press(screen.getByTestId(cellID('5001')));
      await screen.findByTestId(sheetID('5001'));
      await requestsBecome(2);
      // A list request that breaks off in transfer stays silent. The other faults outside
      // "payload" must show one toast and no rows; "payload" faults may leave readable rows, which
      // the loop below checks.
      if (malformed.fault === 'transfer') {
        expect(recorded().toasts).toEqual([]);
      } else if (malformed.fault !== 'payload') {
        await waitFor(() => expect(recorded().toasts).toHaveLength(1), wait);
        // Asks for at least one character that is neither space nor digit, so a blank toast or a
        // bare "500" fails.
        expect(recorded().toasts[0]).toMatch(/[^\s\d]/);
        expect(shownIds(sheetList('5001'))).toEqual([]);
      }
      expect(ProgressDialog._isShowing).toBe(false);
      for (const id of shownIds(sheetList('5001'))) {
        expect(screen.getByTestId(cellID(id, '5001'))).toBeOnTheScreen();
      }
      // Drops the malformed answer, so the refresh gets the usual two replies. This proves that
      // the fault left the list able to load again.
      standin().script.reset();
      pullDown(sheetList('5001'));
      await requestsBecome(3);
      await listShows(sheetList('5001'), 2);
    },
    { row: goodRow },
  );
});

describe('malformed answers to a reply', () => {
  forEachMalformedReply(
    standin,
    apiPaths.ArticlePinglunAdd,
    async () => {
      signInAs('1001');
      await openFirstSheet();
      writeAndSubmit(`${sheetID('5001')}.panel`, `${sheetID('5001')}.bar`, '回复');
      await waitFor(() => expect(recorded().toasts).toHaveLength(1), wait);
      // The encoding POST never gives null: a lost reply is its own failure envelope.
      expect(recorded().toasts[0]).toMatch(/[^\s\d]/);
      expect(ProgressDialog._isShowing).toBe(false);
      expect(screen.getByTestId(`${sheetID('5001')}.panel.input`).props.value).toBe('回复');
      // Still the two requests from opening: a reply that failed must not reload the list.
      expect(listRequests(standin)).toHaveLength(2);
    },
    { only: ['status', 'transfer', 'refusal'] },
  );
});
