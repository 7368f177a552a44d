/*
 * Draws the album editor over an AddAlbumController, which owns all its state. The controller's
 * pictureAlbum flag picks either the grid of picture slots or the single video slot; taps there
 * call the controller, and the observer components redraw from the fields it changes. The price
 * slider works through a small value and set object, and the progress bar appears only while
 * uploadProgress has a total.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useController } from '../core/useController';
import { PointSlider } from '../views/animated/PointSlider';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { AssetImage } from '../views/images/AssetImage';
import pageStyles from '../views/common/Page.module.css';
import { AddAlbumController, MAX_ALBUM_PICTURES } from './AddAlbumController';
import { VideoPlayer } from './VideoPlayer';
import styles from './AddAlbumPage.module.css';

function CloseMark({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <Button onTap={onTap} radius={12} ariaLabel="삭제" testId={testId} className={styles.close}>
      <AssetImage name="close" width={24} height={24} />
    </Button>
  );
}

const PictureSlots = observer(function PictureSlots({
  controller,
}: {
  controller: AddAlbumController;
}) {
  return (
    <div className={styles.grid} data-testid="album-picture-slots">
      {Array.from({ length: MAX_ALBUM_PICTURES }, (_, i) => {
        // The grid keeps nine cells: with 3 pictures, indexes 0 to 2 draw pictures and 3 to 8 draw
        // add buttons.
        const path = controller.pics[i];
        if (path !== undefined) {
          // Index and path together make the key, so the same path picked twice still gets two
          // distinct keys.
          return (
            <div key={`${i}:${path}`} className={styles.slot} data-testid="album-picture">
              <img src={path} alt="" className={styles.slotPicture} decoding="async" />
              <CloseMark
                onTap={() => controller.deleteImage(i)}
                testId={`album-picture-delete-${i}`}
              />
            </div>
          );
        }
        // A pick is appended to the list, not put in the tapped cell: with 3 pictures, tapping the
        // last cell fills the fourth.
        return (
          <Button
            key={`empty-${i}`}
            onTap={() => void controller.pickImage()}
            className={[styles.slot, styles.empty].join(' ')}
            radius={10}
            testId="album-picture-add"
          >
            <AssetImage name="gray_plus2" width={28} />
          </Button>
        );
      })}
    </div>
  );
});

const VideoSlot = observer(function VideoSlot({ controller }: { controller: AddAlbumController }) {
  // An empty mediaPath means no video is chosen; deleteVideo restores that state and so brings the
  // add button back.
  if (controller.mediaPath === '') {
    return (
      <Button
        onTap={() => void controller.getVideo()}
        className={[styles.videoSlot, styles.empty].join(' ')}
        radius={10}
        testId="album-video-add"
      >
        <AssetImage name="gray_plus2" width={36} />
      </Button>
    );
  }
  // The player is keyed by the path, so another file mounts a fresh player instead of reusing one
  // with the old file's state.
  return (
    <div className={styles.videoSlot} data-testid="album-video">
      <VideoPlayer
        key={controller.mediaPath}
        location={controller.mediaPath}
        testId="album-video-preview"
      />
      <CloseMark onTap={() => controller.deleteVideo()} testId="album-video-delete" />
    </div>
  );
});

/** The album editor: the pictures or the video, the price, and "등록하기". */
const AddAlbumPage = observer(function AddAlbumPage() {
  const controller = useController(AddAlbumController);
  // The getter reads the observable when value is asked for, not when this object is built. The
  // object can therefore stay the same while the price moves, and is rebuilt only for another
  // controller.
  const price = useMemo(
    () => ({
      get value() {
        return controller.price;
      },
      set: (value: number) => controller.setPrice(value),
    }),
    [controller],
  );
  // Reading these here redraws the page after each finished upload: 2 of 5 makes the bar 40% wide.
  // The total > 0 test below also keeps 0/0 out of the width.
  const { done, total } = controller.uploadProgress;
  // The submit button is dimmed, not disabled: with 4 pictures a tap still reaches submitAlbum,
  // which opens the dialog giving the reason.
  return (
    <div className={pageStyles.page} data-testid="add-album-page">
      <AppBar title={controller.pictureAlbum ? '사진 앨범 등록' : '동영상 등록'} />
      <div className={styles.scroll}>
        {controller.pictureAlbum ? (
          <PictureSlots controller={controller} />
        ) : (
          <VideoSlot controller={controller} />
        )}
        <div className={styles.heading}>앨범 포인트 설정</div>
        <div className={styles.explain}>
          {'다른 회원들이 비밀앨범을 구매시, 설정한\n앨범포인트 만큼 포인트를 받습니다.'}
        </div>
        <div className={styles.slider}>
          <PointSlider value={price} wide iconSize={26} testId="album-price-slider" />
        </div>
        <div className={styles.warning}>지나치게 선정적인 사진은 예고없이 삭제될수 있습니다.</div>
        {total > 0 && (
          <div className={styles.progress} data-testid="album-upload-progress">
            <span className={styles.progressBar} style={{ width: `${(done / total) * 100}%` }} />
            <span className={styles.progressText}>{`업로드 중 ${done}/${total}`}</span>
          </div>
        )}
        <Button
          onTap={() => void controller.submitAlbum()}
          className={styles.submit}
          radius={28}
          style={{ opacity: controller.isButtonEnabled ? 1 : 0.5 }}
          testId="album-submit"
        >
          등록하기
        </Button>
      </div>
    </div>
  );
});

export default AddAlbumPage;
