/*
 * Draws a compact member card with shortcuts to the full profile, a chat, the secret album, and
 * blocking or reporting. The member arrives as a prop, while the viewer's own account and the
 * server settings come from the shared Store. The card holds no state of its own: each tap is
 * passed to the routes helpers or to openChatWith. Only the message button also closes the sheet
 * from here.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { Account } from '../core/model/Account';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { toThumbNailUrl } from '../core/Utility';
import { routes } from '../core/routes';
import { Button } from '../views/buttons/Button';
import { AssetImage } from '../views/images/AssetImage';
import { ImageButton } from '../views/images/ImageButton';
import { useOwnRoute } from '../views/useOwnRoute';
import { openChatWith } from '../core/openChatWith';
import { showsAlbum } from './profileValues';
import styles from './ProfileBottomSheet.module.css';

/** The short card of a member over a list: picture, name, place and two ways on. */
export const ProfileBottomSheet = observer(function ProfileBottomSheet({
  account,
}: {
  account: Account;
}) {
  const store = useController(Store);
  const { close } = useOwnRoute();
  // The viewer's account, needed only as the other end of the distance shown on the card.
  const me = store.account;
  // May be empty for a member without a picture. The backdrop then gets no background image, while
  // the round picture still goes through toThumbNailUrl and has avatarFallback set.
  const picture = account.firstImage;
  // profileInfo values are not guaranteed to be strings, so anything else becomes an empty place
  // name rather than being printed as it is.
  const location =
    typeof account.profileInfo.location === 'string' ? account.profileInfo.location : '';
  // Takes both the member and a server setting, so the album button can differ between members and
  // between server configurations. ProfilePage asks the same function, which keeps the two screens
  // in agreement.
  const album = showsAlbum(account, store.serverInfo.mooTongJang);
  // Shared by the picture and the view button, so both lead to the same place. The void drops the
  // returned value: nothing here waits for the navigation or reacts to its outcome.
  const open = () => void routes.goToUserProfile(account);

  // In the action list below, "as const" keeps "block" and "report" as literal types, so they can
  // be passed to reportUser without a cast. The separator is drawn before each entry except the
  // first.
  return (
    <div className={styles.sheet} data-testid="profile-sheet">
      <div className={styles.actions}>
        {(
          [
            { action: 'block', label: '차단하기', icon: 'banUser', testId: 'sheet-ban' },
            { action: 'report', label: '신고하기', icon: 'report', testId: 'sheet-report' },
          ] as const
        ).map(({ action, label, icon, testId }, i) => (
          <Fragment key={testId}>
            {i > 0 && <span className={styles.actionLine} />}
            <Button
              className={styles.action}
              onTap={() => void routes.reportUser(action, account)}
              testId={testId}
              padding={{ left: 12, right: 12 }}
            >
              <AssetImage name={icon} width={16} className={styles.actionIcon} />
              {label}
            </Button>
          </Fragment>
        ))}
      </div>
      <div className={styles.card}>
        <div
          className={styles.backdrop}
          style={{ backgroundImage: picture ? `url("${toThumbNailUrl(picture)}")` : undefined }}
        />
        <div className={styles.shade} />
        {album && (
          <Button
            className={styles.album}
            onTap={() => routes.openUserAlbumList({ id: account.id, nickName: account.nickName })}
            testId="sheet-album"
          >
            <AssetImage name="album_profile" width={18} />
            비밀 앨범
            <AssetImage name="chevron_right" width={14} className={styles.chevron} />
          </Button>
        )}
        <div className={styles.content}>
          <ImageButton
            picture={toThumbNailUrl(picture)}
            width={147}
            height={147}
            radius={48}
            avatarFallback
            onTap={open}
            testId="sheet-picture"
            alt={`${account.nickName} 사진`}
          />
          <div className={styles.nameLine} data-dialog-title>
            <span className={styles.name}>{account.nickName} </span>
            <span className={styles.age}>{account.age}</span>
            {!account.isMan && <span className={styles.price}>{account.price}P</span>}
          </div>
          <div className={styles.place}>
            {location} {account.distanceFromMe(me)}km · {account.loginTimeAgo}
          </div>
          {account.introduce.trim() !== '' && (
            <div className={styles.introduce}>{account.introduce.trim()}</div>
          )}
          <div className={styles.buttons}>
            <Button className={styles.view} radius={14} onTap={open} testId="sheet-view-profile">
              프로필 보기
            </Button>
            <Button
              className={styles.message}
              radius={14}
              onTap={() => {
                // Called before openChatWith so that the sheet's own route is asked to go first;
                // the other way round, the close would come after the chat had been started.
                close();
                openChatWith(store, account);
              }}
              testId="sheet-message"
            >
              <AssetImage name="chat_send" width={18} />
              메시지 보내기
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
});
