import { observer } from 'mobx-react-lite';
import type { Account } from '../core/model/Account';
import { routes } from '../core/routes';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { getDistance, toThumbNailUrl } from '../core/Utility';
import { openChatWith } from '../core/openChatWith';
import { Button } from '../views/buttons/Button';
import { asset } from '../views/assets';
import styles from './FriendItem.module.css';

export interface FriendItemProps {
  account: Account;
  /** Replaces both taps (the picture's profile sheet and the row's chat). */
  onTap?: () => void;
}

/**
 * One member of the home list: the picture opens the profile sheet, the rest the chat. The
 * picture is a bare image with a CSS-only spinner: rows mount on every scroll frame, and the
 * general picture view (state, SVG spinner, fade) cost the list its frame budget on slow phones.
 */
export const FriendItem = observer(function FriendItem({ account, onTap }: FriendItemProps) {
  const store = useController(Store);
  const introduceOpen = store.mootongEnabled && account.introduce !== '';

  const onPressPicture = onTap ?? (() => routes.openProfileSheet(store, account));
  const onPressRow =
    onTap ??
    (() => {
      const { navigator } = store;
      if (navigator.length > 1 && navigator.top?.name !== 'lobby') navigator.back();
      openChatWith(store, account);
    });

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
          loading="lazy"
          decoding="async"
          draggable={false}
          // The state goes on the frame as well, so its spinner stops by a plain attribute rule.
          onLoad={(event) => markPicture(event.currentTarget, 'loaded')}
          onError={(event) => {
            const img = event.currentTarget;
            if (img.dataset.state === 'failed') return;
            markPicture(img, 'failed');
            img.src = asset('avatar');
          }}
        />
      </button>
      <Button className={styles.text} onTap={onPressRow} radius={12} testId="friend-text">
        <span className={styles.chips}>
          <span className={styles.chip}>{account.loginTimeAgo}</span>
          <span className={styles.chip} data-testid="friend-distance">
            {getDistance(store.myCoordinates, account.coordinates)}km
          </span>
        </span>
        <span className={styles.name} data-testid="friend-name">
          {account.nickName}, {account.age}
        </span>
        <span className={styles.introduce}>{introduceOpen ? account.introduce : ' '}</span>
      </Button>
    </div>
  );
});

function markPicture(img: HTMLImageElement, state: 'loaded' | 'failed'): void {
  img.dataset.state = state;
  if (img.parentElement) img.parentElement.dataset.state = state;
}
