// The post detail page against the stand-in over real HTTP: each request as it leaves, paging
// with its footers, hidden comments, writing one comment at a time, reporting, and every
// malformed reply of its two endpoints.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageParams, pullDown, pullUpAtEnd, sentPairs, signInAs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { settle } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { ProgressDialog } from '@/common/ProgressDialog';
import { fakeDevice } from '@/platform/device';
import { fakePushClient } from '@/platform/push';
import {
  addRequests,
  feedPost,
  footerText,
  INFO_LIST,
  listParams,
  listRequests,
  listShows,
  openInfoPage,
  recordEachTest,
  requestsBecome as kitRequestsBecome,
  shownIds,
  wait,
  writeAndSubmit,
} from './commentThreadTestkit';
import { PANEL_HOLD_GRACE_MS } from './useCommentThread';

const standin = withStandin();
/**
 * Like `standin`, this is a function called at the moment of each check, so an assertion reads
 * what has been recorded up to then and not a copy taken earlier.
 */
const recorded = recordEachTest();

/**
 * Names of the root stack's routes from bottom to top, so the last one is the page on view; an
 * empty list while the navigator has no state yet.
 */
const routes = () => (navigatorstate.getRootState()?.routes ?? []).map((route) => route.name);
const title = () => screen.getByTestId('info_page.title');

/**
 * The count is a running total of comment list requests, not an increase: the opening load is 1,
 * so the first action that reloads waits for 2. Comments posted in between do not count.
 */
const requestsBecome = (count: number) => kitRequestsBecome(standin, count);

describe('requests', () => {
  test('the comment list: "page", "limit", "pid" "0", "articleId", encrypted by the transport, which adds the user', async () => {
    signInAs('1001');
    await openInfoPage(feedPost('2'));
    await listShows(INFO_LIST, 10);
    const entry = listRequests(standin)[0]!;
    expect(entry.method).toBe('GET');
    // The order of the keys is checked too. "t" leads the pairs as sent, while `pageParams` leaves
    // it out, which is why the next check starts at "page".
    expect(sentPairs(entry).map((pair) => pair.key)).toEqual(['t', 'page', 'limit', 'pid', 'articleId', 'userId']);
    expect(pageParams(entry)).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['pid', '0'],
      ['articleId', '2'],
      ['userId', '1001'],
    ]);
    // The start opened the dialog once and the reply closed it.
    expect(recorded().progressShown()).toBe(1);
    expect(ProgressDialog._isShowing).toBe(false);
    // Every comment and reply of the post is counted.
    expect(title()).toHaveTextContent('23条回复');
    // Heading and title print the same `thread.commentCount`, which is not the number of rows: 10
    // rows are loaded here and paging ends at 12, yet both say 23.
    expect(screen.getByTestId('info_page.heading')).toHaveTextContent('所有评论(23)');
  });

  test('a comment: four values encrypted by the page, sent unchanged by the plain POST without a user', async () => {
    signInAs('1001');
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    writeAndSubmit('info_page.panel', 'info_page.bar', '  写得好 ');
    await waitFor(() => expect(addRequests(standin)).toHaveLength(1), wait);
    const entry = addRequests(standin)[0]!;
    expect(entry.method).toBe('POST');
    const pairs = sentPairs(entry);
    expect(pairs.map((pair) => pair.key)).toEqual(['t', 'content', 'studentId', 'articleId', 'pid']);
    // `slice(1)` drops "t". The content still has its two leading spaces and the trailing one, so
    // the text leaves untrimmed.
    expect(pairs.slice(1).map((pair) => [pair.key, pair.value])).toEqual([
      ['content', '  写得好 '],
      ['studentId', '1001'],
      ['articleId', '1'],
      ['pid', '0'],
    ]);
    // Encrypted once by the page, with the same cipher the transports use, and not again.
    expect(decodeURIComponent(pairs[2]!.raw)).toBe(await Common.DesEncode('1001'));
    // The server took it: page 1 again, the new comment first, the input empty.
    await requestsBecome(2);
    // Two comments were there before, so three rows prove that the reload brought the new one.
    await listShows(INFO_LIST, 3);
    expect(listParams(standin).map((params) => params.page)).toEqual(['1', '1']);
    // The server gives the new comment its id, so the test reads it off the first row instead of
    // naming it.
    expect(screen.getByTestId(`info_page.comment.${shownIds(INFO_LIST)[0]}.content`)).toHaveTextContent('写得好');
    expect(screen.getByTestId('info_page.panel.input').props.value).toBe('');
    expect(screen.getByTestId('info_page.bar')).toBeOnTheScreen();
  });

  // Keeps only the `setBadge` calls, in order. An empty list therefore means the badge was not
  // touched, which differs from a badge set to 0.
  const badges = () => fakePushClient.calls.flatMap((call) => (call.op === 'setBadge' ? [call.badge] : []));

  test.each([
    ['ios', [3]],
    ['android', []],
  ] as const)('on %s the badge follows "messageCount" as %j', async (platform, expected) => {
    signInAs('1001');
    // Cleared after the sign-in and before the page opens, so the calls counted below come from
    // loading the page. The platform is likewise set before the page can read it.
    fakePushClient.clear();
    fakeDevice.setPlatform(platform);
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    // The whole list is compared, so on iOS a second `setBadge` with the same number would fail as
    // well.
    expect(badges()).toEqual(expected);
  });
});

describe('paging', () => {
  test('post 2 pages 10 and 2; an empty page says "没有更多了" in grey and is asked for again', async () => {
    await openInfoPage(feedPost('2'));
    await listShows(INFO_LIST, 10);
    // This text stands there after a full first page too, so it does not mean that paging is over:
    // the pull below still fetches page 2.
    expect(footerText(INFO_LIST)).toBe('没有更多数据');
    pullUpAtEnd(INFO_LIST);
    await requestsBecome(2);
    await listShows(INFO_LIST, 12);
    // Rows that came leave the footer as it was.
    expect(footerText(INFO_LIST)).toBe('没有更多数据');
    pullUpAtEnd(INFO_LIST);
    await requestsBecome(3);
    expect(footerText(INFO_LIST)).toBe('没有更多了');
    expect(screen.getByTestId(`${INFO_LIST}.footer.text`)).toHaveStyle({ color: '#999999', fontSize: 14 });
    pullUpAtEnd(INFO_LIST);
    await requestsBecome(4);
    // Twelve comments at ten a page give 10, 2 and then 0 rows. The empty page 3 does not move the
    // position on, so the fourth request asks for 3 again and not for 4.
    expect(listParams(standin).map((params) => params.page)).toEqual(['1', '2', '3', '3']);
    expect(shownIds(INFO_LIST)).toHaveLength(12);
    expect(shownIds(INFO_LIST).at(-1)).toBe('5007');
  });

  test('a refresh whose page 1 comes back empty clears the stale comments and says "暂无评论"', async () => {
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    // Scripted only after the first load, because `once` spends the reply on the next request; set
    // earlier, it would empty the opening load and leave no stale rows to clear.
    standin().script.set(apiPaths.ArticlePinglunGet, { success: { messageCount: '0', allCommentCount: '0', data: [] } }, { once: true });
    pullDown(INFO_LIST);
    await requestsBecome(2);
    expect(shownIds(INFO_LIST)).toEqual([]);
    expect(footerText(INFO_LIST)).toBe('暂无评论');
    expect(title()).toHaveTextContent('0条回复');
  });

  test('after three pages a sent comment shows page 1 alone, and the next load-more asks for page 2', async () => {
    signInAs('1001');
    await openInfoPage(feedPost('2'));
    await listShows(INFO_LIST, 10);
    pullUpAtEnd(INFO_LIST);
    await requestsBecome(2);
    pullUpAtEnd(INFO_LIST);
    await requestsBecome(3);
    writeAndSubmit('info_page.panel', 'info_page.bar', '第一');
    await requestsBecome(4);
    // The 12 rows loaded before are replaced, not added to: page 1 holds ten, whatever was on
    // screen.
    await listShows(INFO_LIST, 10);
    pullUpAtEnd(INFO_LIST);
    await requestsBecome(5);
    // The third request came back empty, so without a reset the last one would ask for page 3; the
    // reload after the comment sets the position back, and it asks for 2.
    expect(listParams(standin).map((params) => params.page)).toEqual(['1', '2', '3', '1', '2']);
  });
});

describe('hidden comments', () => {
  test('ids in "postcommentid" are left out of every page and every refresh; the count still has them', async () => {
    // The ids are stored before the page opens, so the first load is already filtered. 5010 is
    // added twice to show that a duplicate changes nothing.
    for (const id of ['5010', '5008', '5010']) {
      LoginUtil.addpinglun(id);
    }
    await openInfoPage(feedPost('2'));
    // Page 1 brings ten rows, 5010 among them, and the gap is not filled from page 2, so nine
    // remain.
    await listShows(INFO_LIST, 9);
    expect(shownIds(INFO_LIST)).not.toContain('5010');
    pullUpAtEnd(INFO_LIST);
    await requestsBecome(2);
    // Page 2 brings 5008 and 5007, of which only 5007 is shown: nine and one make ten.
    await listShows(INFO_LIST, 10);
    expect(shownIds(INFO_LIST).slice(-2)).toEqual(['5009', '5007']);
    pullDown(INFO_LIST);
    await requestsBecome(3);
    await listShows(INFO_LIST, 9);
    // The number comes with the server's reply, so hiding rows on the device does not lower it.
    expect(title()).toHaveTextContent('23条回复');
  });

  test('a reported comment leaves after a second behind the dialog, and stays out after a reload', async () => {
    signInAs('1001');
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    fireEvent.press(screen.getByTestId('info_page.comment.5006.report'));
    // Confirming before a type is chosen only shows the toast; the sheet stays open, so a row can
    // still be pressed below.
    fireEvent.press(screen.getByTestId('report_state.confirm'));
    expect(recorded().toasts).toEqual(['请先选择类型']);
    fireEvent.press(screen.getByTestId('report_state.row.2'));
    fireEvent.press(screen.getByTestId('report_state.confirm'));
    expect(screen.queryByTestId('report_state')).toBeNull();
    // The id is stored as soon as the report is confirmed, before the dialog shows and while the
    // row is still listed.
    expect(LoginUtil.getpinglun()).toEqual(['5006']);
    // Waiting for the dialog first puts the next check inside the second during which both rows
    // must still be there.
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(true), wait);
    expect(shownIds(INFO_LIST)).toEqual(['5006', '5001']);
    await waitFor(() => expect(shownIds(INFO_LIST)).toEqual(['5001']), wait);
    expect(ProgressDialog._isShowing).toBe(false);
    pullDown(INFO_LIST);
    await requestsBecome(2);
    expect(shownIds(INFO_LIST)).toEqual(['5001']);
    // Nothing of a report reaches the server.
    expect(standin().log.all().map((entry) => entry.path)).toEqual([apiPaths.ArticlePinglunGet, apiPaths.ArticlePinglunGet]);
  });
});

describe('writing', () => {
  test('one comment on its way at a time: a second tap while it is out sends nothing', async () => {
    signInAs('1001');
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    standin().script.set(apiPaths.ArticlePinglunAdd, { delayMs: 300, failure: '服务繁忙' }, { once: true });
    writeAndSubmit('info_page.panel', 'info_page.bar', '两次');
    fireEvent.press(screen.getByTestId('info_page.panel.submit'));
    await waitFor(() => expect(recorded().toasts).toEqual(['服务繁忙']), wait);
    // Counted after the refusal has arrived, so a second request would have had time to reach the
    // log.
    expect(addRequests(standin)).toHaveLength(1);
    // Refused: the text stays for another try, which goes out.
    expect(screen.getByTestId('info_page.panel.input').props.value).toBe('两次');
    fireEvent.press(screen.getByTestId('info_page.panel.submit'));
    await waitFor(() => expect(addRequests(standin)).toHaveLength(2), wait);
    // The opening load and one reload: the refused try did not ask for the list again.
    await requestsBecome(2);
  });

  // Each row gives the name, whether a user is signed in, the text, the expected toasts and the
  // expected stack. The signed-out user has text to send, so only the missing sign-in can hold the
  // comment back.
  test.each([
    ['an empty input', true, '', ['内容不能为空'], ['/index', 'InfoPage']],
    ['a signed-out user', false, '写点什么', [], ['/index', 'InfoPage', 'LoginPage']],
  ])('%s sends nothing', async (_name, signedIn, text, toasts, stack) => {
    if (signedIn) {
      signInAs('1001');
    }
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    writeAndSubmit('info_page.panel', 'info_page.bar', text);
    // Leaves time for a request to go out; without it the empty log below would prove nothing.
    await settle();
    expect(recorded().toasts).toEqual(toasts);
    expect(routes()).toEqual(stack);
    expect(addRequests(standin)).toEqual([]);
  });

  // A finger on "提交" in a browser: the touch starts and ends, then the browser's mouse events
  // for the tap blur the input, and only then is the press delivered.
  const fingerDownAndUp = (panel: string) => {
    // Both events go to the panel, not to a button in it: its capture handler hears a touch before
    // the child under the finger does.
    fireEvent(screen.getByTestId(panel), 'startShouldSetResponderCapture');
    fireEvent(screen.getByTestId(panel), 'touchEnd');
  };
  // Waits in real time, inside `act`, so that state changed by a timer meanwhile is rendered
  // before the next check.
  const tick = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  /** Post 1's detail with the panel opened from the bar; its field, focused. */
  const openPanel = async () => {
    await openInfoPage(feedPost('1'));
    await listShows(INFO_LIST, 2);
    fireEvent.press(screen.getByTestId('info_page.bar.write'));
    const input = screen.getByTestId('info_page.panel.input');
    // Pressing the bar does not swap it for the panel in these tests; the focus event, sent by
    // hand, does.
    fireEvent(input, 'focus');
    return input;
  };

  test('a finger\'s "提交", whose blur comes a tick after the touch ended, keeps the panel and sends', async () => {
    signInAs('1001');
    const input = await openPanel();
    fireEvent.changeText(input, '手指');
    fingerDownAndUp('info_page.panel');
    // This wait has to stay shorter than `PANEL_HOLD_GRACE_MS`; past the grace the blur would
    // close the panel before the press arrives.
    await tick(20);
    fireEvent(input, 'blur');
    // The bar is away while the panel is open, so its absence is how these tests tell that the
    // panel was kept.
    expect(screen.queryByTestId('info_page.bar')).toBeNull();
    fireEvent.press(screen.getByTestId('info_page.panel.submit'));
    await waitFor(() => expect(addRequests(standin)).toHaveLength(1), wait);
    await requestsBecome(2);
    expect(screen.getByTestId('info_page.bar')).toBeOnTheScreen();
  });

  test('a press in the panel that brought no blur leaves no hold: a later blur closes the panel', async () => {
    const input = await openPanel();
    fingerDownAndUp('info_page.panel');
    // The 50 ms on top carry the wait clearly past the end of the grace, so the blur meets no
    // hold.
    await tick(PANEL_HOLD_GRACE_MS + 50);
    fireEvent(input, 'blur');
    expect(screen.getByTestId('info_page.bar')).toBeOnTheScreen();
  });

  test('a finger\'s tap into the field, which the page behind hears too, keeps the panel; a tap on the list closes it', async () => {
    const input = await openPanel();
    fingerDownAndUp('info_page.panel');
    // No control of the panel takes the tap: it reaches the page's own press.
    fireEvent.press(input);
    expect(screen.queryByTestId('info_page.bar')).toBeNull();
    // Both taps end in the same press handler of the page. The first comes while the panel is
    // held; this wait lets the hold run out, so the second counts as a tap beside the panel.
    await tick(PANEL_HOLD_GRACE_MS + 50);
    fireEvent.press(screen.getByTestId(INFO_LIST));
    expect(screen.getByTestId('info_page.bar')).toBeOnTheScreen();
  });

  test('the panel opens with the focus, headed by the author, "匿名用户" without one', async () => {
    await openInfoPage(feedPost('1', { name: undefined }));
    await listShows(INFO_LIST, 2);
    fireEvent.press(screen.getByTestId('info_page.bar.publish'));
    expect(screen.getByTestId('info_page.bar')).toBeOnTheScreen();
    act(() => {
      fireEvent(screen.getByTestId('info_page.panel.input'), 'focus');
    });
    expect(screen.queryByTestId('info_page.bar')).toBeNull();
    expect(screen.getByTestId('info_page.panel.title')).toHaveTextContent('回复匿名用户');
  });
});

describe('malformed comment lists', () => {
  forEachMalformedReply(
    standin,
    apiPaths.ArticlePinglunGet,
    async (malformed) => {
      await openInfoPage(feedPost('1'));
      await requestsBecome(1);
      // Whatever the fault, the dialog must close; a reply that cannot be read may not leave it
      // standing over the page.
      await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), wait);
      // A broken transfer stays silent for the list, and other faults give one toast. For a
      // payload fault neither toast nor rows are fixed here; the loop below checks just the rows
      // that did appear.
      if (malformed.fault === 'transfer') {
        expect(recorded().toasts).toEqual([]);
      } else if (malformed.fault !== 'payload') {
        await waitFor(() => expect(recorded().toasts).toHaveLength(1), wait);
        // Asks for at least one character that is neither a space nor a digit, so a blank message
        // or a bare "500" fails.
        expect(recorded().toasts[0]).toMatch(/[^\s\d]/);
        expect(shownIds(INFO_LIST)).toEqual([]);
      }
      // Every row shown is one the page could read, and the list can still be pulled.
      for (const id of shownIds(INFO_LIST)) {
        expect(screen.getByTestId(`info_page.comment.${id}`)).toBeOnTheScreen();
      }
      // The scripted fault must go before the pull, or the refresh would get the malformed reply
      // again.
      standin().script.reset();
      pullDown(INFO_LIST);
      await requestsBecome(2);
      await listShows(INFO_LIST, 2);
      expect(shownIds(INFO_LIST)).toEqual(['5006', '5001']);
    },
    { row: { id: 9001, name: '墨香', faceUrl: '', addTime: '2026-12-20 21:35:00', content: '好', childCount: 0, leval: 1, allCount: 1, childPage: 0, user_mark: '' } },
  );
});

describe('malformed replies to a comment', () => {
  forEachMalformedReply(
    standin,
    apiPaths.ArticlePinglunAdd,
    async (malformed) => {
      // Signed in, because without a user the submit leads to the login page and no request
      // leaves.
      signInAs('1001');
      await openInfoPage(feedPost('1'));
      await listShows(INFO_LIST, 2);
      writeAndSubmit('info_page.panel', 'info_page.bar', '评论');
      await waitFor(() => expect(addRequests(standin)).toHaveLength(1), wait);
      await waitFor(() => expect(recorded().toasts).toHaveLength(1), wait);
      // Unlike the list, a comment lost in transfer tells the user, with exactly this message; for
      // the other faults any text that is more than digits and spaces will do.
      expect(recorded().toasts[0]).toMatch(malformed.fault === 'transfer' ? /^网络错误，稍后重试$/ : /[^\s\d]/);
      expect(ProgressDialog._isShowing).toBe(false);
      // The text is still in the input after a failure, so the user can send it again without
      // retyping.
      expect(screen.getByTestId('info_page.panel.input').props.value).toBe('评论');
    },
    { only: ['status', 'transfer', 'refusal'] },
  );
});
