// The order list, WeChat Pay and deleting an order over real HTTP through the module's own
// transport: paging by "page_index", paid and deleted orders visible in later pages until the
// reset, and the refusals a paid or foreign order gets.
import { ApiHelper } from '../../../src/common/ApiHelper';
import { Common } from '../../../src/common/Common';
import { getSettings } from '../../../src/common/settings';
import data from '../../data/orders.json';
import { withStandin } from '../../../test/withStandin';
import { paySign } from './orders';
import { listed, signInAs, type Row } from './friendTestClient';

const standin = withStandin();

type OrderPage = { List: Row[]; TotalCount: number };
/**
 * The order list takes its paging from "page_index" and "page_size", unlike the other lists, and
 * all values travel as text.
 */
const orderPage = (page: number) => listed<OrderPage>(ApiHelper.GetOrderList, [['page_index', String(page)], ['page_size', '10']]);
const pay = (seqid: string, openid = '') => Common.GetDataByParmDesEncode(ApiHelper.AddPayXCX, new Map([['order_seqid', seqid], ['openid', openid]]));
const deleteOrder = (seqid: string) => Common.GetDataByParmDesEncode(ApiHelper.DelOrder, new Map([['seqid', seqid]]));

/**
 * Collects rows until a page comes back empty, which relies on a page past the end being an empty
 * list and not a refusal. Fifteen orders take three requests: 10, 5 and 0 rows.
 */
async function allOrders(): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const { List } = await orderPage(page);
    if (List.length === 0) {
      return rows;
    }
    rows.push(...List);
  }
}

/**
 * Gives undefined when the order is not in the signed-in user's list, for example after it was
 * deleted.
 */
const statusOf = async (seqid: string) => (await allOrders()).find((row) => String(row.seqid) === seqid)?.status;
/**
 * The message appears twice because a refusal puts it under both keys that pages read, "msg" and
 * "ErrMsg".
 */
const refusal = (message: string) => ({ isSuccess: false, msg: message, ErrMsg: message });

// An unpaid and a paid order of each fixture user.
const UNPAID_1001 = '30014';
/**
 * Payment and deletion are both refused for this order from the start, because its fixture status
 * is already the paid one.
 */
const PAID_1001 = '30015';
const UNPAID_10001 = '40003';

describe('GetOrderList', () => {
  test('ten orders a page, newest first, to the end and past it; only the user\'s own', async () => {
    await signInAs('1001');
    const pages = [await orderPage(1), await orderPage(2), await orderPage(3)];
    expect(pages.map((page) => page.List.length)).toEqual([10, 5, 0]);
    // TotalCount is the length of the whole list, so it stays 15 even on the empty third page.
    expect(pages.every((page) => page.TotalCount === 15)).toBe(true);
    const rows = pages.flatMap((page) => page.List);
    const times = rows.map((row) => row.add_time as string);
    // Timestamps in year-to-second order with fixed widths sort as text in the same order as in
    // time. The copy is needed because sort works in place and would otherwise reorder the array
    // being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['已付款', '待付款']));
    // The whole row is compared, so a key added to or dropped from it fails here. Title, start
    // time and fee come from the course, the name from its teacher, and the remaining order fields
    // from the fixture.
    expect(rows[0]).toEqual({
      seqid: 30015,
      course_id: '12',
      course_title: '插花入门课 第1期',
      course_start_time: '2027-01-13 19:30',
      course_fee: 299,
      teacher_id: '212',
      teacher_name: expect.any(String),
      teacher_pic: `${standin().api.url}/pictures/teacher/212.png`,
      pay_person_nums: 524,
      qq_number: '88000012',
      status: '已付款',
      add_time: '2026-12-20 20:00:00',
    });
    await signInAs('10001');
    expect((await allOrders()).map((row) => row.seqid)).toEqual([40004, 40003, 40002, 40001]);
  });

  test('a paid order in the fixtures is a course the user has paid for', async () => {
    await signInAs('1001');
    const paid = (await listed<{ data: Row[] }>(ApiHelper.getCourseListByUserId, [['page', '1'], ['limit', '100']])).data.map((row) => row.course_id);
    const paidOrders = (await allOrders()).filter((row) => row.status === '已付款');
    // Without this line the next check would pass on an empty list, since every() is true when
    // there are no rows.
    expect(paidOrders.length).toBeGreaterThan(0);
    expect(paidOrders.every((row) => paid.includes(row.course_id))).toBe(true);
  });
});

describe('AddPayXCX', () => {
  test('pay parameters for an unpaid order, signed as WeChat checks them; the order is paid from then on', async () => {
    await signInAs('10001');
    const reply = await pay(UNPAID_10001);
    expect(reply?.isSuccess).toBe(true);
    const parameters = reply!.msg as Record<string, string>;
    // Key order is part of the check; "sign" comes last because it is added after the other six
    // have been signed.
    expect(Object.keys(parameters)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    expect(parameters).toEqual(
      expect.objectContaining({ appid: getSettings().wechatAppId, partnerid: data.payment.partnerid, package: 'Sign=WXPay' }),
    );
    // The timestamp is in seconds while Date.now() counts milliseconds, hence the division; a
    // minute of difference is tolerated.
    expect(Math.abs(Number(parameters.timestamp) - Date.now() / 1000)).toBeLessThan(60);
    expect(parameters.timestamp).toMatch(/^\d+$/);
    // The signature covers every parameter except itself, so it has to be taken out before
    // recomputing. paySign sorts the keys, so their order in the reply does not matter.
    const { sign, ...unsigned } = parameters;
    expect(sign).toBe(paySign(unsigned, data.payment.merchantKey));
    expect(sign).toMatch(/^[0-9A-F]{32}$/);

    // Handing out the pay parameters is what marks the order as paid; no separate confirmation
    // follows.
    expect(await statusOf(UNPAID_10001)).toBe('已付款');
    expect(await pay(UNPAID_10001)).toEqual(refusal('订单已支付'));
    standin().reset();
    expect(await statusOf(UNPAID_10001)).toBe('待付款');
  });

  test('each payment of an order gets a nonce of its own', async () => {
    await signInAs('1001');
    const first = (await pay(UNPAID_1001, 'oWx1001bound0000000000000'))!.msg as Record<string, string>;
    // The first payment marked the order as paid, so without this reset the second would be
    // refused and carry no nonce to compare.
    standin().reset();
    const second = (await pay(UNPAID_1001, 'oWx1001bound0000000000000'))!.msg as Record<string, string>;
    expect(second.noncestr).not.toBe(first.noncestr);
  });

  // The checks run in the order sign-in, order id, ownership, open id, paid status. An empty open
  // id passes its check, which lets the first row reach the paid one.
  test.each<[string, string | null, [string, string][], string]>([
    ['a paid order', '1001', [['order_seqid', PAID_1001], ['openid', '']], '订单已支付'],
    ['another user\'s order', '10001', [['order_seqid', UNPAID_1001], ['openid', '']], '订单不存在'],
    ['an order nobody has', '1001', [['order_seqid', '99999'], ['openid', '']], '订单不存在'],
    ['no order', '1001', [['openid', '']], '参数错误'],
    ['another user\'s open id', '1001', [['order_seqid', UNPAID_1001], ['openid', 'oWx1002unbound00000000000']], '用户身份不一致'],
    ['a signed-out page', null, [['order_seqid', UNPAID_1001], ['openid', '']], '请先登录'],
  ])('%s is refused', async (_case, userId, pairs, message) => {
    if (userId !== null) {
      await signInAs(userId);
    }
    expect(await Common.GetDataByParmDesEncode(ApiHelper.AddPayXCX, new Map(pairs))).toEqual(refusal(message));
  });
});

describe('DelOrder', () => {
  test('an unpaid order leaves the list until the reset; a paid one stays', async () => {
    await signInAs('1001');
    expect(await deleteOrder(UNPAID_1001)).toEqual({ isSuccess: true, msg: '删除成功' });
    const after = await orderPage(1);
    expect([after.TotalCount, after.List.some((row) => String(row.seqid) === UNPAID_1001)]).toEqual([14, false]);
    // A deleted order is no longer found by its id, so deleting it again and paying for it get the
    // same answer as an id that never existed.
    expect(await deleteOrder(UNPAID_1001)).toEqual(refusal('订单不存在'));
    expect(await pay(UNPAID_1001)).toEqual(refusal('订单不存在'));
    expect(await deleteOrder(PAID_1001)).toEqual(refusal('已付款的订单不能删除'));
    standin().reset();
    expect((await orderPage(1)).TotalCount).toBe(15);
  });

  test('an order paid through WeChat can no longer be deleted; another user\'s cannot be either', async () => {
    await signInAs('10001');
    // The fixture still says unpaid; the payment recorded in the state overrides it, and that is
    // what blocks the deletion.
    await pay(UNPAID_10001);
    expect(await deleteOrder(UNPAID_10001)).toEqual(refusal('已付款的订单不能删除'));
    // Ownership is tested before status, so a foreign order is reported as missing and its
    // existence is not revealed.
    expect(await deleteOrder(UNPAID_1001)).toEqual(refusal('订单不存在'));
  });
});

// The second row shows that "page" is not accepted as a substitute: the page number is read from
// "page_index" only, and a missing value fails like a zero does.
test.each<[string, string | null, [string, string][], string]>([
  ['a signed-out page', null, [['page_index', '1'], ['page_size', '10']], '请先登录'],
  ['"page" in place of "page_index"', '1001', [['page', '1'], ['page_size', '10']], '页码错误'],
  ['page 0', '1001', [['page_index', '0'], ['page_size', '10']], '页码错误'],
  ['no page size', '1001', [['page_index', '1']], '页码错误'],
])('GetOrderList: %s is refused', async (_case, userId, pairs, message) => {
  if (userId !== null) {
    await signInAs(userId);
  }
  expect(await Common.GetDataByParmDesEncode(ApiHelper.GetOrderList, new Map(pairs))).toEqual(refusal(message));
});
