import { STORE_PRODUCTS } from '../../contract/points';
import { settings } from '../core/settings';
import type { BillingPort, PurchaseRecord, StoreProductDetails } from './billing';
import { logger } from '../core/logger';

const log = logger('billing');

// Purchases paid on the dev sheet and not consumed yet, kept like the store keeps them.
const UNCONSUMED_KEY = 'mg.devBilling.unconsumed';

function readUnconsumed(): PurchaseRecord[] {
  try {
    const list = JSON.parse(localStorage.getItem(UNCONSUMED_KEY) ?? '[]') as unknown;
    return Array.isArray(list) ? (list as PurchaseRecord[]) : [];
  } catch (error) {
    log.warn('unconsumed dev purchases unreadable', { error });
    return [];
  }
}

function writeUnconsumed(list: PurchaseRecord[]): void {
  localStorage.setItem(UNCONSUMED_KEY, JSON.stringify(list));
}

/**
 * Browser stand-in for the store: a purchase sheet whose "결제" asks the dev backend for a
 * signed purchase record, as the real store would hand one over. Nothing is consumed until the
 * app says so, so the receipt path is the real one.
 */
export class WebBilling implements BillingPort {
  private readonly listeners = new Set<(purchase: PurchaseRecord) => void>();
  private sheetOpen = false;

  async connect(): Promise<void> {}

  async getProducts(productIds: readonly string[]): Promise<StoreProductDetails[]> {
    return STORE_PRODUCTS.filter((p) => productIds.includes(p.id)).map((p) => ({
      id: p.id,
      priceText: p.price,
      price: Number(p.price.replace(/[^0-9]/g, '')),
    }));
  }

  onPurchaseUpdated(listener: (purchase: PurchaseRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async purchase(productId: string, accountToken: string): Promise<void> {
    // The store shows one sheet at a time; a second tap while it is up does nothing.
    if (this.sheetOpen) return;
    const product = STORE_PRODUCTS.find((p) => p.id === productId);
    if (!product) throw new Error(`unknown product ${productId}`);
    this.sheetOpen = true;
    // The stand-in sheet is fetched when first shown: it is no part of the first screen.
    let screens: typeof import('./devOverlay');
    try {
      screens = await import('./devOverlay');
    } catch (error) {
      this.sheetOpen = false;
      throw error;
    }
    const { devButton, openDevOverlay } = screens;
    let paying = false;
    const close = () => {
      this.sheetOpen = false;
      overlay.close();
    };
    // Back (or Escape) cancels, as on the store's sheet; once paid, the payment goes on.
    const overlay = openDevOverlay('스토어 결제 (개발용)', 'dev-billing-sheet', () => {
      if (!paying) close();
    });
    const line = document.createElement('div');
    line.textContent = `${productId.toUpperCase()} · ${product.price}`;
    line.dataset.testid = 'dev-billing-product';
    overlay.root.append(line);
    const pay = devButton('결제', 'dev-billing-pay', () => {
      // The store charges once per sheet, however quickly "결제" is tapped again.
      if (paying) return;
      paying = true;
      pay.disabled = true;
      cancel.disabled = true;
      void this.mint(productId, accountToken).finally(close);
    });
    const cancel = devButton('취소', 'dev-billing-cancel', () => {
      if (!paying) close();
    });
    overlay.root.append(pay, cancel);
  }

  private async mint(productId: string, accountToken: string): Promise<void> {
    try {
      const response = await fetch(`${settings.backendBaseUrl}/dev/billing/purchase`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ productId, accountToken }),
      });
      if (!response.ok) throw new Error(`mint failed: ${response.status}`);
      const record = (await response.json()) as { purchaseToken: string };
      const purchase: PurchaseRecord = {
        productId,
        purchaseToken: record.purchaseToken,
        receiptJson: JSON.stringify(record),
      };
      writeUnconsumed([...readUnconsumed(), purchase]);
      for (const listener of this.listeners) listener(purchase);
    } catch (error) {
      // A failed payment reports nothing, as the store's error events are not listened to.
      log.warn('dev purchase failed', { error });
    }
  }

  async getUnconsumed(): Promise<PurchaseRecord[]> {
    return readUnconsumed();
  }

  async finish(purchase: PurchaseRecord): Promise<void> {
    writeUnconsumed(readUnconsumed().filter((p) => p.purchaseToken !== purchase.purchaseToken));
  }

  async disconnect(): Promise<void> {}
}
