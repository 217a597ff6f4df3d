// The pending-receipt round trip over real HTTP: the session store sends, the stand-in verifies.
import { Common } from '../../../src/common/Common';
import { LoginUtil } from '../../../src/common/LoginUtil';
import { createMemoryStorage, useStorageForPreferences as installStorage } from '../../../src/common/preferences';
import { resetSettings, setSettings } from '../../../src/common/settings';
import { startStandin, type Standin } from '../../server';
import { verifiedPurchases } from './applepay';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

beforeEach(async () => {
  setSettings(standin.settingsPatch);
  standin.reset();
  verifiedPurchases(standin.state).clear();
  // Several tests end with a receipt still pending, so each starts on new storage; otherwise that
  // receipt or the user id would reach the next test.
  installStorage(createMemoryStorage());
  await Common.getInstance();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

/**
 * The form the verifier accepts: a receipt starting with "MII" and a transaction id of digits
 * only. The refusal cases spread their change over this purchase, so its other fields stay valid.
 */
const purchase = { productId: 'brumo_coins_30', transactionId: 1000000777, transactionReceipt: 'MIIT8wYJKoZIhvcNAQcCoIIT5DCCE+A=' };

function signIn(userId: string | null) {
  if (userId === null) {
    Common.preferences.remove('xcx_userId');
  } else {
    Common.preferences.setString('xcx_userId', userId);
  }
}

test('a genuine receipt is confirmed once per transaction, also when sent again', async () => {
  signIn('42');
  LoginUtil.saveapplepay(purchase);
  // Both posts start before either reply can arrive, so the same receipt goes out twice. The
  // handler lets the same user repeat an order id, so both are confirmed.
  const [first, second] = await Promise.all([LoginUtil.postapplepay(), LoginUtil.postapplepay()]);
  expect([first.isSuccess, first.msg, second.isSuccess]).toEqual([true, '充值成功', true]);
  expect(LoginUtil.ishaveapplepay()).toBe(false);
  // The map is keyed by the order id as text, so the numeric transaction id shows up as a string,
  // and two confirmations leave one key.
  expect([...verifiedPurchases(standin.state).keys()]).toEqual(['1000000777']);
});

// The handler checks the user first, then the product, then the receipt; each row breaks one of
// these, so its message shows which check answered.
test.each<[string, string | null, Partial<typeof purchase>, string]>([
  ['a receipt that is not one', '42', { transactionReceipt: 'not-a-receipt' }, '支付凭证无效'],
  ['an unknown product', '42', { productId: 'brumo_coins_1' }, '商品不存在'],
  ['a purchase made signed out', null, {}, '请先登录'],
])('%s is refused and stays pending', async (_case, userId, change, message) => {
  signIn(userId);
  LoginUtil.saveapplepay({ ...purchase, ...change });
  const reply = await LoginUtil.postapplepay();
  expect([reply.isSuccess, reply.msg]).toEqual([false, message]);
  expect(LoginUtil.ishaveapplepay()).toBe(true);
});

test('a transaction already credited to another user is refused', async () => {
  signIn('42');
  LoginUtil.saveapplepay(purchase);
  await LoginUtil.postapplepay();
  signIn('43');
  // User 42's entry for this order id is already stored, so the same purchase saved again under 43
  // meets a different owner and is refused before the entry could be overwritten.
  LoginUtil.saveapplepay(purchase);
  const reply = await LoginUtil.postapplepay();
  expect([reply.isSuccess, reply.msg]).toEqual([false, '该订单已由其他用户验证']);
  expect(LoginUtil.ishaveapplepay()).toBe(true);
});

test('a dead server leaves the receipt pending', async () => {
  signIn('42');
  LoginUtil.saveapplepay(purchase);
  // Changed only after the receipt is saved, so just the post loses its server; resetSettings in
  // afterEach undoes it.
  setSettings({ urlheader: 'http://127.0.0.1:9' });
  const reply = await LoginUtil.postapplepay();
  expect([reply.isSuccess, reply.msg]).toEqual([false, '网络错误']);
  expect(LoginUtil.ishaveapplepay()).toBe(true);
});
