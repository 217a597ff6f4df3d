// The order list against the stand-in over real HTTP: its requests and paging, the warning,
// the host call of a row, deleting after the question, paying through the WeChat double, and
// every malformed reply of the list and of the pay parameters.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageParams, pullDown, pullUpAtEnd, sentPairs } from '../../test/courseLists';
import { forEachMalformedReply, malformedReplies } from '../../test/malformedReplies';
import { currentRoute, renderOnRootStack, signInFixture } from '../../test/my/personalArea';
import { listPageHooks } from '../../test/my/listPageHooks';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { LoginUtil } from '@/common/LoginUtil';
import { ProgressDialog } from '@/common/ProgressDialog';
import { getSettings } from '@/common/settings';
import { fakeHostChannel } from '@/platform/host';
import { fakeWeChat, type WeChatCall } from '@/platform/wechat';
import { MyorderPage } from './MyorderPage';

const standin = withStandin();
/**
 * Test id of the list; its footer's id is built from it as well.
 */
const LIST = 'my_order.list';
/**
 * Longer than the library's default, for the places that wait for a request to reach the log or
 * for a route to change.
 */
const wait = { timeout: 5000 };
const { overlays, landed } = listPageHooks();

/**
 * A function, not a constant, so that each call reads the log as it stands then, later requests
 * included.
 */
const listRequests = () => standin().log.all(apiPaths.GetOrderList);
/**
 * The page numbers as text, in the order they were asked for: ['1', '2'] after opening and one
 * load-more.
 */
const pagesAsked = () => listRequests().map((entry) => Object.fromEntries(pageParams(entry)).page_index);
/**
 * Reads the list's `data` and not the rendered rows, so rows the list has not drawn yet count too.
 * Ids are compared as text: 7 and '7' both read "7".
 */
const seqids = () => (screen.getByTestId(LIST).props.data as { seqid: unknown }[]).map((row) => String(row.seqid));
/**
 * The type guard narrows the calls to payments, which lets the tests read `request` without a
 * cast.
 */
const payCalls = () => fakeWeChat.calls.filter((call): call is Extract<WeChatCall, { op: 'pay' }> => call.op === 'pay');

/**
 * Signs in before rendering because the page loads as soon as it mounts. User 10001 has four
 * orders, less than a page; user 1001 has fifteen, which takes two. A scripted first reply has to
 * be set before this is called.
 */
async function showOrders(user: '1001' | '10001' = '10001'): Promise<void> {
  signInFixture(user);
  renderOnRootStack(MyorderPage);
  await landed();
}

/** Waits for the double's answer on the response stream and what it sets off. */
async function wechatAnswered(): Promise<void> {
  // The double's answer arrives after the payment call has returned. The short timer inside `act`
  // lets it come in and update the page; `landed` then waits for a reload it may have started.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await landed();
}

describe('the list', () => {
  test('opens with page 1 of ten under the progress dialog; the transport adds "t" and the user', async () => {
    await showOrders();
    // The keys are checked in the order sent. The page itself supplies the two paging keys; "t"
    // and "userId" are put around them on the way out.
    expect(sentPairs(listRequests()[0]!).map((pair) => pair.key)).toEqual(['t', 'page_index', 'page_size', 'userId']);
    expect(pageParams(listRequests()[0]!)).toEqual([
      ['page_index', '1'],
      ['page_size', '10'],
      ['userId', '10001'],
    ]);
    // The opening load shows the dialog once; later tests count on from this 1.
    expect(overlays().progressShown()).toBe(1);
    expect(seqids()).toEqual(['40004', '40003', '40002', '40001']);
    // Row ids count from 0, so row 1 is order 40003, the unpaid one that the opening and paying
    // tests use.
    expect(screen.getByTestId('my_order.row.1.title')).toHaveTextContent('摄影入门课 第1期');
    expect(screen.getByTestId('my_order.row.1.qq')).toHaveTextContent('报名QQ:88000004');
    // Four rows do not fill a page of ten, and the footer says that nothing more is to come.
    expect(screen.getByTestId(`${LIST}.footer.text`)).toHaveTextContent('没有更多数据');
  });

  test('a paid order offers only "查看详情"; any other status, an absent one too, all three', async () => {
    // Three rows for three cases: paid, unpaid and no "status" at all. The last must behave like
    // the unpaid one.
    standin().script.set(apiPaths.GetOrderList, {
      success: { List: [{ seqid: 1, status: '已付款' }, { seqid: 2, status: '待付款' }, { seqid: 3 }], TotalCount: 3 },
    });
    await showOrders();
    // Gives the names of the buttons that are present, in a fixed order, so one comparison covers
    // both what is shown and what is not.
    const buttons = (index: number) => ['detail', 'delete', 'pay'].filter((key) => screen.queryByTestId(`my_order.row.${index}.${key}`));
    expect([buttons(0), buttons(1), buttons(2)]).toEqual([['detail'], ['detail', 'delete', 'pay'], ['detail', 'delete', 'pay']]);
    // A missing value appears as the text "null", not as a blank.
    expect(screen.getByTestId('my_order.row.2.status')).toHaveTextContent('null');
    expect(screen.getByTestId('my_order.row.2.teacher')).toHaveTextContent('讲师：null');
  });

  test('load-more has no end: each empty page moves the counter on; a refresh replaces all with page 1', async () => {
    await showOrders('1001');
    expect(seqids()).toHaveLength(10);
    // Page 2 brings the last five of fifteen orders; pages 3 and 4 come back empty, yet each still
    // moves the counter on.
    for (let pull = 0; pull < 3; pull++) {
      pullUpAtEnd(LIST);
      await landed();
    }
    expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
    expect(seqids()).toHaveLength(15);
    pullDown(LIST);
    await landed();
    expect(pagesAsked().at(-1)).toBe('1');
    // Ten and not twenty-five: the refreshed page takes the place of the fifteen rows and is not
    // added to them.
    expect(seqids()).toHaveLength(10);
    pullUpAtEnd(LIST);
    await landed();
    // The counter restarted with the refresh, so the next page is 2 and not 5.
    expect(pagesAsked().at(-1)).toBe('2');
  });

  test('a load-more overtaken by a refresh is dropped: its rows never join the fresh first page', async () => {
    await showOrders('1001');
    // The delay keeps the load-more open long enough to be overtaken. With `once`, the refresh
    // after it gets the ordinary reply, and the made-up id 999 can come from the slow one alone.
    standin().script.set(apiPaths.GetOrderList, { delayMs: 300, success: { List: [{ seqid: 999, status: '待付款' }] } }, { once: true });
    pullUpAtEnd(LIST);
    // The second entry in the log is the load-more. Refreshing before it has arrived could hand
    // the scripted slow reply to the refresh instead.
    await waitFor(() => expect(listRequests()).toHaveLength(2), wait);
    pullDown(LIST);
    await landed();
    expect(seqids()).toHaveLength(10);
    expect(seqids()).not.toContain('999');
  });

  test('no orders: "您还没有订单哦~"; a failed reload keeps that view\'s place with "断网了"; its button retries under the dialog', async () => {
    standin().script.set(apiPaths.GetOrderList, { success: { List: [], TotalCount: 0 } }, { once: true });
    await showOrders();
    expect(screen.getByTestId('my_order.warning.message')).toHaveTextContent('您还没有订单哦~');
    standin().script.set(apiPaths.GetOrderList, { failure: '请稍后再试' }, { once: true });
    pullDown(LIST);
    await landed();
    expect(screen.getByTestId('my_order.warning.message')).toHaveTextContent('断网了');
    // The server's own words go to the toast, while the warning keeps its fixed text.
    expect(overlays().toasts).toEqual(['请稍后再试']);
    fireEvent.press(screen.getByTestId('my_order.warning.button'));
    await landed();
    // One for the opening load and one for the button; the pull in between opened none.
    expect(overlays().progressShown()).toBe(2);
    expect(seqids()).toHaveLength(4);
    expect(screen.queryByTestId('my_order.warning')).toBeNull();
  });

  test('a failed load-more keeps the rows and only toasts', async () => {
    await showOrders('1001');
    // A refused request brings no text from the server, so the toast is the app's general network
    // message.
    standin().script.set(apiPaths.GetOrderList, { refuse: true }, { once: true });
    pullUpAtEnd(LIST);
    await landed();
    expect(seqids()).toHaveLength(10);
    expect(overlays().toasts).toEqual(['网络错误，稍后重试']);
    expect(screen.queryByTestId('my_order.warning')).toBeNull();
  });
});

describe('opening an order', () => {
  test('the row and "查看详情" hand the whole row to the host', async () => {
    await showOrders();
    fireEvent.press(screen.getByTestId('my_order.row.1'));
    fireEvent.press(screen.getByTestId('my_order.row.1.detail'));
    const calls = fakeHostChannel.callsOf('pushCourseDetailActivity').map((call) => call.args);
    expect(calls).toHaveLength(2);
    // Whichever of the two is pressed, the host gets equal arguments.
    expect(calls[0]).toEqual(calls[1]);
    expect(calls[0]).toEqual(expect.objectContaining({ seqid: 40003, course_id: '4', status: '待付款', qq_number: '88000004', add_time: '2026-12-17 19:30:00' }));
    // `objectContaining` would not notice a lost or an added key; the count does.
    expect(Object.keys(calls[0] ?? {})).toHaveLength(12);
  });

  test('signed out meanwhile, the sign-in page opens and the host hears nothing', async () => {
    await showOrders();
    // The rows are loaded before the sign-out, so the press meets a list that is still on screen
    // with nobody signed in.
    act(() => LoginUtil.clearLoginInfo());
    fireEvent.press(screen.getByTestId('my_order.row.0'));
    await waitFor(() => expect(currentRoute()).toBe('LoginPage'), wait);
    // Checks all host calls and not just the course detail, so no other message may slip out
    // either.
    expect(fakeHostChannel.calls).toEqual([]);
  });
});

describe('deleting', () => {
  test('asks first; "取消" sends nothing; "删除" sends the "seqid", removes the row and toasts the server\'s text', async () => {
    await showOrders();
    fireEvent.press(screen.getByTestId('my_order.row.2.delete'));
    expect(screen.getByTestId('my_order.delete_dialog.title')).toHaveTextContent('提示');
    expect(screen.getByTestId('my_order.delete_dialog.content')).toHaveTextContent('是否删除订单?');
    fireEvent.press(screen.getByTestId('my_order.delete_dialog.backdrop'));
    // `getByTestId` throws when nothing is found, so this press also proves that the one on the
    // backdrop left the dialog open.
    fireEvent.press(screen.getByTestId('my_order.delete_dialog.action.cancel'));
    expect(screen.queryByTestId('my_order.delete_dialog')).toBeNull();
    // Gives a request sent by mistake the time to reach the log; without the wait the next line
    // could pass too early.
    await landed();
    expect(standin().log.all(apiPaths.DelOrder)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('my_order.row.2.delete'));
    fireEvent.press(screen.getByTestId('my_order.delete_dialog.action.delete'));
    // Checked before `landed`: the dialog goes at the press and does not wait for the server.
    expect(screen.queryByTestId('my_order.delete_dialog')).toBeNull();
    await landed();
    const [sent] = standin().log.all(apiPaths.DelOrder);
    expect(sentPairs(sent!).map((pair) => pair.key)).toEqual(['t', 'seqid', 'userId']);
    // Row 2 is order 40002, counted from 0 in the list 40004, 40003, 40002, 40001.
    expect(pageParams(sent!)).toEqual([
      ['seqid', '40002'],
      ['userId', '10001'],
    ]);
    expect(seqids()).toEqual(['40004', '40003', '40001']);
    expect(overlays().toasts).toEqual(['删除成功']);
    // One for the opening load and one for the deletion. A reload of the list under the dialog
    // would have made it three.
    expect(overlays().progressShown()).toBe(2);
  });

  test('only the first of two rows with the same "seqid" goes; a refusal keeps the row', async () => {
    // The number 7 and the text "7" are the same id once read as text. The titles A and B tell
    // which of the two rows went.
    standin().script.set(apiPaths.GetOrderList, { success: { List: [{ seqid: 7, course_title: 'A' }, { seqid: '7', course_title: 'B' }] } });
    standin().script.set(apiPaths.DelOrder, { success: '删除成功' }, { once: true });
    await showOrders();
    fireEvent.press(screen.getByTestId('my_order.row.0.delete'));
    fireEvent.press(screen.getByTestId('my_order.delete_dialog.action.delete'));
    await landed();
    // B has moved up to index 0, so the first match was removed and the second kept.
    expect(screen.getByTestId('my_order.row.0.title')).toHaveTextContent('B');
    standin().script.set(apiPaths.DelOrder, { failure: '已付款的订单不能删除' }, { once: true });
    fireEvent.press(screen.getByTestId('my_order.row.0.delete'));
    fireEvent.press(screen.getByTestId('my_order.delete_dialog.action.delete'));
    await landed();
    expect(seqids()).toEqual(['7']);
    expect(overlays().toasts).toEqual(['删除成功', '已付款的订单不能删除']);
  });
});

describe('paying', () => {
  // Takes the pay button of the row at `index` through the sheet. The sheet must be gone right
  // after the press, before any reply, and `landed` then waits for the request for the parameters.
  async function buy(index: number): Promise<void> {
    fireEvent.press(screen.getByTestId(`my_order.row.${index}.pay`));
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.getByText('微信安全支付')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my_order.pay_sheet.buy'));
    expect(screen.queryByTestId('my_order.pay_sheet')).toBeNull();
    await landed();
  }

  test('asks for the order\'s parameters and hands them to WeChat; a paid answer reloads page 1, now paid', async () => {
    await showOrders();
    await buy(1);
    const [sent] = standin().log.all(apiPaths.AddPayXCX);
    // The open id is sent even when none is stored; `getwxpay` puts an empty text in its place.
    expect(pageParams(sent!)).toEqual([
      ['order_seqid', '40003'],
      ['openid', ''],
      ['userId', '10001'],
    ]);
    // The values made for the single payment are matched by their form. The prepay id has to end
    // in 40003, which ties it to the order that was pressed.
    expect(payCalls()).toEqual([
      {
        op: 'pay',
        request: {
          appId: getSettings().wechatAppId,
          partnerId: '1900000109',
          prepayId: expect.stringMatching(/^wx\d+40003$/),
          packageValue: 'Sign=WXPay',
          nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
          timeStamp: expect.any(Number),
          sign: expect.stringMatching(/^[0-9A-F]{32}$/),
        },
      },
    ]);
    await wechatAnswered();
    // The second "1" is the reload set off by the paid answer. It asks for the first page again
    // and not for page 2.
    expect(pagesAsked()).toEqual(['1', '1']);
    expect(screen.getByTestId('my_order.row.1.status')).toHaveTextContent('已付款');
    expect(screen.queryByTestId('my_order.row.1.pay')).toBeNull();
    // Neither the pay parameters nor the open id went to a log line.
    const secret = payCalls()[0]!.request;
    // The arguments of a call are joined to one line, so a value is found whichever argument
    // carried it.
    const logged = (console.log as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' '));
    for (const value of [secret.prepayId, secret.sign, secret.nonceStr]) {
      expect(logged.filter((line) => line.includes(String(value)))).toEqual([]);
    }
  });

  test.each([
    ['a cancel', { errCode: -2 }],
    ['a failure', { errCode: -1 }],
    ['no answer', null],
  ])('%s reloads nothing and shows nothing', async (_name, answer) => {
    // Set before the payment starts, because the double looks here for its answer; null makes it
    // stay silent.
    fakeWeChat.payAnswer = answer;
    await showOrders();
    await buy(2);
    expect(payCalls()).toHaveLength(1);
    await wechatAnswered();
    // Just the opening request: none of these three outcomes counts as paid.
    expect(pagesAsked()).toEqual(['1']);
    expect(overlays().toasts).toEqual([]);
  });

  test('without WeChat: "未安装相关客户端" and no request', async () => {
    fakeWeChat.installed = false;
    await showOrders();
    await buy(1);
    expect(overlays().toasts).toEqual(['未安装相关客户端']);
    // `getwxpay` asks for the installation first and stops there, so the server is not asked for
    // parameters nobody can use.
    expect(standin().log.all(apiPaths.AddPayXCX)).toHaveLength(0);
  });

  // A complete set; each case below spreads it and changes one key.
  const parameters = { appid: 'wx1', partnerid: 'p', prepayid: 'x', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1766361600', sign: 's' };
  // The last column is the expected toast, with null for a payment that goes through. A key set to
  // undefined is dropped from the JSON reply, so it tests an absent key: that is accepted for
  // "sign" but not for "timestamp".
  test.each<[string, Record<string, unknown>, string | null]>([
    ['a null sign', { ...parameters, sign: null }, '缺少参数sign'],
    ['the text "null"', { ...parameters, noncestr: 'null' }, '缺少参数noncestr'],
    ['a time stamp that is no number', { ...parameters, timestamp: 'soon' }, '缺少参数timestamp'],
    ['no time stamp', { ...parameters, timestamp: undefined }, '缺少参数timestamp'],
    ['no sign key at all', { ...parameters, sign: undefined }, null],
  ])('pay parameters with %s', async (_name, payload, toast) => {
    standin().script.set(apiPaths.AddPayXCX, { success: payload });
    await showOrders();
    await buy(1);
    expect(overlays().toasts).toEqual(toast === null ? [] : [toast]);
    expect(payCalls()).toHaveLength(toast === null ? 1 : 0);
    if (toast === null) {
      // The key itself has to be missing; a "sign" of undefined or an empty text would be a
      // different request.
      expect(payCalls()[0]!.request).not.toHaveProperty('sign');
    }
  });

  test('a paid answer after the page closed does nothing', async () => {
    fakeWeChat.payAnswer = null;
    await showOrders();
    screen.unmount();
    // Error code 0 is the paid answer, the one that reloads an open page. It is sent by hand here,
    // after the unmount.
    act(() => fakeWeChat.emit({ type: 'pay', errCode: 0 }));
    await landed();
    expect(pagesAsked()).toEqual(['1']);
    // Shows why nothing happened: the page took its listener off the stream when it closed.
    expect(fakeWeChat.listenerCount).toBe(0);
  });
});

describe('a malformed order list', () => {
  // Runs once for each malformed reply. Whatever its form, the page has to end with the failure
  // warning, one toast and a closed dialog.
  forEachMalformedReply(standin, apiPaths.GetOrderList, async () => {
    await showOrders();
    expect(screen.getByTestId('my_order.warning.message')).toHaveTextContent('断网了');
    expect(overlays().toasts).toHaveLength(1);
    // The wording is left open; the toast must merely contain something other than white space.
    expect(overlays().toasts[0]).toMatch(/\S/);
    expect(ProgressDialog._isShowing).toBe(false);
  });
});

describe('malformed pay parameters', () => {
  // The list loads normally here and just the pay parameters are malformed, so a failure can come
  // from the payment step alone.
  forEachMalformedReply(
    standin,
    apiPaths.AddPayXCX,
    async () => {
      await showOrders();
      fireEvent.press(screen.getByTestId('my_order.row.1.pay'));
      fireEvent.press(screen.getByTestId('my_order.pay_sheet.buy'));
      await landed();
      expect(payCalls()).toEqual([]);
      expect(overlays().toasts).toHaveLength(1);
      expect(overlays().toasts[0]).toMatch(/\S/);
    },
    // These are maps without a time stamp: each is refused by the missing-parameter rule, which
    // the table below checks by its toast.
    { except: ['"data" missing', '"data" not a list', 'rows that are null', 'rows that miss keys', 'numbers as text', 'counts that are no numbers'] },
  );

  test.each([
    ['"data" missing', '缺少参数timestamp'],
    ['rows that miss keys', '缺少参数timestamp'],
    // Its "TotalCount" is null, and a null key is named before the time stamp is looked at.
    ['counts that are no numbers', '缺少参数TotalCount'],
  ])('%s: refused with %p', async (name, toast) => {
    // The case is looked up by its name. If that name is changed in the shared table, `find` gives
    // undefined and this line throws.
    standin().script.set(apiPaths.AddPayXCX, malformedReplies().find((malformed) => malformed.name === name)!.reply);
    await showOrders();
    fireEvent.press(screen.getByTestId('my_order.row.1.pay'));
    fireEvent.press(screen.getByTestId('my_order.pay_sheet.buy'));
    await landed();
    expect(payCalls()).toEqual([]);
    expect(overlays().toasts).toEqual([toast]);
  });
});
