// The App Store's in-app purchase as the recharge page uses it: a connection per page, the
// products the API server lists, one purchase at a time, and the two streams on which the store
// answers. A store answer may come long after the request (the App Store's own sheet runs in
// between), or at a later start for a transaction that was never finished.

export type Subscription = { remove(): void };

/** A product as the store knows it; the page shows the API server's rows, this only logs. */
export type StoreProduct = {
  productId: string;
  title: string;
  /** The store's price text in the buyer's currency. */
  displayPrice: string;
};

/**
 * One purchased item. Any of its parts may be missing: the store can report a purchase whose
 * receipt it could not read, and such a transaction must stay open so that it comes back.
 */
export type PurchasedItem = {
  productId: string | null;
  transactionId: string | null;
  /** The receipt the API server verifies (Base64); null when the store gave none. */
  transactionReceipt: string | null;
};

/** What the purchase-update stream carries: the purchased item, or none. */
export type PurchaseUpdate = { item: PurchasedItem | null };

/** Any error of the store: a cancelled sheet, a refused payment, an unknown product. */
export type PurchaseFailure = {
  /** The store's code, for example "user-cancelled". */
  code: string;
  message: string;
};

export type Purchases = {
  /** Opens the store connection; resolves whether the store can take purchases. */
  initConnection(): Promise<boolean>;
  endConnection(): Promise<void>;
  /** The store's products among these identifiers. */
  getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /**
   * Asks the store to buy one product. Resolves once the store has taken the request; the
   * outcome arrives on the update or the error stream.
   */
  requestPurchase(productId: string): Promise<void>;
  /**
   * Finishes the transaction of a delivered item (a consumable: coins can be bought again).
   * An unfinished transaction is delivered again; a finished one never.
   */
  finishTransaction(item: PurchasedItem): Promise<void>;
  /** Every purchase update from now until `remove()`. */
  addPurchaseUpdateListener(listener: (update: PurchaseUpdate) => void): Subscription;
  /** Every purchase error from now until `remove()`. */
  addPurchaseErrorListener(listener: (failure: PurchaseFailure) => void): Subscription;
};
