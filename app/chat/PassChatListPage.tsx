import { observer } from 'mobx-react-lite';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { FriendItem } from '../views/members/FriendItem';
import { MemberListPage } from './MemberListPage';
import { PassedChatListController } from './PassedChatListController';

/**
 * "지나간 대화방": members of rooms no longer listed, each as the home list's member row, whose
 * picture and row both offer the restore.
 */
const PassChatListPage = observer(function PassChatListPage() {
  const controller = useController(PassedChatListController);
  const store = useController(Store);
  return (
    <MemberListPage
      title="지나간 대화방"
      testId="passed-chat-list"
      pageToken={controller.pageToken}
      where={(a) => controller.isShown(a)}
      empty={{ title: '지나간 채팅방이 없어요!', text: '다른 회원들과 채팅을 해보세요!' }}
      row={(account) => (
        <div data-testid="passed-row">
          <FriendItem
            account={account}
            onTap={() => void controller.onPressRecoveryChat(account)}
            showIntroduce={store.mootongEnabled}
            myCoordinates={store.myCoordinates}
          />
        </div>
      )}
    />
  );
});

export default PassChatListPage;
