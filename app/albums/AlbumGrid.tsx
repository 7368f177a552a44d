import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { chunkList } from '../core/Utility';
import type { AlbumInfo } from './AlbumInfo';
import styles from './albumLists.module.css';

/**
 * Albums two to a row in one plain scroller. A member has tens of albums, not thousands: drawn
 * once, the list scrolls without running any script (pictures load lazily as they near).
 */
export const AlbumGrid = observer(function AlbumGrid({
  albums,
  tile,
  footerSpace = 0,
  testId,
}: {
  albums: readonly AlbumInfo[];
  tile: (album: AlbumInfo) => ReactNode;
  /** Room under the last row for a floating button. */
  footerSpace?: number;
  testId?: string;
}) {
  const rows = chunkList(albums, 2);
  return (
    <div className={styles.grid} data-testid={testId}>
      {rows.map((row) => (
        <div key={row[0]!.key} className={styles.row}>
          {row.map((album) => (
            <div key={album.key} className={styles.cell} data-testid="album-cell">
              {tile(album)}
            </div>
          ))}
        </div>
      ))}
      {footerSpace > 0 && <div style={{ height: footerSpace }} />}
    </div>
  );
});
