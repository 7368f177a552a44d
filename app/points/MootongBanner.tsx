/*
 * Advertises the bank-transfer store with the bonus this member would get, and holds the rate rule
 * that the store page shares. As an observer the banner follows both mootongEnabled and the
 * account flag, so it appears, goes or changes its figures without a remount.
 */
import { observer } from 'mobx-react-lite';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import { StyledText } from '../views/StyledText';
import styles from './MootongBanner.module.css';

/** Bank-transfer bonus rate of the member: 1.5 until the first bank transfer, then 1.2. */
export function mootongRate(alreadyMootong: boolean): number {
  return alreadyMootong ? 1.2 : 1.5;
}

/** The bank-transfer promotion; shown only while bank transfer is available. */
export const MootongBanner = observer(function MootongBanner({ onTap }: { onTap: () => void }) {
  const store = useController(Store);
  // Comes after the hook, so the hooks run in the same order whether or not the banner shows.
  if (!store.mootongEnabled) return null;
  // A rate of 1.5 reads as 1.5배 and +50%. The rounding matters for 1.2, where (1.2 - 1) * 100
  // comes out just under 20.
  const rate = mootongRate(store.account.alreadyMootong);
  return (
    <Button onTap={onTap} radius={16} className={styles.banner} testId="mootong-banner">
      <span className={styles.texts}>
        <StyledText
          text={`무통장 스토어 최대\n<pink>${rate}배</pink> 지급 이벤트!`}
          className={styles.title}
        />
        <span className={styles.sub}>
          최대 +{Math.round((rate - 1) * 100)}%의 추가 포인트 지급!
        </span>
      </span>
      <AssetImage name="mootongCart" width={112} />
    </Button>
  );
});
