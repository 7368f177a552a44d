/*
 * Shows one member's full profile, either as a visitor sees it or as a preview with its own title
 * bar. The member and the current picture index live in a ProfileController found by tag, and the
 * carousel reports page changes back to it, which redraws the counter. Scroll position is tracked
 * locally and only restyles the floating bar. In preview that bar, its report menu and the chat
 * button give way to a close button and a confirm button that merely closes the page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type UIEvent } from 'react';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import type { MenuOption } from '../core/menuOption';
import { routes, type ReportAction } from '../core/routes';
import { toThumbNailUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { AppBar, AppBarCloseButton } from '../views/common/AppBar';
import { AssetImage } from '../views/images/AssetImage';
import { showListBottomSheetPicker } from '../views/pickers/ListBottomSheetPicker';
import { useOwnRoute } from '../views/useOwnRoute';
import { PictureCarousel } from './PictureCarousel';
import { openChatWith } from '../core/openChatWith';
import { ProfileController } from './ProfileController';
import { nameSizes, profileRows, showsAlbum } from './profileValues';
import styles from './ProfilePage.module.css';

/**
 * Listed in the order given to the picker. Each id is a ReportAction, so the chosen one goes
 * straight to reportUser without translation.
 */
const PROFILE_MENU: readonly MenuOption<ReportAction>[] = [
  { id: 'report', label: '신고하기', icon: 'report' },
  { id: 'block', label: '차단하기', icon: 'banUser' },
];

/**
 * Used only in the scroll threshold below; it does not set the bar's height, so the two have to be
 * kept in step by hand.
 */
const BAR_HEIGHT = 60;

function useScreenWidth(): number {
  // The 600 pixel cap also limits the carousel, whose pages are squares of this size. The
  // initializer is a function, so the window is measured for the first render only.
  const [width, setWidth] = useState(() => Math.min(window.innerWidth, 600));
  useEffect(() => {
    const resize = () => setWidth(Math.min(window.innerWidth, 600));
    window.addEventListener('resize', resize);
    // Removes the very function that was added; a new arrow function here would leave the old
    // listener running after the page is gone.
    return () => window.removeEventListener('resize', resize);
  }, []);
  return width;
}

/** A member's full profile; in preview the member's own, as others will see it. */
export const ProfilePage = observer(function ProfilePage({
  tag,
  preview,
}: {
  /**
   * Has two uses: it finds the controller, and it names the view transition. For the latter,
   * characters outside letters, digits, underscore and hyphen become underscores, so "user:12"
   * turns into "user_12". A list picture has to use the same resulting name for the two to be
   * animated as one.
   */
  tag: string;
  /**
   * Changes the bars, the counter's place and the bottom button, not the data: the member shown
   * comes from the controller either way.
   */
  preview: boolean;
}) {
  const store = useController(Store);
  const controller = useController(ProfileController, tag);
  const { close } = useOwnRoute();
  const width = useScreenWidth();
  // Reading index during the observed render is what makes the page redraw when setIndex runs.
  const { account, index } = controller;
  // Replaces entries one for one and drops none, so the length and order still match onlyPics and
  // the carousel's page numbers.
  const pictures = account.onlyPics.map((url) => (url === '' ? toThumbNailUrl('') : url));
  const count = pictures.length;
  // Keeps the same function between renders. PictureCarousel lists onPage as an effect dependency,
  // so a fresh function each time would make it unsubscribe and subscribe again after every
  // redraw, including those its own page changes cause.
  const onPage = useCallback((i: number) => controller.setIndex(i), [controller]);
  // Both font sizes come from the nickname, so name and age can be scaled together on a line
  // limited to 54 percent of the width.
  const sizes = nameSizes(account.nickName);
  const location =
    typeof account.profileInfo.location === 'string' ? account.profileInfo.location : '';
  const album = showsAlbum(account, store.serverInfo.mooTongJang);
  // The index counts from 0 and the label from 1, so index 1 of 5 pictures reads "2/5". With no
  // pictures it would be "1/0", but both places that show it first check that count is above 1.
  const counter = `${index + 1}/${count}`;
  // The white bar icons only show over the picture; once white content slides under the bar,
  // the bar turns white with dark icons.
  const [overContent, setOverContent] = useState(false);
  // The picture is as tall as the page is wide, so content reaches the bar after width -
  // BAR_HEIGHT pixels. At width 390 the limit is 330: a scrollTop of 330 still counts as over the
  // picture, 331 does not. Scroll events that leave the boolean unchanged do not restyle the bar.
  // Preview attaches no handler, as it has no floating bar.
  const onScroll = (event: UIEvent<HTMLDivElement>) =>
    setOverContent(event.currentTarget.scrollTop > width - BAR_HEIGHT);

  // Choosing an entry only starts the block or report flow for this member; the page does not wait
  // for it or close itself here.
  const onPressMoreButton = () =>
    void showListBottomSheetPicker(
      store.navigator,
      PROFILE_MENU,
      (id) => void routes.reportUser(id, account),
    );

  return (
    <div className={styles.page} data-testid="profile-page">
      {preview && (
        <AppBar
          title="프로필 미리보기"
          back={false}
          actions={<AppBarCloseButton testId="profile-close" />}
        />
      )}
      <div className={styles.scroll} onScroll={preview ? undefined : onScroll}>
        <div className={styles.pictures}>
          <PictureCarousel
            pictures={pictures}
            onPage={onPage}
            size={width}
            transitionName={tag.replace(/[^A-Za-z0-9_-]/g, '_')}
          />
          {!preview && <div className={styles.topShade} />}
          {preview && count > 1 && (
            <span className={styles.previewCounter} data-testid="profile-counter">
              {counter}
            </span>
          )}
        </div>

        <section className={styles.body}>
          <div className={styles.headRow}>
            <div className={styles.headText}>
              <div className={styles.nameLine} style={{ maxWidth: width * 0.54 }}>
                <span className={styles.name} style={{ fontSize: sizes.name }}>
                  {account.nickName}
                </span>
                <span className={styles.age} style={{ fontSize: sizes.age }}>
                  {account.age}
                </span>
              </div>
              {!account.isMan && (
                <span className={styles.price} data-testid="profile-price">
                  {account.price}P
                </span>
              )}
              <div className={styles.place}>
                {location} · {account.distanceFromMe(store.account)}km{' '}
                {account.tall !== '' && `· ${account.tall}`}
              </div>
            </div>
            {album && (
              <Button
                onTap={() =>
                  routes.openUserAlbumList({ id: account.id, nickName: account.nickName })
                }
                testId="profile-album"
                ariaLabel="비밀 앨범"
              >
                <AssetImage name="album_profile" width={68} height={68} />
              </Button>
            )}
          </div>

          <div className={styles.divider} />

          {account.introduce !== '' && (
            <div className={styles.introduce}>
              <h2 className={styles.sectionTitle}>자기소개</h2>
              <p className={styles.introduceText}>{account.introduce}</p>
            </div>
          )}

          <dl className={styles.table} data-testid="profile-table">
            {profileRows(account).map((row) => (
              <div key={row.key} className={styles.row}>
                <dt className={styles.rowName}>{row.name}</dt>
                <dd className={styles.rowValue}>{row.value}</dd>
              </div>
            ))}
          </dl>
          <div style={{ height: 100 }} />
        </section>
      </div>

      {!preview && (
        <header
          className={`${styles.overBar} ${overContent ? styles.overContent : ''}`}
          data-testid="profile-bar"
        >
          <Button onTap={() => close()} ariaLabel="뒤로" testId="profile-back" padding={8}>
            <AssetImage name="left_arrow" width={24} />
          </Button>
          <span className={styles.counter} data-testid="profile-counter">
            {count > 1 ? counter : ''}
          </span>
          <Button onTap={onPressMoreButton} ariaLabel="더보기" testId="profile-more" padding={8}>
            <AssetImage name="more" width={24} />
          </Button>
        </header>
      )}

      <div className={styles.bottom}>
        <Button
          className={styles.send}
          radius={14}
          onTap={preview ? () => close() : () => openChatWith(store, account)}
          testId="profile-send"
        >
          {!preview && <AssetImage name="chat_send" width={20} />}
          {preview ? '확인' : '메세지 보내기'}
        </Button>
      </div>
    </div>
  );
});
