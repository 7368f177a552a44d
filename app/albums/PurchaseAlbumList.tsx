/*
 * Draws the member's opened albums from PurchaseAlbumController, as either an empty notice or a
 * grid. A tap on a tile goes straight to the viewer, with no price question, since these albums
 * are already paid for. The recommendation card floats over the page in every state and is handed
 * the controller's recent pictures.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { Store } from '../core/Store';
import { AppBar } from '../views/common/AppBar';
import { AssetImage } from '../views/images/AssetImage';
import pageStyles from '../views/common/Page.module.css';
import { AlbumItem } from './AlbumItem';
import { AlbumGrid } from './AlbumGrid';
import { PurchaseAlbumController } from './PurchaseAlbumController';
import { RecommendBox } from './RecommendBox';
import { albumRoutes } from './albumRoutes';
import styles from './albumLists.module.css';

/** "구매한 앨범": every album the member opened, open. */
const PurchaseAlbumList = observer(function PurchaseAlbumList() {
  const controller = useController(PurchaseAlbumController);
  const store = useController(Store);
  // An empty array alone could also mean that the answer is still on its way, so both branches
  // below check loaded as well.
  const { loaded, purchaseAlbums } = controller;
  // Before loading ends only the bar and the card are drawn. After that, 0 albums give the notice
  // and 3 albums give the grid, never both.
  return (
    <div
      className={pageStyles.page}
      data-testid="purchase-album-list"
      style={{ position: 'relative' }}
    >
      <AppBar title="구매한 앨범" />
      {loaded && purchaseAlbums.length === 0 && (
        <div className={styles.emptyFill} data-testid="album-list-empty">
          <AssetImage name="ddam" width={120} />
          <div className={styles.emptyTitle}>아직 구매한 앨범이 없습니다</div>
          <div className={styles.emptyText}>다른 회원들의 비밀스러운 앨범을 확인해보세요!</div>
        </div>
      )}
      {loaded && purchaseAlbums.length > 0 && (
        <AlbumGrid
          albums={purchaseAlbums}
          footerSpace={200}
          testId="album-grid"
          tile={(album) => (
            <AlbumItem
              album={album}
              showOwner={false}
              onTap={() => albumRoutes.openAlbumViewer(store, album)}
            />
          )}
        />
      )}
      <div className={styles.floatingEnd}>
        <RecommendBox recentPics={controller.recentPics} />
      </div>
    </div>
  );
});

export default PurchaseAlbumList;
