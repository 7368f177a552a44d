/*
 * Shows the recommended albums as a paged list under a row of chips that pick the order. A chip
 * tap goes to the controller, which changes the request of the pageToken that InfiniteList reads
 * from, so the list itself needs no knowledge of the order. Tiles are drawn in rows by
 * chunkBuilder, and itemBuilder therefore draws nothing.
 */
import { observer } from 'mobx-react-lite';
import { InfiniteList } from '../core/paging/InfiniteList';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { EmptyWidget } from '../views/common/EmptyWidget';
import pageStyles from '../views/common/Page.module.css';
import type { AlbumInfo } from './AlbumInfo';
import { AlbumItem } from './AlbumItem';
import { RecommendAlbumListController } from './RecommendAlbumListController';
import { albumRoutes } from './albumRoutes';
import styles from './albumLists.module.css';

/** "추천 비밀앨범": everyone's albums in four orders; a tile leads to its owner's list. */
const RecommendAlbumList = observer(function RecommendAlbumList() {
  const controller = useController(RecommendAlbumListController);
  const store = useController(Store);
  // Each type serves as label, React key and test id at once, so the types must stay distinct.
  // Reading selectedType during this render is what makes the highlight follow a tap.
  const chips = (
    <div className={styles.chips} data-testid="recommend-types">
      {controller.types.map((type) => (
        <Button
          key={type}
          onTap={() => controller.onPressType(type)}
          className={[
            styles.chip,
            type === controller.selectedType ? styles.chipSelected : '',
          ].join(' ')}
          radius={18}
          testId={`recommend-type-${type}`}
        >
          {type}
        </Button>
      ))}
    </div>
  );
  // The filter runs through the controller, so blocked members are judged by the store's current
  // list and not by the answer. A tile hands over only the owner's id and nickname, because
  // opening or paying for an album is handled in that owner's list. Rows map over whatever chunk
  // they receive, so one with a single album draws one cell.
  return (
    <div className={pageStyles.page} data-testid="recommend-album-list">
      <AppBar title="추천 비밀앨범" />
      {chips}
      <InfiniteList<AlbumInfo>
        className={pageStyles.fill}
        controller={controller.pageToken}
        hasRefreshIndicator
        where={(album) => controller.isShown(album)}
        chunkSize={2}
        emptyWidget={
          <div className={pageStyles.emptyList} data-testid="album-list-empty">
            <EmptyWidget
              title="아직 등록된 비밀앨범이 없어요"
              text="다른 종류의 앨범을 확인해보세요!"
            />
          </div>
        }
        itemSize={200}
        chunkBuilder={(chunk) => (
          <div className={styles.row}>
            {chunk.map((album) => (
              <div key={album.key} className={styles.cell} data-testid="album-cell">
                <AlbumItem
                  album={album}
                  showOwner
                  onTap={() =>
                    albumRoutes.openUserAlbumList(store, { id: album.id, nickName: album.nickName })
                  }
                />
              </div>
            ))}
          </div>
        )}
        itemBuilder={() => null}
      />
    </div>
  );
});

export default RecommendAlbumList;
