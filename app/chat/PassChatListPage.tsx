import { observer } from 'mobx-react-lite';
import type { Account } from '../core/model/Account';
import { InfiniteList } from '../core/paging/InfiniteList';
import { useController } from '../core/useController';
import { toThumbNailUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { EmptyWidget } from '../views/common/EmptyWidget';
import { ImageButton } from '../views/images/ImageButton';
import { PassedChatListController } from './PassedChatListController';
import styles from './memberLists.module.css';

/** "지나간 대화방": members of rooms no longer listed; a tap offers the restore. */
const PassChatListPage = observer(function PassChatListPage() {
  const controller = useController(PassedChatListController);
  return (
    <div className={styles.page} data-testid="passed-chat-list">
      <header className={styles.appBar}>
        <MyBackButton />
        <h1 className={styles.title}>지나간 대화방</h1>
      </header>
      <InfiniteList<Account>
        controller={controller.pageToken}
        hasRefreshIndicator
        where={(a) => controller.isShown(a)}
        itemSize={84}
        emptyWidget={
          <div className={styles.empty}>
            <EmptyWidget title="지나간 채팅방이 없어요!" text="다른 회원들과 채팅을 해보세요!" />
          </div>
        }
        itemBuilder={(account) => (
          <Button
            onTap={() => controller.onPressRecoveryChat(account)}
            className={styles.row}
            testId="passed-row"
          >
            <ImageButton
              picture={toThumbNailUrl(account.firstImage)}
              width={60}
              height={60}
              radius={20}
              avatarFallback
            />
            <span className={styles.texts}>
              <span className={styles.nick}>
                {account.nickName}
                <span className={styles.meta}>
                  {account.age}세 · {String(account.profileInfo.location ?? '')}
                </span>
              </span>
              {account.introduce !== '' && (
                <span className={styles.intro}>{account.introduce}</span>
              )}
            </span>
            <span className={styles.restore}>복구</span>
          </Button>
        )}
      />
    </div>
  );
});

export default PassChatListPage;
