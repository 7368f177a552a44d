/*
 * Draws the chat rooms of the lobby: a bar with a menu button, and under it a paged list with a
 * banner of members who like the viewer as its header. The controller is put into the registry
 * when the page draws and finds none there; its pager feeds the list and its isShown decides which
 * rows appear. Rows hand taps and long presses back to that controller, while the banner reads the
 * Store on its own and draws nothing without ids.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { InfiniteList } from '../core/paging/InfiniteList';
import { routes } from '../core/routes';
import { Store } from '../core/Store';
import { useController, useRegistry } from '../core/useController';
import { getMainImageUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { EmptyWidget } from '../views/common/EmptyWidget';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { ImageButton } from '../views/images/ImageButton';
import { ChatListController } from './ChatListController';
import type { ChatListModel } from '../core/model/ChatListModel';
import type { Account } from '../core/model/Account';
import { useAccountPart } from './useAccountPart';
import styles from './ChatListPage.module.css';
import './pictures';

/**
 * Face sizes by position in the banner, growing from the first to the third.
 */
const SIZES = [
  { size: 24, radius: 8 },
  { size: 28, radius: 7.3 },
  { size: 36, radius: 12 },
];

// Registered when the tab's chunk first draws rather than at start-up; a restart forgets every
// registration, so the tab registers it again when it draws after one.
function useChatListController(): ChatListController {
  const registry = useRegistry();
  // Drawing can happen many times, so the check keeps a redraw from registering the controller
  // again.
  if (!registry.isRegistered(ChatListController)) {
    registry.lazyPut(ChatListController, () => new ChatListController(registry.find(Store)));
  }
  return useController(ChatListController);
}

/** The chat tab of the lobby. */
const ChatListPage = observer(function ChatListPage() {
  const controller = useChatListController();
  // A room is the next screen from here: have its code ready before the first tap.
  useEffect(() => void import('./ChatRoomPage'), []);
  return (
    <div className={pageStyles.page} data-testid="chat-list">
      <AppBar
        title="채팅"
        titleSize={22}
        bold
        align="start"
        back={false}
        actions={
          <Button
            onTap={() => controller.onPressMoreButton()}
            radius={20}
            className={styles.more}
            ariaLabel="메뉴"
            testId="chat-list-menu"
          >
            <AssetImage name="more_gray" width={24} style={{ filter: 'brightness(0)' }} />
          </Button>
        }
      />
      <InfiniteList<ChatListModel>
        className={pageStyles.fill}
        controller={controller.pageToken}
        hasRefreshIndicator
        where={(entry) => controller.isShown(entry)}
        header={<LikeMeBanner />}
        itemSize={80}
        emptyWidget={
          <div className={pageStyles.emptyList}>
            <EmptyWidget title="진행중인 채팅이 없어요!" text="다른 회원들과 채팅을 해보세요!" />
          </div>
        }
        itemBuilder={(entry) => <ChatListItem entry={entry} controller={controller} />}
      />
    </div>
  );
});

export default ChatListPage;

/**
 * Defined once outside the banner, so the hook gets the same function on each draw; an arrow
 * written inside would be a new one each time.
 */
const lookAtIdsOf = (account: Account) => account.lookAtIds;

const LikeMeBanner = observer(function LikeMeBanner() {
  const store = useController(Store);
  const ids = useAccountPart(store, lookAtIdsOf);
  // This return has to stay below the hooks, as React needs the same hooks called on each draw,
  // with or without ids.
  if (ids.length === 0) return null;
  // The count sets the width of the face strip: faces start 17 pixels apart and the widest is 36.
  // Three ids give 17 * 2 + 36 = 70, one id gives 36.
  const n = ids.length;
  return (
    <div className={styles.bannerRow}>
      <Button
        onTap={() => routes.openLookAtMeList()}
        radius={16}
        className={styles.banner}
        testId="like-me-banner"
      >
        <span className={styles.faces} style={{ width: 17 * (n - 1) + 36 }}>
          {ids.map((id, i) => {
            // From the fourth face on there is no entry in SIZES, and the first one, size 24 with
            // radius 8, is used.
            const { size, radius } = SIZES[i] ?? SIZES[0]!;
            // Faces run from right to left. With three ids the first sits at left 34 with zIndex
            // 3, the second at 17 with 2 and the third at 0 with 1, so an earlier face covers part
            // of the one after it.
            return (
              <span
                key={id}
                className={styles.face}
                style={{ left: 17 * (n - i - 1), zIndex: n - i, width: size, height: size }}
              >
                <span style={{ filter: 'blur(1.5px)', display: 'block' }}>
                  <ImageButton
                    picture={getMainImageUrl(id)}
                    width={size}
                    height={size}
                    radius={radius}
                  />
                </span>
              </span>
            );
          })}
        </span>
        <span className={styles.bannerText}>나에게 호감있는 친구</span>
        <span className={styles.bannerN}>N</span>
      </Button>
    </div>
  );
});

const ChatListItem = observer(function ChatListItem({
  entry,
  controller,
}: {
  entry: ChatListModel;
  controller: ChatListController;
}) {
  // The order of the tests matters: once the partner has left, that notice stands in place of the
  // last message, picture or not. A picture gets a fixed line instead of its message text.
  const line = entry.isOppositeOut
    ? '상대방이 방을 나갔습니다.'
    : entry.isImageType
      ? '사진을 보냈습니다.'
      : entry.message;
  // The badge is tested with > 0 and not just by its value, because React would draw a bare 0 as
  // text.
  return (
    <Button
      onTap={() => controller.onSelectRoom(entry)}
      onLongPress={() => controller.onLongPressRoom(entry)}
      className={styles.row}
      testId="chat-list-row"
    >
      <span className={styles.rowInner} data-room={entry.roomId}>
        <ImageButton
          picture={getMainImageUrl(entry.id)}
          width={56}
          height={56}
          radius={22}
          avatarFallback
        />
        <span className={styles.texts}>
          <span className={styles.nick}>{entry.nickName}</span>
          <span className={styles.last}>{line}</span>
        </span>
        <span className={styles.side}>
          <span className={styles.ago}>{entry.timeAgo}</span>
          {entry.badge > 0 && (
            <span className={styles.badge} data-testid="chat-list-badge">
              {entry.badge}
            </span>
          )}
        </span>
      </span>
    </Button>
  );
});
