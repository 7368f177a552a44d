import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { NativePurchases, PURCHASE_TYPE, type Transaction } from '@capgo/native-purchases';
import type { BillingPort, PurchaseRecord, StoreProductDetails } from './billing';
import { logger } from '../core/logger';

const log = logger('billing');

/**
 * A small plugin of the Android project, registered as "PurchaseRecord": Google Play's own
 * purchase JSON (`Purchase.getOriginalJson()`) of every one-time purchase not yet consumed. The
 * billing plugin reports purchases by their fields only, and a record rebuilt from those could
 * never be checked with the store.
 */
interface PurchaseRecordPlugin {
  getRecords(): Promise<{ records: { purchaseToken: string; originalJson: string }[] }>;
}

const purchaseRecords = registerPlugin<PurchaseRecordPlugin>('PurchaseRecord');

/** Play's purchase JSON by purchase token. */
async function originalRecords(): Promise<Map<string, string>> {
  const { records } = await purchaseRecords.getRecords();
  return new Map(records.map((r) => [r.purchaseToken, r.originalJson]));
}

/**
 * The purchase as the backend reads it: on Android the store's original JSON (a purchase whose
 * JSON the store did not give is left for the next look-up), on iOS the receipt.
 */
async function recordOf(
  transaction: Transaction,
  records?: Map<string, string>,
): Promise<PurchaseRecord | undefined> {
  const productId = transaction.productIdentifier;
  const token = transaction.purchaseToken;
  if (token) {
    const receiptJson = (records ?? (await originalRecords())).get(token);
    if (receiptJson === undefined) {
      log.warn('purchase record not given by the store', { productId });
      return undefined;
    }
    return { productId, purchaseToken: token, receiptJson };
  }
  if (!transaction.transactionId) return undefined;
  return {
    productId,
    purchaseToken: transaction.transactionId,
    receipt: transaction.receipt ?? transaction.jwsRepresentation,
  };
}

/**
 * Google Play Billing through @capgo/native-purchases. Purchases are neither acknowledged nor
 * consumed by the plugin: only `finish`, after the backend credited them, consumes one, so a
 * purchase the backend could not credit stays with the store and is sent again later.
 */
export class NativeBilling implements BillingPort {
  private handle: PluginListenerHandle | undefined;
  private readonly listeners = new Set<(purchase: PurchaseRecord) => void>();

  private report(transaction: Transaction): void {
    void recordOf(transaction)
      .then((record) => {
        if (record) for (const listener of this.listeners) listener(record);
      })
      .catch((error: unknown) => log.warn('purchase record unreadable', { error }));
  }

  async connect(): Promise<void> {
    const { isBillingSupported } = await NativePurchases.isBillingSupported();
    if (!isBillingSupported) throw new Error('billing not supported');
    this.handle = await NativePurchases.addListener('transactionUpdated', (transaction) =>
      this.report(transaction),
    );
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProductDetails[]> {
    const { products } = await NativePurchases.getProducts({
      productIdentifiers: [...productIds],
      productType: PURCHASE_TYPE.INAPP,
    });
    return products.map((p) => ({ id: p.identifier, priceText: p.priceString, price: p.price }));
  }

  onPurchaseUpdated(listener: (purchase: PurchaseRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async purchase(productId: string, accountToken: string): Promise<void> {
    const transaction = await NativePurchases.purchaseProduct({
      productIdentifier: productId,
      productType: PURCHASE_TYPE.INAPP,
      isConsumable: false,
      autoAcknowledgePurchases: false,
      appAccountToken: accountToken,
    });
    this.report(transaction);
  }

  async getUnconsumed(): Promise<PurchaseRecord[]> {
    const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP });
    const originals = purchases.some((p) => p.purchaseToken) ? await originalRecords() : undefined;
    const records = await Promise.all(purchases.map((p) => recordOf(p, originals)));
    return records.filter((r): r is PurchaseRecord => r !== undefined);
  }

  async finish(purchase: PurchaseRecord): Promise<void> {
    if (purchase.receiptJson)
      await NativePurchases.consumePurchase({ purchaseToken: purchase.purchaseToken });
    else await NativePurchases.acknowledgePurchase({ purchaseToken: purchase.purchaseToken });
  }

  async disconnect(): Promise<void> {
    await this.handle?.remove();
    this.handle = undefined;
  }
}
