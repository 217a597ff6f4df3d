// Apple receipt verification. A receipt counts as genuine when it looks like one (Base64 of a
// PKCS #7 container starts with "MII"); each transaction is credited once, and sending the same
// receipt again, as the app does at every start until it hears back, is confirmed again.
import data from '../../data/applepay.json';
import type { StandinState, VerifiedPurchase } from '../state';
import type { Endpoint } from './types';

// In the stand-in's state, so the balance sees the credits and a reset forgets them.
export function verifiedPurchases(state: StandinState): Map<string, VerifiedPurchase> {
  return state.verifiedPurchases;
}

const { messages } = data;
const products = new Set(data.products);

export const applePayEndpoints: Endpoint[] = [
  {
    path: '/api/vandu/IosPayVerification',
    method: 'POST',
    handle({ params, state }) {
      const productid = params.get('productid') ?? '';
      const orderid = params.get('orderid') ?? '';
      const receipt = params.get('receipt') ?? '';
      const userId = params.get('userId') ?? '';
      if (productid === '' || orderid === '' || receipt === '') {
        return { failure: messages.missing };
      }
      if (userId === '' || userId === 'null') {
        return { failure: messages.signedOut };
      }
      if (!products.has(productid)) {
        return { failure: messages.unknownProduct };
      }
      if (!/^\d+$/.test(orderid) || !receipt.startsWith('MII')) {
        return { failure: messages.badReceipt };
      }
      const verified = verifiedPurchases(state);
      const earlier = verified.get(orderid);
      if (earlier && earlier.userId !== userId) {
        return { failure: messages.otherUser };
      }
      verified.set(orderid, { productid, userId });
      return { text: messages.confirmed };
    },
  },
];
