/*
 * Shows one album full screen, with its controls chosen by whether it belongs to the member
 * looking at it. AlbumViewerController, made for the albumId, supplies the album, isMine and the
 * message being typed. An owner gets the open count and a delete button; anyone else gets the
 * owner's name, the price, a capture warning and a message field. The middle holds a video player
 * or the picture pager, and the pager is handed the same controller.
 */
import { routes } from '../core/routes';
import { observer } from 'mobx-react-lite';
import { Account } from '../core/model/Account';
import { getMainImageUrl } from '../core/Utility';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { AssetImage } from '../views/images/AssetImage';
import { StyledText } from '../views/StyledText';
import { AlbumViewerController } from './AlbumViewerController';
import { AlbumViewerPager } from './AlbumViewerPager';
import { VideoPlayer } from './VideoPlayer';
import styles from './AlbumViewer.module.css';

/**
 * The red tags are markup for StyledText, which receives this string whole.
 */
const CAPTURE_WARNING =
  '<red>타인의 사진, 영상, 대화 캡처를 금지합니다.</red> 캡처 이미지는 추척 시스템에 의해 복제자 확인이 가능합니다.';

/** The album full screen on black. */
const AlbumViewer = observer(function AlbumViewer({ albumId }: { albumId: string }) {
  const controller = useController(AlbumViewerController, albumId);
  const { album, isMine } = controller;
  // The album carries the owner's id and nickName but no Account, so the route is given the
  // initial account together with the id, and requestProfile is set.
  const openProfile = () =>
    void routes.goToUserProfile(Account.getInitAccount(), {
      id: album.id,
      requestProfile: true,
      withBack: false,
    });

  // The three isMine branches must agree: header, warning and footer all switch on it. A video
  // album without a videoUrl shows a text in place of the player, and the pager is mounted only
  // for picture albums.
  return (
    <div className={styles.viewer} data-testid="album-viewer">
      <header className={styles.header}>
        <MyBackButton white />
        {isMine ? (
          <>
            <span className={styles.views}>
              <AssetImage name="like" width={18} />
              <span data-testid="album-open-count">{`${album.openCount}명 조회`}</span>
            </span>
            <span className={styles.grow} />
            <Button
              onTap={() => controller.onPressDeleteAlbum()}
              className={styles.outlined}
              radius={16}
              testId="album-delete"
            >
              삭제
            </Button>
          </>
        ) : (
          <>
            <img className={styles.ownerPicture} src={getMainImageUrl(album.id)} alt="" />
            <span className={styles.ownerText}>
              <span className={styles.ownerName}>{album.nickName}</span>
              <span className={styles.pricePill}>{`${album.price}p`}</span>
            </span>
            <span className={styles.grow} />
            <Button
              onTap={openProfile}
              className={styles.outlined}
              radius={16}
              testId="album-profile"
            >
              프로필 보기
            </Button>
          </>
        )}
      </header>
      <div className={styles.middle}>
        {!isMine && (
          <div className={styles.warning} data-testid="capture-warning">
            <StyledText text={CAPTURE_WARNING} />
          </div>
        )}
        {album.videoType ? (
          album.videoUrl ? (
            <VideoPlayer location={album.videoUrl} />
          ) : (
            <div className={styles.noVideo}>동영상을 불러올 수 없습니다.</div>
          )
        ) : (
          <AlbumViewerPager controller={controller} />
        )}
      </div>
      {!isMine && (
        <footer className={styles.footer}>
          <div className={styles.hint}>
            {`앨범이 마음에 드셨다면 ${album.nickName}님에게\n메시지를 보내보세요!`}
          </div>
          <div className={styles.sendRow}>
            <input
              className={styles.field}
              placeholder="메시지를 입력해주세요"
              value={controller.message}
              maxLength={2000}
              onChange={(event) => controller.onChangeMessage(event.target.value)}
              onKeyDown={(event) => {
                // While an input method is composing, as with a Korean syllable not yet finished,
                // Enter confirms the text being composed. Without the isComposing test that key
                // press would also send the message.
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                  // Enter and the send button make the same call with the controller's text. An
                  // empty message is passed on as well; in this component emptiness changes only
                  // the icon's style.
                  controller.saveChatting(controller.message);
                }
              }}
              data-testid="album-message"
            />
            <Button
              onTap={() => controller.saveChatting(controller.message)}
              className={styles.send}
              ariaLabel="메시지 보내기"
              testId="album-send"
            >
              <AssetImage
                name="chat_send"
                width={28}
                className={controller.message === '' ? styles.sendIdle : styles.sendReady}
              />
            </Button>
          </div>
        </footer>
      )}
    </div>
  );
});

export default AlbumViewer;
