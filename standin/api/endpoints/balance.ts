// The coin balance and the Apple recharge products. A user's balance is the fixture's, plus the
// coins of every Apple transaction credited to the user since the last reset.
import { apiPaths } from '../../../src/common/apiPaths';
import account from '../../data/account.json';
import applePay from '../../data/applepay.json';
import type { StandinState } from '../state';
import { refuse, userIdOf } from './refusal';
import type { Endpoint } from './types';

type Product = { product_id: string; jinbi: string; money_pay: string };

const { messages } = account;
const balances: Readonly<Record<string, number>> = account.balances;

// The verification endpoint credits exactly the products it knows; a product without coins
// here, or coins for one it would refuse, is a fixture mistake worth failing at start for.
function productsOnSale(): readonly Product[] {
  const priced = account.products.map((product) => product.product_id).sort();
  if (JSON.stringify(priced) !== JSON.stringify([...applePay.products].sort())) {
    throw new Error(`the recharge products ${priced.join(', ')} are not those Apple receipts are verified for`);
  }
  return account.products;
}

const products = productsOnSale();

// A long list is the products on sale over and over, so every row of it can still be bought.
function productList(length: number): readonly Product[] {
  return length <= products.length ? products : Array.from({ length }, (_, index) => products[index % products.length]!);
}

export function balanceOf(state: StandinState, userId: string): number {
  let coins = balances[userId] ?? 0;
  for (const purchase of state.verifiedPurchases.values()) {
    if (purchase.userId === userId) {
      coins += Number(products.find((product) => product.product_id === purchase.productid)?.jinbi ?? 0);
    }
  }
  return coins;
}

export const balanceEndpoints: Endpoint[] = [
  {
    path: apiPaths.UserAccountInfoGet,
    method: 'GET',
    handle({ params, state }) {
      const userId = userIdOf(params);
      if (userId === '') {
        return refuse(messages.signedOut);
      }
      return { payload: { userId, jinbi: String(balanceOf(state, userId)) } };
    },
  },
  {
    path: apiPaths.IosProductListGet,
    method: 'GET',
    handle({ state }) {
      return { payload: { data: productList(state.rechargeProducts) } };
    },
  },
];
