/*
 * Draws one chat room: a bar on top, the message list, and below it the send row or, once the
 * partner has left, the re-invite and exit buttons. State lives in ChatRoomController; the
 * observers here read it and hand taps and typing back as calls on it. While mounted, the page
 * lends the controller a way to scroll the list. Rows are drawn either as ChatRoomItem elements or
 * as plain rows, with rowKindOf telling the list about each message, and the callbacks for both
 * are memoized so that a redraw of the page does not hand the list new ones.
 */
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
} from 'react';
import { InfiniteList, type InfiniteListHandle, type RowInfo } from '../core/paging/InfiniteList';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { getMainImageUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { AssetImage } from '../views/images/AssetImage';
import { ImageButton } from '../views/images/ImageButton';
import { asset } from '../views/assets';
import { ChatRoomController, GREETINGS, isSendable } from './ChatRoomController';
import { ChatRoomItem, dayLabelOf } from './ChatRoomItem';
import type { ChatRoomModel } from './ChatRoomModel';
import { messageRowKind } from './messageRows';
import { useAccountPart } from './useAccountPart';
import type { Account } from '../core/model/Account';
import { plainMessageRows } from './plainMessageRows';
import { afterPaint } from '../views/afterPaint';
import styles from './ChatRoomPage.module.css';
import './pictures';

/**
 * One object for the whole module, so the span's style keeps its identity between redraws. The
 * prefixed property serves browsers that know the mask only under that name.
 */
const SEND_ICON: CSSProperties = {
  maskImage: `url("${asset('chat_send')}")`,
  WebkitMaskImage: `url("${asset('chat_send')}")`,
};

/** What the room shows of the member's own account. */
const roomPartOfAccount = (account: Account) => ({
  id: account.id,
  isMan: account.isMan,
  stop: account.stop,
});

/** One chat room: the screen only draws its controller, found by the route's tag. */
const ChatRoomPage = observer(function ChatRoomPage({ tag }: { tag: string }) {
  const controller = useController(ChatRoomController, tag);
  const store = useController(Store);
  const listRef = useRef<InfiniteListHandle | null>(null);
  // Picks three fields instead of watching the whole account, so a push that changes only the
  // points does not redraw the room.
  const me = useAccountPart(store, roomPartOfAccount);

  useEffect(() => {
    // The ref is read when the controller calls, not when it is attached, so a call made while no
    // list is mounted does nothing.
    controller.attachList({
      scrollToStart: (smooth) => listRef.current?.scrollToStart(smooth),
      afterPaint,
    });
    // Takes the handle back on unmount or when the controller changes; without it the old
    // controller would go on holding a page that is gone.
    return () => controller.attachList(null);
  }, [controller]);

  // Read once: reading innerWidth forces a layout.
  const [screenWidth] = useState(() => window.innerWidth);
  // The width is capped at 480 before dividing: a 390 wide screen gives 156, a 1000 wide one gives
  // 192 and not 400.
  const pictureSide = Math.round(Math.min(screenWidth, 480) / 2.5);
  // Stable handlers, so a new message redraws only its own row.
  const actions = useMemo(
    () => ({
      // Wrapped in arrows so that the methods are called on the controller and keep their this.
      onPressAvatar: () => controller.onPressAvatar(),
      onPressPicture: (m: ChatRoomModel) => controller.onPressChatImage(m),
      onPressFailed: (m: ChatRoomModel) => controller.onPressFailedMessage(m),
    }),
    [controller],
  );
  // Reading it here subscribes the page, so the greeting panel comes and goes with the flag.
  const first = controller.isFirstChat;
  // Kept while what it draws with stays, so the list keeps the rows it has already drawn.
  const { isAdmin, nickName } = controller;
  // The callbacks below depend on these two values and not on me. When only stop changes, me is a
  // new object but the callbacks stay the same.
  const { id: myId, isMan: iAmMan } = me;
  // Every value the row takes from outside must be in the dependency list, or rows would go on
  // being drawn with an old one. The neighbour's day arrives with the row info at draw time and so
  // needs no entry there.
  const itemBuilder = useCallback(
    (message: ChatRoomModel, _index: number, info: RowInfo) => (
      <ChatRoomItem
        message={message}
        dayLabel={dayLabelOf(message, info.nextItemDay)}
        isAdmin={isAdmin}
        nickName={nickName}
        myId={myId}
        iAmMan={iAmMan}
        pictureSide={pictureSide}
        {...actions}
      />
    ),
    [isAdmin, nickName, myId, iAmMan, pictureSide, actions],
  );
  // Saved text messages, most of a room, are filled in place as they scroll in.
  const plainRows = useMemo(
    () =>
      plainMessageRows({
        myId,
        iAmMan,
        onPressAvatar: actions.onPressAvatar,
        partnerId: controller.id,
      }),
    [myId, iAmMan, actions, controller],
  );
  // Takes the day label from the same dayLabelOf call as itemBuilder, so the kind of a row and its
  // drawn form agree on whether a day is shown.
  const rowKindOf = useCallback(
    (message: ChatRoomModel, info: RowInfo) =>
      messageRowKind(message, dayLabelOf(message, info.nextItemDay), {
        myId,
        iAmMan,
        isAdmin,
        screenWidth,
      }),
    [myId, iAmMan, isAdmin, screenWidth],
  );

  // A roomPrice of -1 means no price chip, while 0 would be drawn as 0P; the chip is for men and
  // is left out in an admin room, as is the menu button. isExit changes two places together: it
  // puts the notice into the list's header and swaps the send row for the exit buttons.
  return (
    <div className={styles.page} data-testid="chat-room" data-room={controller.roomId}>
      <header className={styles.appBar}>
        {!me.stop && <MyBackButton />}
        {controller.isAdmin ? (
          <h1 className={`${styles.title} ${styles.centred}`}>{controller.nickName}</h1>
        ) : (
          <div className={styles.titleRow}>
            <Button
              onTap={() => controller.onPressAvatar()}
              radius={8}
              className={styles.titleButton}
              testId="chat-title"
            >
              <h1 className={styles.title}>{controller.nickName}</h1>
            </Button>
            {controller.roomPrice !== -1 && me.isMan && (
              <span className={styles.priceChip} data-testid="room-price-chip">
                {controller.roomPrice}P
              </span>
            )}
          </div>
        )}
        {!controller.isAdmin && (
          <Button
            onTap={() => controller.onPressMoreButton()}
            radius={20}
            className={styles.more}
            ariaLabel="메뉴"
            testId="chat-room-menu"
          >
            <AssetImage name="more" width={24} />
          </Button>
        )}
      </header>
      <div className={styles.divider} />

      {first && <GreetingPanel controller={controller} />}

      <div className={styles.list}>
        <InfiniteList<ChatRoomModel>
          controller={controller.pageToken}
          reverse
          handleRef={listRef}
          header={
            controller.isExit ? (
              <div className={styles.exitNotice} data-testid="exit-notice">
                상대방이 채팅방을 나갔습니다.
              </div>
            ) : undefined
          }
          itemBuilder={itemBuilder}
          plainRows={plainRows}
          rowKindOf={rowKindOf}
        />
      </div>

      {controller.isExit ? (
        <ExitArea controller={controller} />
      ) : (
        <SendRow controller={controller} />
      )}
    </div>
  );
});

export default ChatRoomPage;

/**
 * An observer of its own, so a change of the partner's account redraws this panel and not the page
 * with its list. It is a const declared after the page, which works because the page reads it when
 * it renders, after the module has loaded.
 */
const GreetingPanel = observer(function GreetingPanel({
  controller,
}: {
  controller: ChatRoomController;
}) {
  // Comes from the controller's account, not from the member's own in the store; an empty
  // introduction draws no line.
  const introduce = controller.account.introduce;
  return (
    <div className={styles.greeting} data-testid="greeting-panel">
      <div className={styles.greetingStrip}>채팅이 시작되었어요! 반가운 인사를 건네보세요!</div>
      <ImageButton
        picture={getMainImageUrl(controller.id)}
        width={114}
        height={114}
        radius={26}
        avatarFallback
        onTap={() => controller.onPressAvatar()}
      />
      <div className={styles.greetingName}>{controller.nickName}</div>
      {introduce !== '' && <div className={styles.greetingIntro}>{introduce}</div>}
    </div>
  );
});

/**
 * Reads inputText here and not in the page, because it changes with each key typed: typing redraws
 * this row and leaves the page and its callbacks alone.
 */
const SendRow = observer(function SendRow({ controller }: { controller: ChatRoomController }) {
  // Has two callers: the form, which passes its event when the keyboard's send key submits, and
  // the send button, which passes none.
  const submit = (event?: FormEvent) => {
    // Without this the browser would carry out its own form submit and load the page anew.
    event?.preventDefault();
    // Sends the controller's text, which is also what the input displays, so the two cannot
    // differ.
    controller.submitChatting(controller.inputText);
  };
  // Sets only the colour of the send button; a tap calls submit in either state.
  const filled = isSendable(controller.inputText);
  // A suggested greeting goes straight to saveChatting and leaves the typed text out of it. The
  // suggestions show in a first chat while the keyboard is down, which the controller follows
  // through the input's focus and blur.
  return (
    <div className={styles.bottom}>
      {controller.isFirstChat && !controller.keyboardVisible && (
        <div className={styles.suggestions} data-testid="greeting-suggestions">
          {GREETINGS.map((text) => (
            <Button
              key={text}
              onTap={() => void controller.saveChatting(text)}
              radius={18}
              className={styles.suggestion}
            >
              {text}
            </Button>
          ))}
        </div>
      )}
      <div className={styles.divider} />
      <form className={styles.sendRow} onSubmit={submit}>
        <Button
          onTap={() => void controller.openImagePicker()}
          radius={20}
          className={styles.pictureButton}
          ariaLabel="사진 보내기"
          testId="chat-picture-button"
        >
          <AssetImage name="chat_image" width={26} />
        </Button>
        <div className={styles.inputBox}>
          <input
            className={styles.input}
            value={controller.inputText}
            placeholder="메시지를 입력해주세요"
            onChange={(e) => controller.onChangeTextField(e.target.value)}
            onFocus={() => controller.onChangeFocusTextField(true)}
            onBlur={() => controller.onChangeFocusTextField(false)}
            enterKeyHint="send"
            data-testid="chat-input"
          />
          <Button
            onTap={() => submit()}
            radius={17}
            className={`${styles.send} ${filled ? styles.sendActive : ''}`}
            ariaLabel="보내기"
            testId="chat-send"
          >
            {/* The picture is a mask, so the icon takes the colour of the state. */}
            <span className={styles.sendIcon} style={SEND_ICON} data-testid="chat-send-icon" />
          </Button>
        </div>
      </form>
    </div>
  );
});

const ExitArea = observer(function ExitArea({ controller }: { controller: ChatRoomController }) {
  // Both buttons hand over to the controller. This area stands in place of the send row, so there
  // is no input to type into once the partner has left.
  return (
    <div className={styles.exitArea} data-testid="exit-area">
      <Button
        onTap={() => controller.onPressReInviteChat()}
        radius={8}
        className={styles.reInvite}
        testId="re-invite"
      >
        {controller.nickName}님 다시 초대하기
      </Button>
      <Button
        onTap={() => controller.exitChatting()}
        radius={12}
        className={styles.exitButton}
        testId="exit-room-button"
      >
        상대방이 채팅방을 나갔습니다.
      </Button>
    </div>
  );
});
