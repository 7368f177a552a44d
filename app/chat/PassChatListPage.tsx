import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { toThumbNailUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { ImageButton } from '../views/images/ImageButton';
import { MemberListPage } from './MemberListPage';
import { PassedChatListController } from './PassedChatListController';
import styles from './memberLists.module.css';

/** "지나간 대화방": members of rooms no longer listed; a tap offers the restore. */
const PassChatListPage = observer(function PassChatListPage() {
  const controller = useController(PassedChatListController);
  return (
    <MemberListPage
      title="지나간 대화방"
      testId="passed-chat-list"
      pageToken={controller.pageToken}
      where={(a) => controller.isShown(a)}
      empty={{ title: '지나간 채팅방이 없어요!', text: '다른 회원들과 채팅을 해보세요!' }}
      row={(account) => (
        <Button
          onTap={() => void controller.onPressRecoveryChat(account)}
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
            {account.introduce !== '' && <span className={styles.intro}>{account.introduce}</span>}
          </span>
          <span className={styles.restore}>복구</span>
        </Button>
      )}
    />
  );
});

export default PassChatListPage;
