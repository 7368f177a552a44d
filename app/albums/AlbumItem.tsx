import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCovered } from '../core/NavigatorView';
import { getMainImageUrl, toThumbNailUrl } from '../core/Utility';
import { AssetImage } from '../views/images/AssetImage';
import type { AlbumInfo } from './AlbumInfo';
import styles from './AlbumItem.module.css';

/**
 * A picture sized by its box, decoded off the main thread, fetched when it nears the screen.
 * While a page covers the list, a picture not yet fetched is left out: the browser would
 * otherwise check every waiting picture against the screen on each frame of the page above.
 */
export function AlbumPicture({
  src,
  className,
  fit = 'cover',
}: {
  src: string;
  className?: string;
  fit?: 'cover' | 'contain';
}) {
  const covered = useCovered();
  const [loaded, setLoaded] = useState(false);
  if (src === '' || (covered && !loaded)) {
    return <span className={[styles.picture, className].join(' ')} />;
  }
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      className={[styles.picture, className].join(' ')}
      style={{ objectFit: fit }}
      onLoad={() => setLoaded(true)}
      // A picture that cannot be had leaves a plain tile instead of a broken mark.
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/** The band at a tile's foot: the owner, or the price and the likes. */
export function AlbumItemBottom({ showOwner, album }: { showOwner: boolean; album: AlbumInfo }) {
  return (
    <div className={styles.bottom} data-testid="album-item-bottom">
      {showOwner ? (
        <>
          <img
            className={styles.owner}
            src={getMainImageUrl(album.id)}
            alt=""
            loading="lazy"
            decoding="async"
          />
          <span className={styles.nickName}>{album.nickName}</span>
        </>
      ) : (
        <>
          <AssetImage name="myPage_point" width={16} />
          <span className={styles.number} data-testid="album-price">
            {album.price}
          </span>
          <span className={styles.spacer} />
          <AssetImage name="like" width={16} />
          <span className={styles.number}>{album.likeCount}</span>
        </>
      )}
    </div>
  );
}

/** An album tile: the first picture square, its foot band, and the play mark of a video. */
export const AlbumItem = observer(function AlbumItem({
  album,
  showOwner,
  onTap,
  noBottom = false,
  blurred = false,
}: {
  album: AlbumInfo;
  showOwner: boolean;
  onTap: () => void;
  noBottom?: boolean;
  /** Locked tiles of a member's list are blurred by that list. */
  blurred?: boolean;
}) {
  return (
    <div
      className={styles.tile}
      data-testid="album-item"
      data-album={album.key}
      data-locked={blurred ? 'true' : 'false'}
    >
      {/* A plain button: a list mounts many tiles while it scrolls, each must be cheap. */}
      <button
        type="button"
        onClick={onTap}
        className={styles.tap}
        aria-label={album.videoType ? '동영상 재생' : '앨범 보기'}
      >
        <AlbumPicture
          src={album.firstImage === '' ? '' : toThumbNailUrl(album.firstImage)}
          className={blurred ? styles.blurred : undefined}
        />
      </button>
      {!noBottom && <AlbumItemBottom showOwner={showOwner} album={album} />}
      {album.videoType && (
        <span className={styles.play}>
          <AssetImage name="video_play" width={66} />
        </span>
      )}
    </div>
  );
});
