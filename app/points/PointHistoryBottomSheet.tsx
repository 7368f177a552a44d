/*
 * Lists the member's point receipts in a sheet, page by page. PageTokenController fetches through
 * the store and turns each raw entry into a ReceiptInfo, and InfiniteList draws the entries or the
 * empty text. The heading says used or earned depending on the account's isMan flag.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InfiniteList } from '../core/paging/InfiniteList';
import { PageTokenController } from '../core/paging/PageTokenController';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { ReceiptInfo } from './ReceiptInfo';
import styles from './PointHistoryBottomSheet.module.css';

/** The balance's history, paged from the backend; the first page is asked for at once. */
const PointHistoryBottomSheet = observer(function PointHistoryBottomSheet() {
  const store = useController(Store);
  // The initializer runs once per mount, so re-renders keep the same controller and its loaded
  // pages. Building it in the render body would start the paging over. The id and uid are likewise
  // those of the account at opening.
  const [pageToken] = useState(
    () =>
      new PageTokenController({
        operation: 'receiptLists',
        body: { id: store.account.id, uid: store.account.uid },
        itemParser: (json) => ReceiptInfo.fromJson(json),
        // Wrapped in an arrow function so that postJson is called on the store and keeps its this.
        postJson: (op, body, options) => store.postJson(op, body, options),
      }),
  );
  // The sign of a receipt picks its style: below zero is spent, zero and above is earned.
  return (
    <div className={styles.sheet} data-testid="point-history">
      <h2 className={styles.title}>
        {'포인트 '}
        {store.account.isMan ? '사용' : '적립'}
        {' 내역'}
      </h2>
      <InfiniteList
        controller={pageToken}
        className={styles.list}
        emptyWidget={<div className={styles.empty}>사용 내역이 없습니다.</div>}
        itemBuilder={(receipt) => (
          <div className={styles.row} data-testid="receipt-row">
            <span className={styles.texts}>
              <span className={styles.name}>{receipt.title}</span>
              <span className={styles.time}>{receipt.timeString}</span>
            </span>
            <span
              className={receipt.point < 0 ? styles.spent : styles.earned}
              data-testid="receipt-point"
            >
              {receipt.pointText}포인트
            </span>
          </div>
        )}
      />
    </div>
  );
});

export default PointHistoryBottomSheet;
