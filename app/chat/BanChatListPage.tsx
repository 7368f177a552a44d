import { observer } from 'mobx-react-lite';
import type { Account } from '../core/model/Account';
import { InfiniteList } from '../core/paging/InfiniteList';
import { useController } from '../core/useController';
import { toThumbNailUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { EmptyWidget } from '../views/common/EmptyWidget';
import { CircleImage } from '../views/images/CircleImage';
import { BanUserListController } from './BanUserListController';
import styles from './memberLists.module.css';

/** "차단유저 목록": the blocked members, each with "차단해제". */
const BanChatListPage = observer(function BanChatListPage() {
  const controller = useController(BanUserListController);
  return (
    <div className={styles.page} data-testid="ban-list">
      <header className={styles.appBar}>
        <MyBackButton />
        <h1 className={styles.title}>차단유저 목록</h1>
      </header>
      <InfiniteList<Account>
        controller={controller.pageToken}
        hasRefreshIndicator
        itemSize={84}
        emptyWidget={
          <div className={styles.empty}>
            <EmptyWidget title="현재 차단한 유저가 없어요!" text="" />
          </div>
        }
        itemBuilder={(account) => (
          <div className={styles.row} data-testid="ban-row">
            <CircleImage src={toThumbNailUrl(account.firstImage)} diameter={60} />
            <span className={styles.texts}>
              <span className={styles.nickBold}>{account.nickName}</span>
              {account.introduce !== '' && (
                <span className={`${styles.intro} ${styles.narrow}`}>{account.introduce}</span>
              )}
            </span>
            <Button
              onTap={() => controller.onPressCancelBanChat(account)}
              radius={16}
              className={styles.pill}
              testId="unban"
            >
              차단해제
            </Button>
          </div>
        )}
      />
    </div>
  );
});

export default BanChatListPage;
