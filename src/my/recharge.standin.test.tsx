// The balance page and the Apple recharge against the stand-in over real HTTP, with the store
// double: a delivered purchase, a failed one, one without a receipt, an update without an item,
// a refused verification, storage that refuses the receipt, the pending receipt sent again, and
// every malformed reply of the three endpoints.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pageParams, recordOverlays, sentPairs } from '../../test/courseLists';
import { forEachMalformedReply } from '../../test/malformedReplies';
import { bodyPairs, currentRoute, renderOnRootStack, repliesLanded, signInFixture, trackRequests } from '../../test/my/personalArea';
import { resetPageDoubles } from '../../test/pageState';
import { withStandin } from '../../test/withStandin';
import { apiPaths } from '@/common/apiPaths';
import { Common } from '@/common/Common';
import { LoginUtil } from '@/common/LoginUtil';
import { navigatorstate } from '@/common/navigation';
import { createMemoryStorage, useStorageForPreferences } from '@/common/preferences';
import { ProgressDialog } from '@/common/ProgressDialog';
import { NETWORK_ERROR_TOAST } from '@/common/replyOutcome';
import { setErrorSink } from '@/platform/crash/report';
import { fakeDevice } from '@/platform/device';
import { fakePurchases } from '@/platform/purchase';
import { runStartTasks } from '@/index/startTasks';
import { AppleproductPage } from './AppleproductPage';
import { MymoneyPage } from './MymoneyPage';

/**
 * The accessor is called afresh at each use, as `standin()`, so scripts, state and the request log
 * are read at that moment and not when the file loads.
 */
const standin = withStandin();
const wait = { timeout: 5000 };
let overlays: ReturnType<typeof recordOverlays>;
let requests: ReturnType<typeof trackRequests>;
/**
 * What the app hands to the error sink. The array is emptied in place before each test, because
 * the sink and the tests hold this one reference.
 */
const reported: unknown[] = [];
// The platform is set to iOS here, so a test for Android must switch it before it opens a page.
// Requests are tracked and overlays recorded before anything renders; otherwise the first load
// would go unseen.
beforeEach(() => {
  resetPageDoubles();
  fakePurchases.clear();
  fakeDevice.setPlatform('ios');
  requests = trackRequests();
  overlays = recordOverlays();
  reported.length = 0;
  setErrorSink((error) => reported.push(error));
});
// Late replies land while the recorder and the sink are still in place, so a toast or an error
// they cause is not carried into the next test.
afterEach(async () => {
  await repliesLanded(requests);
  overlays.stop();
  setErrorSink(null);
});

/**
 * These are functions because the log grows during a test: each call counts the requests up to
 * that moment.
 */
const verifications = () => standin().log.all(apiPaths.IosPayVerification);
const balances = () => standin().log.all(apiPaths.UserAccountInfoGet);
const jinbi = () => screen.getByTestId('mymoney.jinbi');

/** The balance page of the preview user (36 coins), loaded. */
async function openBalance(): Promise<void> {
  signInFixture('10001');
  // The balance page is the root, whose route reads "/index" in the tests below; the recharge page
  // is registered beside it so that the button has somewhere to go.
  renderOnRootStack(MymoneyPage, { AppleproductPage });
  // The request must show in the log before its reply is awaited. Expecting exactly one also means
  // that a page asking twice on opening fails here, after the timeout.
  await waitFor(() => expect(balances()).toHaveLength(1), wait);
  await repliesLanded(requests);
}

/** On to the recharge page, its products loaded. */
async function openRecharge(): Promise<void> {
  fireEvent.press(screen.getByTestId('mymoney.recharge'));
  // This needs a first row to appear, so a test whose product list yields no rows can't use this
  // helper and presses the button itself.
  await screen.findByTestId('appleproduct.row.0', {}, wait);
  await repliesLanded(requests);
}

/**
 * Starts a purchase of row 0 and waits for whatever it sends. The outcome depends on what was set
 * beforehand: the answer of the store double, a scripted reply or the state of the storage.
 */
async function buyFirst(): Promise<void> {
  fireEvent.press(screen.getByTestId('appleproduct.row.0.buy'));
  await repliesLanded(requests);
}

async function back(): Promise<void> {
  // The navigator is driven directly here, not through `fireEvent`, so the state update has to be
  // wrapped in `act`. The wait that follows lets the balance page finish the requests it makes on
  // return.
  act(() => navigatorstate.goBack());
  await repliesLanded(requests);
}

describe('the balance page', () => {
  test('shows the balance, asked for with the transport\'s keys only', async () => {
    await openBalance();
    expect(jinbi()).toHaveTextContent('36');
    // `sentPairs` lists "t" as well, while `pageParams` leaves it out, which is why the two
    // expectations differ by one key.
    expect(sentPairs(balances()[0]!).map((pair) => pair.key)).toEqual(['t', 'userId']);
    expect(pageParams(balances()[0]!)).toEqual([['userId', '10001']]);
  });

  test('Android: the balance and the explanation, no recharge and no sync', async () => {
    fakeDevice.setPlatform('android');
    // A purchase is stored so that the missing sync button says something about the platform: with
    // nothing stored there would be nothing to sync anyway.
    LoginUtil.setLocalValueByKey('applepay', JSON.stringify({ productid: 'brumo_coins_6', orderid: '1', userId: '10001' }));
    await openBalance();
    expect(jinbi()).toHaveTextContent('36');
    expect(screen.queryByTestId('mymoney.recharge')).toBeNull();
    expect(screen.queryByTestId('mymoney.sync')).toBeNull();
    fireEvent.press(screen.getByTestId('mymoney.explanation'));
    await waitFor(() => expect(currentRoute()).toBe('MoneyinstructionPage'), wait);
  });

  test('a pending receipt: "立即充值" answers "请先同步数据"; the sync sends it and the button goes', async () => {
    // A pending purchase is held under two keys: the receipt itself, and "applepay" with the
    // product, order and user it belongs to. Both are written before the page opens.
    LoginUtil.setLocalValueByKey('transactionReceipt', 'MIITpendingQUJD');
    LoginUtil.setLocalValueByKey('applepay', JSON.stringify({ productid: 'brumo_coins_30', orderid: '777001', userId: '10001' }));
    await openBalance();
    fireEvent.press(screen.getByTestId('mymoney.recharge'));
    expect(overlays.toasts).toEqual(['请先同步数据']);
    // The refused tap must not navigate: the balance page stays on top, and its sync button can be
    // pressed next.
    expect(currentRoute()).toBe('/index');
    fireEvent.press(screen.getByTestId('mymoney.sync'));
    // A second balance request shows that the confirmed sync reloads the balance. The product is
    // worth 210 coins, so 36 becomes 246 below.
    await waitFor(() => expect(balances()).toHaveLength(2), wait);
    await repliesLanded(requests);
    expect(overlays.toasts).toEqual(['请先同步数据', '充值成功']);
    expect(LoginUtil.ishaveapplepay()).toBe(false);
    expect(screen.queryByTestId('mymoney.sync')).toBeNull();
    expect(jinbi()).toHaveTextContent(String(36 + 210));
  });
});

describe('a long product list', () => {
  test('20,000 products: the first screen draws a screenful of them, each row a product to buy', async () => {
    standin().state.rechargeProducts = 20_000;
    await openBalance();
    await openRecharge();
    // The anchored pattern matches the rows alone. Without the "$", ids such as
    // "appleproduct.row.0.buy" would be counted too and the bounds below would mean nothing.
    const drawn = screen.getAllByTestId(/^appleproduct\.row\.\d+$/);
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    // The upper bound is what proves the list is windowed: drawing all 20,000 rows would break it,
    // while the lower bound rules out a nearly empty screen.
    expect(drawn.length).toBeLessThan(100);
    expect(screen.getByTestId('appleproduct.row.1.jinbi')).toHaveTextContent('210');
    fireEvent.press(screen.getByTestId('appleproduct.row.4.buy'));
    await repliesLanded(requests);
    // Index 0 of the body is "t", so index 1 is the product. It must be that of the row pressed,
    // not of the first row.
    expect(bodyPairs(verifications()[0]!)[1]).toEqual(['productid', 'brumo_coins_30']);
  });
});

describe('a purchase', () => {
  test('delivered: verified, credited once, the transaction finished, the page stays for another', async () => {
    await openBalance();
    await openRecharge();
    expect(screen.getByTestId('appleproduct.row.0.jinbi')).toHaveTextContent('42');
    expect(screen.getByTestId('appleproduct.row.0.buy')).toHaveTextContent('¥ 6');
    await buyFirst();
    expect(verifications()).toHaveLength(1);
    const sent = bodyPairs(verifications()[0]!);
    expect(sent.map(([key]) => key)).toEqual(['t', 'productid', 'orderid', 'receipt', 'userId']);
    // The id is taken from the finished transaction and then looked for in the order id and inside
    // the receipt, so the transaction that is finished is the one that was verified. Had none been
    // finished, the id would be undefined and the comparison would fail.
    const [transactionId] = fakePurchases.finished;
    expect(sent.slice(1)).toEqual([
      ['productid', 'brumo_coins_6'],
      ['orderid', transactionId],
      ['receipt', `MIIT${transactionId}QUJDREVGR0g=`],
      ['userId', '10001'],
    ]);
    expect(fakePurchases.openTransactions).toEqual([]);
    expect(LoginUtil.ishaveapplepay()).toBe(false);
    expect(overlays.toasts).toEqual(['充值成功']);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(currentRoute()).toBe('AppleproductPage');
    await back();
    // One credit of 42 makes 78; a purchase credited twice would show 120.
    expect(jinbi()).toHaveTextContent(String(36 + 42));
    // No receipt reaches a log line.
    const logged = (console.log as jest.Mock).mock.calls.flat().map(String).join('\n');
    // The listener's line must be present first, or the check for the receipt would also pass with
    // nothing logged at all.
    expect(logged).toContain('appStore购买状态监听');
    expect(logged).not.toContain('MIIT');
  });

  // The last column is the number of transactions the store still holds open. Only the purchase
  // without a receipt leaves one: the store made a transaction, but there is nothing to verify it
  // with, so it must not be finished.
  test.each([
    ['a failed purchase (the sheet cancelled)', 'fail', 0],
    ['a purchase without a receipt', 'noreceipt', 1],
    ['an update without an item', 'noitem', 0],
  ] as const)('%s: nothing sent or stored, the dialog closes, no transaction finished', async (_name, answer, open) => {
    await openBalance();
    await openRecharge();
    fakePurchases.answer = answer;
    await buyFirst();
    // The exact list also shows that the connection stays up after the failure: an "endConnection"
    // would appear as a fourth call.
    expect(fakePurchases.calls.map((call) => call.op)).toEqual(['initConnection', 'getProducts', 'requestPurchase']);
    expect(verifications()).toHaveLength(0);
    expect(LoginUtil.ishaveapplepay()).toBe(false);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(fakePurchases.finished).toEqual([]);
    // The store delivers an open transaction again.
    expect(fakePurchases.openTransactions).toHaveLength(open);
    expect(currentRoute()).toBe('AppleproductPage');
  });

  test('a refused verification: its message, back to the balance, the receipt pending, the stored transaction finished', async () => {
    await openBalance();
    await openRecharge();
    // Scripted only after both pages have loaded, and for the verification path alone, so the
    // balance and the products come as usual.
    standin().script.set(apiPaths.IosPayVerification, { json: { isSuccess: false, msg: '支付凭证无效' } });
    await buyFirst();
    expect(overlays.toasts).toEqual(['支付凭证无效']);
    await waitFor(() => expect(currentRoute()).toBe('/index'), wait);
    await repliesLanded(requests);
    expect(LoginUtil.ishaveapplepay()).toBe(true);
    expect(LoginUtil.getLocalValueByKey('transactionReceipt')).toMatch(/^MIIT\d+QUJD/);
    // The receipt is safe on the device, from where it is sent again.
    expect(fakePurchases.finished).toHaveLength(1);
    expect(screen.getByTestId('mymoney.sync')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mymoney.recharge'));
    // The toasts add up over the test: the refusal first, then the answer to the tap on recharge,
    // which a pending receipt blocks.
    expect(overlays.toasts).toEqual(['支付凭证无效', '请先同步数据']);
  });

  test.each([
    ['confirmed', null, 1],
    ['refused', { json: { isSuccess: false, msg: '支付凭证无效' } }, 0],
  ] as const)('storage refusing the receipt: the transaction is finished only when the server %s it', async (_name, reply, finished) => {
    const storage = createMemoryStorage();
    let full = false;
    useStorageForPreferences({
      ...storage,
      // Writes go through until `full` is set, so the sign-in and the page loads can store their
      // values, and only what the purchase writes is rejected.
      setItem: (key, value) => (full ? Promise.reject(new Error('disk full')) : storage.setItem(key, value)),
    });
    await Common.getInstance();
    await openBalance();
    await openRecharge();
    full = true;
    if (reply) {
      standin().script.set(apiPaths.IosPayVerification, reply);
    }
    await buyFirst();
    await repliesLanded(requests);
    expect(verifications()).toHaveLength(1);
    // With no copy on the device, the open transaction is all that is left of the purchase. A
    // confirmation may finish it (1 finished, 0 open); after a refusal it has to stay open (0
    // finished, 1 open), or the purchase would be lost.
    expect(fakePurchases.finished).toHaveLength(finished);
    expect(fakePurchases.openTransactions).toHaveLength(1 - finished);
    expect(reported.map(String).join('\n')).toContain('could not be stored');
  });

  test('a confirmation whose message is a map toasts the network text, never the payload', async () => {
    // The reply is a success whose "data" is a list instead of a text. It still counts as a
    // confirmation, so nothing is left pending below; only the wording of the toast falls back.
    standin().script.set(apiPaths.IosPayVerification, { success: { data: [{ id: 1, jinbi: 42 }] } }, { once: true });
    await openBalance();
    await openRecharge();
    await buyFirst();
    expect(verifications()).toHaveLength(1);
    expect(overlays.toasts).toEqual([NETWORK_ERROR_TOAST]);
    expect(LoginUtil.ishaveapplepay()).toBe(false);
  });

  test('opening the page twice and buying once sends one verification', async () => {
    await openBalance();
    await openRecharge();
    await back();
    await openRecharge();
    // The page is open for the second time, yet no listener is attached: the two appear with the
    // purchase and go when the page is left. A listener surviving the first visit would send the
    // same purchase again.
    expect(fakePurchases.listenerCount).toBe(0);
    await buyFirst();
    expect(verifications()).toHaveLength(1);
    expect(fakePurchases.listenerCount).toBe(2);
    await back();
    expect(fakePurchases.listenerCount).toBe(0);
    // One for each time the page was left.
    expect(fakePurchases.calls.filter((call) => call.op === 'endConnection')).toHaveLength(2);
  });

  // No page is rendered here: the start tasks alone find the stored purchase and send it.
  test('a pending receipt is sent again at start, and a confirmation removes only "applepay"', async () => {
    signInFixture('10001');
    LoginUtil.setLocalValueByKey('transactionReceipt', 'MIITstartQUJD');
    LoginUtil.setLocalValueByKey('applepay', JSON.stringify({ productid: 'brumo_coins_98', orderid: '990001', userId: '10001' }));
    runStartTasks({ onUpdateOffered: () => undefined });
    await waitFor(() => expect(verifications()).toHaveLength(1), wait);
    await repliesLanded(requests);
    expect(bodyPairs(verifications()[0]!).slice(1)).toEqual([
      ['productid', 'brumo_coins_98'],
      ['orderid', '990001'],
      ['receipt', 'MIITstartQUJD'],
      ['userId', '10001'],
    ]);
    expect(Common.preferences.getString('applepay')).toBeNull();
    // The receipt text outlives the confirmation, so its presence alone doesn't mean that a
    // purchase is pending; "applepay" is what marks one.
    expect(Common.preferences.getString('transactionReceipt')).toBe('MIITstartQUJD');
  });
});

describe('a malformed balance reply: its toast, the balance stays "0"', () => {
  forEachMalformedReply(
    standin,
    apiPaths.UserAccountInfoGet,
    async (malformed) => {
      // The helper works here too, since it waits for the request to be logged and answered, not
      // for a valid balance.
      await openBalance();
      expect(jinbi()).toHaveTextContent('0');
      expect(ProgressDialog._isShowing).toBe(false);
      expect(overlays.toasts).toHaveLength(1);
      expect(overlays.toasts[0]!.trim()).not.toBe('');
      // A refused connection has no server message to show, so its text is known exactly; for the
      // other faults one toast that isn't blank is enough.
      if (malformed.fault === 'transfer' && 'refuse' in malformed.reply) {
        expect(overlays.toasts).toEqual([NETWORK_ERROR_TOAST]);
      }
    },
    { only: ['status', 'transfer', 'refusal'] },
  );
});

describe('a malformed product list: at most its toast, no row that cannot be bought', () => {
  forEachMalformedReply(
    standin,
    apiPaths.IosProductListGet,
    async (malformed) => {
      await openBalance();
      fireEvent.press(screen.getByTestId('mymoney.recharge'));
      await screen.findByTestId('appleproduct', {}, wait);
      await repliesLanded(requests);
      expect(ProgressDialog._isShowing).toBe(false);
      expect(screen.queryByTestId('appleproduct.row.0')).toBeNull();
      // With a payload fault the server still reported success, so the list is just empty and
      // nothing is toasted; a status, transfer or refusal fault gives exactly one toast.
      expect(overlays.toasts).toHaveLength(malformed.fault === 'payload' ? 0 : 1);
    },
    { row: { product_id: 'brumo_coins_6', jinbi: '42', money_pay: '6' }, except: ['numbers as text', 'counts that are no numbers', 'a payload that is a list'] },
  );
});

describe('a verification that does not succeed: back to the balance, the receipt pending', () => {
  forEachMalformedReply(
    standin,
    apiPaths.IosPayVerification,
    async () => {
      await openBalance();
      await openRecharge();
      await buyFirst();
      // The page leaves by itself after the failure. The route is awaited first because the
      // balance page may send requests once it is back on top, and those must land too.
      await waitFor(() => expect(currentRoute()).toBe('/index'), wait);
      await repliesLanded(requests);
      expect(ProgressDialog._isShowing).toBe(false);
      // This holds for a failed transfer as much as for a refusal: whatever kept the server from
      // confirming, the receipt stays stored for another sync.
      expect(LoginUtil.ishaveapplepay()).toBe(true);
      expect(overlays.toasts).toHaveLength(1);
      expect(overlays.toasts[0]!.trim()).not.toBe('');
    },
    { only: ['status', 'transfer', 'refusal'] },
  );
});
