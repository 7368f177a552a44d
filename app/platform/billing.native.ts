import type { PluginListenerHandle } from '@capacitor/core';
import { NativePurchases, PURCHASE_TYPE, type Transaction } from '@capgo/native-purchases';
import type { BillingPort, PurchaseRecord, StoreProductDetails } from './billing';

/** The store's record of a purchase in the shape the backend reads (Android's purchase JSON). */
function recordOf(transaction: Transaction): PurchaseRecord | undefined {
  const token = transaction.purchaseToken ?? transaction.transactionId;
  if (!token) return undefined;
  const productId = transaction.productIdentifier;
  if (transaction.purchaseToken) {
    const receiptJson = JSON.stringify({
      orderId: transaction.orderId ?? transaction.transactionId,
      productId,
      purchaseTime: Date.parse(transaction.purchaseDate ?? '') || Date.now(),
      purchaseState:
        transaction.purchaseState === 'PURCHASED' || transaction.purchaseState === '1' ? 0 : 4,
      purchaseToken: transaction.purchaseToken,
      obfuscatedAccountId: transaction.appAccountToken,
      quantity: transaction.quantity ?? 1,
      acknowledged: transaction.isAcknowledged ?? false,
    });
    return { productId, purchaseToken: token, receiptJson };
  }
  return {
    productId,
    purchaseToken: token,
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

  async connect(): Promise<void> {
    const { isBillingSupported } = await NativePurchases.isBillingSupported();
    if (!isBillingSupported) throw new Error('billing not supported');
    this.handle = await NativePurchases.addListener('transactionUpdated', (transaction) => {
      const record = recordOf(transaction);
      if (record) for (const listener of this.listeners) listener(record);
    });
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
    const record = recordOf(transaction);
    if (record) for (const listener of this.listeners) listener(record);
  }

  async getUnconsumed(): Promise<PurchaseRecord[]> {
    const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP });
    return purchases.map(recordOf).filter((r): r is PurchaseRecord => r !== undefined);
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
