/*
 * Checks the native purchase binding against a mocked store package: its refusal when the native
 * module is absent, the request it sends, and an update's path out to a listener and back into
 * finishing. Each test sets the module lookup through linked first, because the binding looks on
 * its first store call and then keeps the package. The update tests play the store by calling the
 * listener the binding registered.
 */
import { TurboModuleRegistry } from 'react-native';

// Only this binding loads the store package, so its mock lives here.
jest.mock('react-native-iap', () => ({
  initConnection: jest.fn(async () => true),
  endConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(async () => []),
  requestPurchase: jest.fn(async () => null),
  finishTransaction: jest.fn(async () => undefined),
  getReceiptDataIOS: jest.fn(async () => 'MIITappReceipt'),
  purchaseUpdatedListener: jest.fn(() => ({ remove: jest.fn() })),
  purchaseErrorListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const vendor = jest.requireMock<Record<string, jest.Mock>>('react-native-iap');

function linked(isLinked: boolean): void {
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(((name: string) => (name === 'NitroModules' && isLinked ? {} : null)) as never);
}

afterEach(() => jest.restoreAllMocks());

test('a build without the native store fails loudly', () => {
  linked(false);
  // A module registry of its own gives the binding an empty package cache, so the lookup runs
  // whatever was loaded before.
  jest.isolateModules(() => {
    const { purchases } = require('./index.native') as typeof import('./index.native');
    // initConnection is no async function, so the error is thrown at once, not as a rejected
    // promise.
    expect(() => purchases.initConnection()).toThrow(/is not linked/);
  });
});

test('a purchase asks the App Store for one in-app product', async () => {
  linked(true);
  const { purchases } = require('./index.native') as typeof import('./index.native');
  await purchases.requestPurchase('brumo_coins_6');
  expect(vendor.requestPurchase).toHaveBeenCalledWith({ request: { apple: { sku: 'brumo_coins_6' } }, type: 'in-app' });
});

describe('a purchase update', () => {
  async function deliver(purchase: Record<string, unknown>, receipt: () => Promise<unknown>) {
    linked(true);
    vendor.getReceiptDataIOS!.mockImplementationOnce(receipt);
    const { purchases } = require('./index.native') as typeof import('./index.native');
    const updates: unknown[] = [];
    purchases.addPurchaseUpdateListener((update) => updates.push(update));
    const storeListener = vendor.purchaseUpdatedListener!.mock.calls.at(-1)![0] as (purchase: unknown) => void;
    storeListener(purchase);
    // The binding awaits the receipt before it calls the listener; a zero timer lets those promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { purchases, updates };
  }

  test('carries the app receipt, and finishing it finishes the store\'s own transaction', async () => {
    const purchase = { productId: 'brumo_coins_30', transactionId: '2000000123', id: '2000000123' };
    const { purchases, updates } = await deliver(purchase, async () => 'MIITappReceipt');
    expect(updates).toEqual([{ item: { productId: 'brumo_coins_30', transactionId: '2000000123', transactionReceipt: 'MIITappReceipt' } }]);
    // Only the transaction id counts here: it finds the object kept at delivery, so a null receipt
    // does not matter.
    await purchases.finishTransaction({ productId: 'brumo_coins_30', transactionId: '2000000123', transactionReceipt: null });
    expect(vendor.finishTransaction).toHaveBeenCalledWith({ purchase, isConsumable: true });
  });

  // The binding catches the failed read, so the update still arrives.
  test('without a readable receipt carries none', async () => {
    const { updates } = await deliver({ productId: 'brumo_coins_6', transactionId: '2000000124' }, () => Promise.reject(new Error('no receipt')));
    expect(updates).toEqual([{ item: { productId: 'brumo_coins_6', transactionId: '2000000124', transactionReceipt: null } }]);
  });
});
