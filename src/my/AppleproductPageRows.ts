// The recharge products as the API server lists them ("msg" → "data"), and what a delivered
// purchase sends for verification.
import { textForm } from '@/common/LoginUtil';
import type { PurchasedItem } from '@/platform/purchase';

/** One recharge product: the App Store's identifier, the coins it gives and its price, as texts. */
export type ProductRow = { product_id: string; jinbi: string; money_pay: string };

function shown(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The product rows of a successful reply's payload, in the server's order; null when "data" is
 * no list. A row that names no product cannot be bought and is left out.
 */
export function productRowsOf(payload: unknown): ProductRow[] | null {
  const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) {
    return null;
  }
  const rows: ProductRow[] = [];
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      continue;
    }
    const map = entry as Record<string, unknown>;
    const productId = shown(map.product_id);
    if (productId !== '') {
      rows.push({ product_id: productId, jinbi: shown(map.jinbi), money_pay: shown(map.money_pay) });
    }
  }
  return rows;
}

/** The verification request of a delivered item, in the order the server reads it. */
export function verificationParams(item: PurchasedItem & { transactionReceipt: string }): Map<string, string> {
  return new Map([
    ['productid', textForm(item.productId)],
    ['orderid', textForm(item.transactionId)],
    ['receipt', item.transactionReceipt],
  ]);
}

/** Whether the pending record stored now is the one of this transaction. */
export function isPendingRecordOf(stored: string | null, transactionId: string | null): boolean {
  if (stored === null) {
    return false;
  }
  try {
    const record: unknown = JSON.parse(stored);
    return typeof record === 'object' && record !== null && (record as { orderid?: unknown }).orderid === textForm(transactionId);
  } catch {
    return false;
  }
}
