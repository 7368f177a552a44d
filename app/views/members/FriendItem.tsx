import { memo, type SyntheticEvent } from 'react';
import type { Account } from '../../core/model/Account';
import { routes } from '../../core/routes';
import { Store } from '../../core/Store';
import { useController } from '../../core/useController';
import { getDistance, toThumbNailUrl } from '../../core/Utility';
import { openChatWith } from '../../core/openChatWith';
import { asset } from '../assets';
import styles from './FriendItem.module.css';

export interface FriendItemProps {
  account: Account;
  /** Replaces both taps (the picture's profile sheet and the row's chat). */
  onTap?: () => void;
  /** Bank transfer is offered (`Store.mootongEnabled`): the introduce line shows. */
  showIntroduce: boolean;
  /** The member's own position, for the distance chip. */
  myCoordinates: Account['coordinates'];
}

/**
 * One member of the home list: the picture opens the profile sheet, the rest the chat. A pure
 * function of its props with no state, effects or load handlers: rows mount on nearly every
 * scroll frame of a slow phone. The frame behind the picture is the loading look; a picture that
 * fails is swapped for the default avatar.
 */
export const FriendItem = memo(function FriendItem({
  account,
  onTap,
  showIntroduce,
  myCoordinates,
}: FriendItemProps) {
  const store = useController(Store);
  const introduce = showIntroduce && account.introduce !== '' ? account.introduce : ' ';

  const onPressPicture = onTap ?? (() => openFriendProfile(account));
  const onPressRow = onTap ?? (() => openFriendChat(store, account));

  return (
    <div className={styles.row} data-testid="friend-item" data-id={account.id}>
      <button
        type="button"
        className={styles.picture}
        onClick={onPressPicture}
        aria-label={`${account.nickName} 프로필`}
        data-testid="friend-picture"
      >
        <img
          src={toThumbNailUrl(account.firstImage)}
          width={72}
          height={72}
          alt=""
          decoding="async"
          draggable={false}
          onError={showAvatar}
        />
      </button>
      <button type="button" className={styles.text} onClick={onPressRow} data-testid="friend-text">
        <span className={styles.chips}>
          <span className={styles.chip}>{account.loginTimeAgo}</span>
          <span className={styles.chip} data-testid="friend-distance">
            {getDistance(myCoordinates, account.coordinates)}km
          </span>
        </span>
        <span className={styles.name} data-testid="friend-name">
          {account.nickName}, {account.age}
        </span>
        <span className={styles.introduce}>{introduce}</span>
      </button>
    </div>
  );
});

/** A member's picture tapped: the profile sheet. */
export function openFriendProfile(account: Account): void {
  void routes.openProfileSheet(account);
}

/** The rest of a member's row tapped: the chat, from the lobby (a page over it goes first). */
export function openFriendChat(store: Store, account: Account): void {
  const { navigator } = store;
  if (navigator.length > 1 && navigator.top?.name !== 'lobby') navigator.back();
  openChatWith(store, account);
}

function showAvatar(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  if (img.dataset.state === 'failed') return;
  img.dataset.state = 'failed';
  if (img.parentElement) img.parentElement.dataset.state = 'failed';
  img.src = asset('avatar');
}
