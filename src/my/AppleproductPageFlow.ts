// What happens between the App Store and the API server once a recharge product is bought. The
// rule that keeps every purchase and credits none twice: the store's transaction is finished
// only when its receipt is safe, either stored on the device (from where it is sent again at
// every start until the server confirms it) or confirmed by the server. An update that carries
// no item or no receipt leaves its transaction open, so the store delivers it again.
import { ApiHelper } from '@/common/ApiHelper';
import { Common, type ReplyEnvelope } from '@/common/Common';
import { createInFlight } from '@/common/inFlight';
import { LoginUtil } from '@/common/LoginUtil';
import { replyMessageToast, replyOutcome } from '@/common/replyOutcome';
import { reportError } from '@/platform/crash/report';
import { purchases, type PurchaseFailure, type PurchasedItem, type PurchaseUpdate, type Subscription } from '@/platform/purchase';
import { isPendingRecordOf, verificationParams } from './AppleproductPageRows';

export type VerificationResult = { confirmed: boolean; toast: string };

export type RechargeFlowHooks = {
  /** The server answered a verification (or nothing came back); the page toasts and may close. */
  onVerified(result: VerificationResult): void;
};

export type RechargeFlow = {
  /**
   * `getItems` then `purchase`: asks the store for the product, then buys it. One purchase at a
   * time: a tap while one is under way (the dialog closed with back) buys nothing; it ends with
   * its verification's reply, the store's error, or an update without a receipt.
   */
  buy(productId: string): Promise<void>;
  /** Detaches the store listeners (the page closes). */
  stop(): void;
};

function describeFailure(failure: PurchaseFailure): string {
  return `${failure.code} ${failure.message}`;
}

function finish(item: PurchasedItem): void {
  purchases.finishTransaction(item).catch((error: unknown) => {
    // Left open, the store delivers it again; the server confirms a known receipt once more.
    console.log('finishTransaction failed: ' + (error instanceof Error ? error.message : String(error)));
  });
}

export function createRechargeFlow(hooks: RechargeFlowHooks): RechargeFlow {
  let subscriptions: Subscription[] | null = null;
  // Transactions this page has sent already: a store that repeats an update sends nothing twice.
  const sent = new Set<string>();
  const buying = createInFlight();
  let endPurchase: (() => void) | null = null;
  const purchaseEnded = () => {
    endPurchase?.();
    endPurchase = null;
  };

  const verified = (item: PurchasedItem, reply: ReplyEnvelope | null): boolean => {
    Common.hideProgress();
    const outcome = replyOutcome(reply);
    const confirmed = outcome.kind === 'success';
    // A confirmation of this receipt must not remove a newer purchase stored meanwhile.
    if (confirmed && isPendingRecordOf(LoginUtil.getLocalValueByKey('applepay'), item.transactionId)) {
      LoginUtil.delectapplepay();
    }
    const toast = outcome.kind === 'success' ? replyMessageToast(outcome.payload) : outcome.toast;
    purchaseEnded();
    hooks.onVerified({ confirmed, toast });
    return confirmed;
  };

  // `postdata`: stores the receipt as pending, then sends it for verification.
  const postdata = async (item: PurchasedItem & { transactionReceipt: string }): Promise<void> => {
    const storing = LoginUtil.saveapplepay({
      productId: item.productId,
      transactionId: item.transactionId,
      transactionReceipt: item.transactionReceipt,
    });
    Common.showProgress();
    const confirming = Common.PostBodyDataByParmEncode(ApiHelper.IosPayVerification, verificationParams(item)).then(
      (reply) => verified(item, reply),
      () => verified(item, null),
    );
    if (await storing) {
      finish(item);
      return;
    }
    // Storage refused the receipt: it lives only in this run, so the store keeps the
    // transaction unless the server confirms it now.
    reportError(new Error('The Apple receipt could not be stored; its transaction stays open'));
    if (await confirming) {
      finish(item);
    }
  };

  const onUpdate = (update: PurchaseUpdate): void => {
    console.log('appStore购买状态监听');
    const item = update.item;
    if (item === null || typeof item.transactionReceipt !== 'string' || item.transactionReceipt === '') {
      Common.hideProgress();
      purchaseEnded();
      return;
    }
    const key = item.transactionId ?? '';
    if (key !== '' && sent.has(key)) {
      return;
    }
    sent.add(key);
    void postdata({ ...item, transactionReceipt: item.transactionReceipt });
  };

  const onError = (failure: PurchaseFailure): void => {
    console.log('purchaseError ' + describeFailure(failure));
    Common.hideProgress();
    purchaseEnded();
  };

  // `setjianting`: the two store listeners, once per page.
  const setjianting = () => {
    if (subscriptions === null) {
      subscriptions = [purchases.addPurchaseUpdateListener(onUpdate), purchases.addPurchaseErrorListener(onError)];
    }
  };

  const purchase = async (productId: string) => {
    setjianting();
    try {
      await purchases.requestPurchase(productId);
    } catch (error) {
      console.log('requestPurchase failed: ' + (error instanceof Error ? error.message : String(error)));
      Common.hideProgress();
      purchaseEnded();
    }
  };

  const getItems = async (productId: string) => {
    Common.showProgress();
    try {
      const products = await purchases.getProducts([productId]);
      console.log('products: ' + products.map((product) => product.productId).join(','));
    } catch (error) {
      console.log('getProducts failed: ' + (error instanceof Error ? error.message : String(error)));
      Common.hideProgress();
      purchaseEnded();
      return;
    }
    await purchase(productId);
  };

  return {
    buy: async (productId) => {
      await buying.run(
        () =>
          new Promise<void>((resolve) => {
            endPurchase = resolve;
            void getItems(productId);
          }),
      );
    },
    stop() {
      subscriptions?.forEach((subscription) => subscription.remove());
      subscriptions = null;
      purchaseEnded();
    },
  };
}
