import type { PurchaseFailure, PurchasedItem, PurchaseUpdate, Purchases, StoreProduct, Subscription } from './types';

export * from './types';

export type PurchaseCall =
  | { op: 'initConnection' }
  | { op: 'endConnection' }
  | { op: 'getProducts'; productIds: string[] }
  | { op: 'requestPurchase'; productId: string }
  | { op: 'finishTransaction'; transactionId: string | null };

/**
 * How the double's store answers a purchase: it delivers the item with a receipt, fails as a
 * cancelled sheet does, or delivers an item without a receipt, or an update without an item.
 */
export type StoreAnswer = 'deliver' | 'fail' | 'noreceipt' | 'noitem';

export const STORE_ANSWERS: readonly StoreAnswer[] = ['deliver', 'fail', 'noreceipt', 'noitem'];

/** The error the double's store answers with for "fail": the user closed the sheet. */
export const CANCELLED: Readonly<PurchaseFailure> = Object.freeze({ code: 'user-cancelled', message: '用户取消了购买' });

export type FakePurchases = Purchases & {
  readonly calls: readonly PurchaseCall[];
  /** The answer to the next purchases; "deliver" unless set. */
  answer: StoreAnswer;
  /** Makes the product query reject, as a store that cannot be reached does. */
  productsFailure: Error | null;
  /** The items delivered and not finished yet, oldest first. */
  readonly openTransactions: readonly PurchasedItem[];
  /** The transaction ids finished so far. */
  readonly finished: readonly (string | null)[];
  /** Sends an update or an error as the store would on its own (a transaction from an earlier start). */
  emitUpdate(update: PurchaseUpdate): void;
  emitError(failure: PurchaseFailure): void;
  readonly listenerCount: number;
  clear(): void;
};

// A receipt as the App Store gives one: Base64 of a PKCS #7 container, which begins "MII".
function fixtureReceipt(transactionId: string): string {
  return `MIIT${transactionId}QUJDREVGR0g=`;
}

export function createFakePurchases(): FakePurchases {
  const calls: PurchaseCall[] = [];
  const open: PurchasedItem[] = [];
  const finished: (string | null)[] = [];
  const updateListeners = new Set<(update: PurchaseUpdate) => void>();
  const errorListeners = new Set<(failure: PurchaseFailure) => void>();
  // Digits only, as the store's transaction ids are, and new on every page load of the preview,
  // so a stand-in that outlives the page never sees one twice.
  let sequence = 0;
  const nextTransactionId = () => `${Date.now()}${String(++sequence).padStart(3, '0')}`;

  const each = <T>(listeners: Set<(value: T) => void>, value: T) => {
    for (const listener of [...listeners]) {
      if (listeners.has(listener)) {
        listener(value);
      }
    }
  };
  const subscribe = <T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Subscription => {
    // Wrapped so one function subscribed twice gets two independent subscriptions.
    const entry = (value: T) => listener(value);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  };

  const deliver = (productId: string, answer: StoreAnswer) => {
    if (answer === 'fail') {
      each(errorListeners, { ...CANCELLED });
      return;
    }
    if (answer === 'noitem') {
      each(updateListeners, { item: null });
      return;
    }
    const transactionId = nextTransactionId();
    const item: PurchasedItem = {
      productId,
      transactionId,
      transactionReceipt: answer === 'deliver' ? fixtureReceipt(transactionId) : null,
    };
    open.push(item);
    each(updateListeners, { item: { ...item } });
  };

  const fake: FakePurchases = {
    calls,
    answer: 'deliver',
    productsFailure: null,
    get openTransactions() {
      return open.map((item) => ({ ...item }));
    },
    finished,
    async initConnection() {
      calls.push({ op: 'initConnection' });
      return true;
    },
    async endConnection() {
      calls.push({ op: 'endConnection' });
    },
    async getProducts(productIds): Promise<StoreProduct[]> {
      calls.push({ op: 'getProducts', productIds: [...productIds] });
      if (fake.productsFailure) {
        throw fake.productsFailure;
      }
      return productIds.map((productId) => ({ productId, title: productId, displayPrice: '' }));
    },
    async requestPurchase(productId) {
      calls.push({ op: 'requestPurchase', productId });
      const answer = fake.answer;
      // The store answers after its own sheet, never within the request.
      setTimeout(() => deliver(productId, answer), 0);
    },
    async finishTransaction(item) {
      calls.push({ op: 'finishTransaction', transactionId: item.transactionId });
      finished.push(item.transactionId);
      const index = open.findIndex((entry) => entry.transactionId === item.transactionId);
      if (index >= 0) {
        open.splice(index, 1);
      }
    },
    addPurchaseUpdateListener: (listener) => subscribe(updateListeners, listener),
    addPurchaseErrorListener: (listener) => subscribe(errorListeners, listener),
    emitUpdate: (update) => each(updateListeners, update),
    emitError: (failure) => each(errorListeners, failure),
    get listenerCount() {
      return updateListeners.size + errorListeners.size;
    },
    clear() {
      calls.length = 0;
      open.length = 0;
      finished.length = 0;
      fake.answer = 'deliver';
      fake.productsFailure = null;
    },
  };
  return fake;
}

/** The store answer named by an address option ("?iap=fail"), or null for none or an unknown one. */
export function storeAnswerFromQuery(search: string): StoreAnswer | null {
  const told = new URLSearchParams(search).get('iap');
  return STORE_ANSWERS.find((answer) => answer === told) ?? null;
}

/** The recording store behind `purchases`; tests read and clear it. */
export const fakePurchases: FakePurchases = createFakePurchases();
{
  // The preview is told how the store answers through its address (?iap=...).
  const told = typeof window !== 'undefined' && window.location ? storeAnswerFromQuery(window.location.search) : null;
  if (told !== null) {
    fakePurchases.answer = told;
  }
}

export const purchases: Purchases = fakePurchases;
