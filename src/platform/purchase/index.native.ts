import { TurboModuleRegistry } from 'react-native';
import type * as Iap from 'react-native-iap';

import type { PurchaseFailure, PurchasedItem, Purchases, StoreProduct } from './types';

export * from './types';

type Vendor = typeof Iap;

let vendor: Vendor | null = null;

function store(): Vendor {
  if (!vendor) {
    // The vendor package reaches its native side through Nitro's turbo module; look first, so a
    // build without it fails here with a plain message rather than deep inside the package.
    if (!TurboModuleRegistry.get('NitroModules')) {
      throw new Error('The in-app purchase service is not linked (NitroModules)');
    }
    vendor = require('react-native-iap') as Vendor;
  }
  return vendor;
}

// The store's own purchase objects, by transaction id: finishing a transaction needs the object
// the store delivered, the page only holds its own item.
const delivered = new Map<string, Iap.Purchase>();

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// The server verifies the app receipt (Base64 of the PKCS #7 container), which StoreKit keeps
// apart from the transaction; a receipt that cannot be read leaves the item without one.
async function appReceipt(iap: Vendor): Promise<string | null> {
  try {
    return textOrNull(await iap.getReceiptDataIOS());
  } catch {
    return null;
  }
}

function failureOf(error: Iap.PurchaseError): PurchaseFailure {
  return { code: String(error.code), message: typeof error.message === 'string' ? error.message : '' };
}

export const purchases: Purchases = {
  initConnection: () => store().initConnection(),
  async endConnection() {
    await store().endConnection();
  },
  async getProducts(productIds): Promise<StoreProduct[]> {
    const found = (await store().fetchProducts({ skus: [...productIds], type: 'in-app' })) ?? [];
    return found.map((product) => ({
      productId: product.id,
      title: product.title,
      displayPrice: product.displayPrice,
    }));
  },
  async requestPurchase(productId) {
    await store().requestPurchase({ request: { apple: { sku: productId } }, type: 'in-app' });
  },
  async finishTransaction(item) {
    const purchase = item.transactionId === null ? undefined : delivered.get(item.transactionId);
    if (!purchase) {
      throw new Error('No delivered transaction to finish');
    }
    await store().finishTransaction({ purchase, isConsumable: true });
    delivered.delete(item.transactionId as string);
  },
  addPurchaseUpdateListener(listener) {
    const iap = store();
    let active = true;
    const subscription = iap.purchaseUpdatedListener((purchase) => {
      void (async () => {
        const transactionId = textOrNull(purchase.transactionId ?? purchase.id);
        if (transactionId !== null) {
          delivered.set(transactionId, purchase);
        }
        const item: PurchasedItem = {
          productId: textOrNull(purchase.productId),
          transactionId,
          transactionReceipt: await appReceipt(iap),
        };
        if (active) {
          listener({ item });
        }
      })();
    });
    return {
      remove() {
        active = false;
        subscription.remove();
      },
    };
  },
  addPurchaseErrorListener(listener) {
    const subscription = store().purchaseErrorListener((error) => listener(failureOf(error)));
    return { remove: () => subscription.remove() };
  },
};
