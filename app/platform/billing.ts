/** A purchase as the store reports it. */
export interface PurchaseRecord {
  productId: string;
  purchaseToken: string;
  /** Android: the store's purchase record as JSON text (order id, product, time, state, token). */
  receiptJson?: string;
  /** iOS: the receipt text. */
  receipt?: string;
}

export interface StoreProductDetails {
  id: string;
  /** The price as the store writes it ("₩5,900"). */
  priceText?: string;
  price?: number;
}

/** The phone's app-store billing (Google Play Billing on Android). */
export interface BillingPort {
  connect(): Promise<void>;
  getProducts(productIds: readonly string[]): Promise<StoreProductDetails[]>;
  /** Every purchase the store completes arrives here; cancelled or failed ones never do. */
  onPurchaseUpdated(listener: (purchase: PurchaseRecord) => void): () => void;
  /**
   * Shows the store's own purchase sheet for a consumable product; the outcome arrives as a
   * purchase-updated event. `accountToken` ties the purchase to the member.
   */
  purchase(productId: string, accountToken: string): Promise<void>;
  /** Purchases paid but not yet consumed. */
  getUnconsumed(): Promise<PurchaseRecord[]>;
  /** Consumes the purchase, so the product can be bought again. */
  finish(purchase: PurchaseRecord): Promise<void>;
  disconnect(): Promise<void>;
}
