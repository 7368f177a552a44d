/*
 * Draws one row of a chat room: a price notice, a text balloon or a picture, with a time column
 * beside it and an avatar when the other side wrote it. The row holds no state: the message and
 * the viewer's id and sex come in as props, and taps go back out through the callbacks. The parts
 * receive the same props object, so each works out for itself whether the message is the viewer's
 * own.
 */
import { memo, type SyntheticEvent } from 'react';
import { ADMIN_ID } from '../../contract/roomId';
import { getMainImageUrl } from '../core/Utility';
import { Spinner } from '../core/paging/InfiniteList';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import { BackdropFilteredWidget } from '../views/images/BackdropFilteredWidget';
import { defaultAvatarUrl } from '../views/images/CircleImage';
import { NetworkImage } from '../views/images/NetworkImage';
import type { ChatRoomModel } from './ChatRoomModel';
import styles from './ChatRoomItem.module.css';
import './pictures';

export interface ChatRoomItemProps {
  message: ChatRoomModel;
  /** Shown above the message; undefined for none. */
  dayLabel: string | undefined;
  /**
   * Read only to hide the price caption under a picture; the avatar and the balloon recognise an
   * admin message by its sender instead.
   */
  isAdmin: boolean;
  nickName: string;
  myId: string;
  iAmMan: boolean;
  /** Side of a picture: the screen width divided by 2.5. */
  pictureSide: number;
  onPressAvatar(): void;
  onPressPicture(message: ChatRoomModel): void;
  onPressFailed(message: ChatRoomModel): void;
}

/** The day label a row shows: none when the next older message is of the same day. */
export function dayLabelOf(message: ChatRoomModel, nextItemDay: string | undefined) {
  // With days A, A, B listed newest first, the first row gets no label, while the second shows A
  // because the next one is B. The last row has no next day to compare with, so it shows its own.
  return nextItemDay !== undefined && nextItemDay === message.theDay ? undefined : message.theDay;
}

/** One message row: a pure function of its props, redrawn only when they change. */
export const ChatRoomItem = memo(function ChatRoomItem(props: ChatRoomItemProps) {
  // memo compares props by identity. A message changed in place would not redraw the row, so a new
  // state or badge must arrive as a new object, as the controller does with withState and
  // withBadge. Callbacks created anew on each parent render would defeat the memo.
  const { message, dayLabel, myId } = props;
  if (message.changePrice) {
    return (
      <div className={styles.notice} data-testid="chat-notice">
        {message.message}
      </div>
    );
  }
  const mine = message.myChat(myId);
  // For a picture, message.message is the image address rather than words to show.
  const content = message.imageType ? <PictureBlock {...props} /> : <Balloon {...props} />;
  return (
    <div className={styles.item} data-testid="chat-item" data-mine={mine} data-key={message.key}>
      {dayLabel !== undefined && (
        <div className={styles.day} data-testid="chat-day">
          <span>{dayLabel}</span>
        </div>
      )}
      <div className={`${styles.row} ${mine ? styles.mine : styles.theirs}`}>
        {mine ? (
          <>
            <TimeColumn {...props} mine />
            {content}
          </>
        ) : (
          <>
            <Avatar sender={message.sender} onTap={props.onPressAvatar} />
            {content}
            <TimeColumn {...props} mine={false} />
          </>
        )}
      </div>
    </div>
  );
});

function Avatar({ sender, onTap }: { sender: string; onTap(): void }) {
  // The admin picture is not a button, so onPressAvatar cannot fire from it.
  if (sender === ADMIN_ID) {
    return (
      <span className={styles.adminAvatar} data-testid="admin-avatar">
        <AssetImage name="admin" width={20} height={20} />
      </span>
    );
  }
  // A bare round picture: a long room mounts rows on most scroll frames, and the general picture
  // view (state, spinner, fade, ripple) cost it its frame budget. A failure shows the avatar.
  return (
    <button type="button" className={styles.avatar} onClick={onTap} aria-label="프로필">
      <img
        src={getMainImageUrl(sender)}
        width={30}
        height={30}
        alt=""
        decoding="async"
        draggable={false}
        onError={showDefaultAvatar}
      />
    </button>
  );
}

function showDefaultAvatar(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  const fallback = defaultAvatarUrl();
  // Setting src starts another load, and a fallback that failed too would land here again; the
  // comparison ends that loop. img.src reads back as an absolute address, so the fallback must be
  // in that form to match.
  if (img.src !== fallback) img.src = fallback;
}

function Balloon({ message, myId }: ChatRoomItemProps) {
  const mine = message.myChat(myId);
  const gift = message.giftType === true ? message.getGiftName : undefined;
  // Own messages are tested first, so an admin reading their own lines gets the own style.
  const kind = mine ? styles.own : message.sender === ADMIN_ID ? styles.admin : styles.other;
  return (
    <div className={`${styles.balloon} ${kind}`} data-testid="chat-balloon">
      <span className={gift !== undefined ? styles.giftText : styles.text}>{message.message}</span>
      {gift !== undefined && (
        <span className={styles.giftBadge}>
          <AssetImage name={gift} width={26} height={26} />
        </span>
      )}
    </div>
  );
}

function PictureBlock({
  message,
  myId,
  iAmMan,
  isAdmin,
  pictureSide,
  onPressPicture,
}: ChatRoomItemProps) {
  const mine = message.myChat(myId);
  // The controller's onPressChatImage makes this same test to choose between the paid unlock
  // dialog and the viewer, so the lock drawn here and the result of a tap must stay in agreement.
  const blurred = message.isBlurChat(myId, iAmMan);
  const picture = (
    <NetworkImage src={message.message} width={pictureSide} height={pictureSide} fit="cover" />
  );
  const open = () => onPressPicture(message);
  // Blur is checked before loading: a blurred picture takes taps, a clear one still loading takes
  // none. The caption says opened only when imageBlur is exactly false, and a missing price shows
  // as 0P.
  return (
    <div className={styles.pictureBox} data-testid="chat-picture" data-blurred={blurred}>
      {blurred ? (
        <BackdropFilteredWidget
          sigma={10}
          radius={16}
          onTap={open}
          overlay={<AssetImage name="lock_pic" width={32} />}
        >
          <span className={styles.picture}>{picture}</span>
        </BackdropFilteredWidget>
      ) : message.loading ? (
        <span className={styles.picture}>{picture}</span>
      ) : (
        <Button onTap={open} radius={16} className={styles.picture} testId="chat-picture-open">
          {picture}
        </Button>
      )}
      {mine && !iAmMan && !isAdmin && (
        <div className={styles.caption} style={{ width: pictureSide + 20 - 16 }}>
          <span data-testid="picture-caption">
            비밀사진을 {message.imageBlur === false ? '열었어요!' : '보냈어요!'}
          </span>
          <span className={styles.captionPrice}>{message.imagePrice ?? 0}P</span>
        </div>
      )}
      {blurred && (
        <Button
          onTap={open}
          radius={10}
          className={styles.openButton}
          style={{ width: pictureSide, justifyContent: 'center' }}
          testId="chat-picture-unlock"
        >
          열기
        </Button>
      )}
    </div>
  );
}

function TimeColumn({
  message,
  iAmMan,
  mine,
  onPressFailed,
}: ChatRoomItemProps & { mine: boolean }) {
  // Sending and failed each replace the whole column, so neither shows a clock, an unread mark or
  // earned points.
  if (message.loading) {
    return (
      <div className={styles.time} data-testid="chat-sending">
        <Spinner size={12} />
      </div>
    );
  }
  if (message.state === 'failed') {
    return (
      <div className={styles.time}>
        <Button
          onTap={() => onPressFailed(message)}
          radius={10}
          className={styles.failed}
          testId="chat-failed"
          ariaLabel="전송 실패"
        >
          !
        </Button>
        <span className={styles.failedText}>전송 실패</span>
      </div>
    );
  }
  // Earned points appear only to a woman, on the other side's messages with a price above 0. The
  // unread 1 sits on own messages until a badge event from the other reader clears it.
  return (
    <div className={styles.time}>
      {!iAmMan && !mine && message.price > 0 && (
        <span className={styles.earned} data-testid="chat-earned">
          +{message.price}p
        </span>
      )}
      {mine && message.badge === true && (
        <span className={styles.unread} data-testid="chat-unread">
          1
        </span>
      )}
      <span className={styles.clock}>{message.isPending ? '' : message.timeString}</span>
    </div>
  );
}
