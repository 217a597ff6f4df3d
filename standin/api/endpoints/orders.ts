// The order list, WeChat Pay and deleting an order. The stand-in has no WeChat to hear a
// payment's outcome from, so it counts an order as paid once its pay parameters went out, as
// the preview's WeChat double pays every request it is handed.
import { createHash, randomBytes } from 'node:crypto';
import { apiPaths } from '../../../src/common/apiPaths';
import { getSettings } from '../../../src/common/settings';
import users from '../../data/users.json';
import type { StandinState } from '../state';
import {
  orderBySeqid,
  orderMessages as messages,
  orderRow,
  ordersOf,
  PAID,
  paymentAccount,
  seqidOf,
  statusOf,
  type OrderFixture,
} from './orderBook';
import { pageOf, readPaging } from './paging';
import { refuse, userIdOf } from './refusal';
import type { Endpoint, EndpointResult } from './types';

/** The signed-in user's own order named by `seqid`, or the refusal. */
function ownOrder(state: StandinState, params: ReadonlyMap<string, string>, key: string): OrderFixture | EndpointResult {
  const userId = userIdOf(params);
  if (userId === '') {
    return refuse(messages.signedOut);
  }
  const seqid = params.get(key) ?? '';
  if (seqid === '') {
    return refuse(messages.missing);
  }
  const order = orderBySeqid(state, seqid);
  // Another user's order is answered as no order at all.
  return order && order.user_id === userId ? order : refuse(messages.noOrder);
}

const isOrder = (found: OrderFixture | EndpointResult): found is OrderFixture => 'seqid' in found;

/** WeChat's signature of the pay parameters: MD5 of the sorted pairs and the merchant key, in capitals. */
export function paySign(parameters: Readonly<Record<string, string>>, merchantKey: string): string {
  const pairs = Object.keys(parameters)
    .sort()
    .map((key) => `${key}=${parameters[key]}`);
  return createHash('md5').update(`${pairs.join('&')}&key=${merchantKey}`, 'utf8').digest('hex').toUpperCase();
}

// An open id is stored only by a WeChat sign-in; one that names another user is refused.
function openIdMismatch(userId: string, openid: string): boolean {
  const known = users.users.find((user) => String(user.userid) === userId)?.wx_openid ?? '';
  return openid !== '' && openid !== 'null' && known !== '' && openid !== known;
}

function payParameters(order: OrderFixture): Record<string, string> {
  const unsigned = {
    appid: getSettings().wechatAppId,
    partnerid: paymentAccount.partnerid,
    prepayid: `wx${Date.now()}${order.seqid}`,
    package: paymentAccount.package,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  return { ...unsigned, sign: paySign(unsigned, paymentAccount.merchantKey) };
}

export const orderEndpoints: Endpoint[] = [
  {
    path: apiPaths.GetOrderList,
    method: 'GET',
    handle({ params, state, origin }) {
      const userId = userIdOf(params);
      if (userId === '') {
        return refuse(messages.signedOut);
      }
      const paging = readPaging(params, 'page_index', 'page_size');
      if (!paging) {
        return refuse(messages.badPage);
      }
      const all = ordersOf(state, userId);
      return { payload: { List: pageOf(all, paging).map((order) => orderRow(state, order, origin)), TotalCount: all.length } };
    },
  },
  {
    path: apiPaths.AddPayXCX,
    method: 'GET',
    handle({ params, state }) {
      const order = ownOrder(state, params, 'order_seqid');
      if (!isOrder(order)) {
        return order;
      }
      if (openIdMismatch(order.user_id, params.get('openid') ?? '')) {
        return refuse(messages.otherUser);
      }
      if (statusOf(state, order) === PAID) {
        return refuse(messages.paid);
      }
      const parameters = payParameters(order);
      state.paidOrders.add(seqidOf(order));
      return { payload: parameters };
    },
  },
  {
    path: apiPaths.DelOrder,
    method: 'GET',
    handle({ params, state }) {
      const order = ownOrder(state, params, 'seqid');
      if (!isOrder(order)) {
        return order;
      }
      if (statusOf(state, order) === PAID) {
        return refuse(messages.paidNoDelete);
      }
      state.deletedOrders.add(seqidOf(order));
      // A text payload, JSON-encoded: the encoding transport parses every success "msg".
      return { payload: messages.deleted };
    },
  },
];
