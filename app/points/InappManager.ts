import { action, makeObservable, observableShallow } from 'mobx';
import { STORE_PRODUCTS, purchaseAccountToken } from '../../contract/points';
import type { AndroidReceiptBody } from '../../contract/operations';
import { isMap, type Answered, type ApiResult } from '../core/api';
import type { Store } from '../core/Store';
import { today } from '../core/Utility';
import { AppOnlyError } from '../platform/appOnly';
import type { BillingPort, PurchaseRecord, StoreProductDetails } from '../platform/billing';
import { logger } from '../core/logger';

const log = logger('InappManager');

export const LAST_MOOTONG_TIME = 'lastMootongTime';

/** Opens the bank-transfer offer before a store purchase; `buy` starts the store purchase. */
export type MootongOffer = (productId: string, priceText: string, buy: () => void) => void;

/**
 * The purchase manager: hands every store purchase to the backend, and consumes it only once
 * the backend has credited it. A purchase the backend refused stays with the store and is sent
 * again after the next login.
 */
export class InappManager {
  readonly productIds = STORE_PRODUCTS.map((p) => p.id);
  storeProducts: StoreProductDetails[] = [];
  purchases: PurchaseRecord[] = [];
  private unsubscribe: (() => void) | undefined;
  /** One backend call per purchase token at a time, however many paths start it. */
  private readonly inFlight = new Map<string, Promise<boolean>>();
  private starting = false;
  /** Settles once the store is connected and its purchases are listened to (or that failed). */
  started: Promise<void> = Promise.resolve();
  private readonly creditedListeners = new Set<() => void>();

  constructor(
    private readonly store: Store,
    private readonly billing: BillingPort,
    private readonly offerMootong: MootongOffer,
  ) {
    makeObservable<InappManager, 'remember'>(this, {
      storeProducts: observableShallow,
      purchases: observableShallow,
      remember: action,
    });
  }

  onInit(): void {
    this.started = this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.billing.connect();
      const details = await this.billing.getProducts(this.productIds);
      const price = (p: StoreProductDetails) =>
        Number.parseFloat((p.priceText ?? '0').replace(/[^0-9.]/g, '')) || 0;
      action(() => (this.storeProducts = [...details].sort((a, b) => price(a) - price(b))))();
      this.unsubscribe = this.billing.onPurchaseUpdated((purchase) => {
        void this.consumePurchase(purchase);
        this.remember([purchase]);
      });
    } catch (error) {
      log.warn('billing start failed', { error });
    }
  }

  onClose(): void {
    this.unsubscribe?.();
    void this.billing
      .disconnect()
      .catch((error: unknown) => log.debug('billing not disconnected', { error }));
  }

  private remember(list: PurchaseRecord[]): void {
    const known = new Set(this.purchases.map((p) => p.purchaseToken));
    this.purchases.push(...list.filter((p) => !known.has(p.purchaseToken)));
  }

  /** Runs `listener` after each purchase the backend credited, until the returned function. */
  onCredited(listener: () => void): () => void {
    this.creditedListeners.add(listener);
    return () => this.creditedListeners.delete(listener);
  }

  requestPurchase(productId: string, priceText: string): void {
    const account = this.store.account;
    const last = this.store.storage.read<string>(LAST_MOOTONG_TIME);
    const buy = () => void this.startPurchase(productId);
    if (account.alreadyMootong && this.store.mootongEnabled && last !== today()) {
      this.offerMootong(productId, priceText, buy);
      return;
    }
    buy();
  }

  private async startPurchase(productId: string): Promise<void> {
    // A second tap while the store is opening its sheet must not start a second purchase.
    if (this.starting) return;
    this.starting = true;
    try {
      await this.billing.purchase(productId, await purchaseAccountToken(this.store.account.id));
    } catch (error) {
      if (error instanceof AppOnlyError)
        void this.store.services.dialogs.showInfoDialog(this.store.navigator, error.message);
      else log.warn('purchase not started', { error });
    } finally {
      this.starting = false;
    }
  }

  consumePurchase(purchase: PurchaseRecord): Promise<boolean> {
    const running = this.inFlight.get(purchase.purchaseToken);
    if (running) return running;
    const work = this.settle(purchase).finally(() => this.inFlight.delete(purchase.purchaseToken));
    this.inFlight.set(purchase.purchaseToken, work);
    return work;
  }

  private async settle(purchase: PurchaseRecord): Promise<boolean> {
    const uid = this.store.account.uid;
    let sent: ApiResult<Answered<'androidReceipt'> | Answered<'iosReceipt'>>;
    if (purchase.receiptJson !== undefined) {
      let record: unknown;
      try {
        record = JSON.parse(purchase.receiptJson);
      } catch (error) {
        log.warn('purchase record unreadable', { error });
        return false;
      }
      // The store's own record goes as it is, with the uid added; without its product and token
      // it is not a receipt the backend could check.
      if (!isMap(record)) return false;
      const { productId, purchaseToken } = record;
      if (typeof productId !== 'string' || typeof purchaseToken !== 'string') return false;
      const body: AndroidReceiptBody = { ...record, productId, purchaseToken, uid };
      sent = await this.store.postJson('androidReceipt', body, {
        loading: false,
        showError: true,
      });
    } else {
      sent = await this.store.postJson(
        'iosReceipt',
        { uid, productId: purchase.productId, receipt: purchase.receipt ?? '' },
        { loading: true, showError: true },
      );
    }
    if (sent.kind !== 'answered' || !('result' in sent.answer)) return false;
    // Consumed only now: had the backend not credited it, the store would keep it for later.
    try {
      await this.billing.finish(purchase);
    } catch (error) {
      log.warn('purchase not finished', { error });
    }
    action(() => (this.purchases = this.purchases.filter((p) => p !== purchase)))();
    this.store.applyPoint(sent.answer);
    this.store.overlays.toast('포인트 구매가 완료되었습니다.');
    for (const listener of [...this.creditedListeners]) listener();
    return true;
  }

  async consumeAllPurchases(): Promise<void> {
    try {
      const open = await this.billing.getUnconsumed();
      this.remember(open);
      for (const purchase of [...this.purchases]) void this.consumePurchase(purchase);
    } catch (error) {
      log.warn('unconsumed purchases unreadable', { error });
    }
  }
}
