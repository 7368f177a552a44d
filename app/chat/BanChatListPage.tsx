/*
 * Draws the blocked members as rows fed by the pager of BanUserListController, and passes a tap on
 * a row's button back to that controller. The page holds no state of its own: a row disappears
 * because the controller takes the member out of the paged items, not because of anything done
 * here.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { toThumbNailUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { CircleImage } from '../views/images/CircleImage';
import { BanUserListController } from './BanUserListController';
import { MemberListPage } from './MemberListPage';
import styles from './memberLists.module.css';

/** "차단유저 목록": the blocked members, each with "차단해제". */
const BanChatListPage = observer(function BanChatListPage() {
  const controller = useController(BanUserListController);
  // The introduction is compared with the empty string, so a member without one gets a row with
  // the name alone and no empty span under it.
  return (
    <MemberListPage
      title="차단유저 목록"
      testId="ban-list"
      pageToken={controller.pageToken}
      empty={{ title: '현재 차단한 유저가 없어요!', text: '' }}
      row={(account) => (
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
  );
});

export default BanChatListPage;
