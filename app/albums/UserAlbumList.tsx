/*
 * Draws one member's secret albums and adapts to who is looking. The controller decides whether
 * the list is the viewer's own, and that choice sets the title, the blurring of locked tiles, the
 * wording when empty and the buttons for adding albums. Taps go back to the controller, which
 * opens the album or asks for payment, and the list redraws as its array changes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { AssetImage } from '../views/images/AssetImage';
import pageStyles from '../views/common/Page.module.css';
import type { AlbumInfo } from './AlbumInfo';
import { AlbumItem, AlbumItemBottom } from './AlbumItem';
import { AlbumGrid } from './AlbumGrid';
import { RecommendBox } from './RecommendBox';
import { UserAlbumController } from './UserAlbumController';
import styles from './albumLists.module.css';

/** A member's secret albums; the own list adds albums too. */
const UserAlbumList = observer(function UserAlbumList({ userId }: { userId: string }) {
  // The user id is part of the lookup, as each member's list has its own controller. The viewer
  // finds the own list by the same id after a deletion.
  const controller = useController(UserAlbumController, userId);
  const { loaded, userAlbums, isMine } = controller;
  const hasAlbums = userAlbums.length > 0;

  // The bottom part is drawn beside the item instead of inside it, so the blurred flag is not
  // passed to it. The own albums are never blurred, even when not marked open. The count is fixed
  // at the first picture: five pictures give 1/5, and an album without a picture list gives 1/0.
  const tile = (album: AlbumInfo) => (
    <>
      <AlbumItem
        album={album}
        showOwner={false}
        noBottom
        blurred={!isMine && !album.open}
        onTap={() => controller.onPressAlbum(album)}
      />
      <AlbumItemBottom showOwner={false} album={album} />
      <span className={styles.count}>{`1/${album.pics?.length ?? 0}`}</span>
    </>
  );

  // Until loading ends only the bar shows. The own list then offers one add button, inside the
  // notice with 0 albums or floating over the grid with 3, where the footer space is 90 instead of
  // 20. Another member's empty list shows the notice and the recommendation card; with albums it
  // shows the grid alone.
  return (
    <div className={pageStyles.page} data-testid="user-album-list" style={{ position: 'relative' }}>
      <AppBar title={isMine ? '비밀앨범 관리' : controller.userNickName} />
      {loaded && !hasAlbums && (
        <div className={styles.empty} data-testid="album-list-empty">
          {isMine ? (
            <>
              <div className={styles.emptyTitle}>비밀 앨범을 등록해보세요!</div>
              <div className={styles.emptyText}>
                {'자신의 매력적인 비밀 앨범으로\n포인트를 받아보세요!'}
              </div>
              <Button
                onTap={() => controller.showAddAlbumPicker()}
                className={styles.addButton}
                radius={24}
                testId="album-add"
              >
                앨범 추가
              </Button>
            </>
          ) : (
            <>
              <AssetImage name="ddam" width={120} />
              <div className={styles.emptyText}>
                {`${controller.userNickName}님의 비밀 앨범이 아직 없어요.`}
              </div>
            </>
          )}
        </div>
      )}
      {loaded && hasAlbums && (
        <AlbumGrid
          albums={userAlbums}
          tile={tile}
          footerSpace={isMine ? 90 : 20}
          testId="album-grid"
        />
      )}
      {loaded && isMine && hasAlbums && (
        <div className={styles.floatingCenter}>
          <Button
            onTap={() => controller.showAddAlbumPicker()}
            className={styles.addButton}
            radius={24}
            testId="album-add-floating"
          >
            앨범 추가하기
          </Button>
        </div>
      )}
      {loaded && !isMine && !hasAlbums && (
        <div className={styles.floatingEnd}>
          <RecommendBox recentPics={controller.recentPics} />
        </div>
      )}
    </div>
  );
});

export default UserAlbumList;
