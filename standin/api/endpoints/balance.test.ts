// The balance and the recharge products over real HTTP: the products are exactly those the
// receipt check credits, and a verified receipt adds its coins once, until the reset.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { LoginUtil } from '../../../src/common/LoginUtil';
import applePay from '../../data/applepay.json';
import { withStandin } from '../../../test/withStandin';
import { listed, signInAs } from './friendTestClient';

const standin = withStandin();

type Product = { product_id: string; jinbi: string; money_pay: string };
/**
 * Sends no user of its own, so the result depends on the last `signInAs`. The balance comes as
 * text and is compared as text.
 */
const coins = async () => (await listed<{ jinbi: string }>(ApiHelper.UserAccountInfoGet, [])).jinbi;

describe('IosProductListGet', () => {
  test('lists every product the receipt check knows, each with its coins and price as text', async () => {
    const { data } = await listed<{ data: Product[] }>(ApiHelper.IosProductListGet, []);
    // Both sides are sorted because only the set of products matters. The imported list is copied
    // first, since sorting in place would change it for everything else that uses it.
    expect(data.map((row) => row.product_id).sort()).toEqual([...applePay.products].sort());
    expect(data.every((row) => /^\d+$/.test(row.jinbi) && /^\d+$/.test(row.money_pay))).toBe(true);
  });

  test('a long list repeats the products on sale in order; a reset returns to them once', async () => {
    const { data: once } = await listed<{ data: Product[] }>(ApiHelper.IosProductListGet, []);
    // Set on the running state directly. The list is then filled by index modulo the number of
    // products: with 3 products, row 19,999 would be the one at index 1, as 19,999 % 3 = 1.
    standin().state.rechargeProducts = 20_000;
    const { data } = await listed<{ data: Product[] }>(ApiHelper.IosProductListGet, []);
    expect(data).toHaveLength(20_000);
    expect(data.slice(0, once.length)).toEqual(once);
    expect(data[19_999]).toEqual(once[19_999 % once.length]);
    standin().reset();
    expect((await listed<{ data: Product[] }>(ApiHelper.IosProductListGet, [])).data).toEqual(once);
  });
});

describe('UserAccountInfoGet', () => {
  test('each user\'s own balance; a user without one has 0', async () => {
    await signInAs('1001');
    expect(await coins()).toBe('260');
    await signInAs('10001');
    expect(await coins()).toBe('36');
    await signInAs('1003');
    // 1003 has no entry among the balances, and the lookup falls back to 0 instead of refusing.
    expect(await coins()).toBe('0');
  });

  test('a verified receipt adds its product\'s coins once, also when sent again; the reset takes them back', async () => {
    const { data } = await listed<{ data: Product[] }>(ApiHelper.IosProductListGet, []);
    // The coins are read from the product list rather than written here, so the expected sum
    // follows the fixture.
    const product = data.find((row) => row.product_id === 'brumo_coins_30')!;
    await signInAs('10001');
    const purchase = { productId: product.product_id, transactionId: 2000000123, transactionReceipt: 'MIIT8wYJKoZIhvcNAQcCoIIT5DCCE+A=' };
    LoginUtil.saveapplepay(purchase);
    expect((await LoginUtil.postapplepay()).isSuccess).toBe(true);
    // `postapplepay` takes no argument and sends what was saved, so the purchase is saved again
    // before the second post. That post succeeds too, but the transaction is the same one: the
    // balance is 36 plus the product's coins, not plus twice as many.
    LoginUtil.saveapplepay(purchase);
    expect((await LoginUtil.postapplepay()).isSuccess).toBe(true);
    expect(await coins()).toBe(String(36 + Number(product.jinbi)));
    // Another user's balance does not move.
    await signInAs('1001');
    expect(await coins()).toBe('260');
    standin().reset();
    // The previous check left 1001 signed in, so 10001 has to sign in again before the balance is
    // read.
    await signInAs('10001');
    expect(await coins()).toBe('36');
  });

  test('a signed-out page is refused', async () => {
    expect(await Common.GetDataByParmDesEncode(ApiHelper.UserAccountInfoGet, new Map())).toEqual({
      isSuccess: false,
      msg: '请先登录',
      ErrMsg: '请先登录',
    });
  });
});
