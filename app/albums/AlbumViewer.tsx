import { routes } from '../core/routes';
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Account } from '../core/model/Account';
import { getMainImageUrl } from '../core/Utility';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { AssetImage } from '../views/images/AssetImage';
import { StyledText } from '../views/StyledText';
import { AlbumViewerController } from './AlbumViewerController';
import { VideoPlayer } from './VideoPlayer';
import styles from './AlbumViewer.module.css';

const CAPTURE_WARNING =
  '<red>타인의 사진, 영상, 대화 캡처를 금지합니다.</red> 캡처 이미지는 추척 시스템에 의해 복제자 확인이 가능합니다.';

/** One picture of the pager, faded in once decoded; a picture that fails leaves its page black. */
function PagePicture({ src }: { src: string }) {
  const [shown, setShown] = useState(false);
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      className={styles.picture}
      data-shown={shown}
      onLoad={() => setShown(true)}
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}

// Its own observer: the pager itself never redraws while it is dragged.
const PageCounter = observer(function PageCounter({
  controller,
  count,
}: {
  controller: AlbumViewerController;
  count: number;
}) {
  return (
    <span className={styles.counter} data-testid="album-counter">
      {`${controller.shownPage}/${count}`}
    </span>
  );
});

const Pager = observer(function Pager({ controller }: { controller: AlbumViewerController }) {
  const pics = controller.album.pics ?? [];
  const [ref, api] = useEmblaCarousel({
    loop: false,
    startIndex: controller.pageController.initialPage,
  });
  useEffect(() => {
    if (!api) return;
    const report = () => {
      const snaps = api.scrollSnapList().length;
      const position = snaps > 1 ? api.scrollProgress() * (snaps - 1) : 0;
      controller.pageController.report(Math.min(snaps - 1, Math.max(0, position)));
    };
    report();
    api.on('scroll', report);
    api.on('select', report);
    api.on('settle', () => controller.pageController.report(api.selectedScrollSnap()));
    return () => {
      api.off('scroll', report);
      api.off('select', report);
    };
  }, [api, controller]);
  return (
    <div className={styles.pagerFrame}>
      <div ref={ref} className={styles.pager} data-testid="album-pager">
        <div className={styles.track}>
          {pics.map((url, i) => (
            <div key={`${i}:${url}`} className={styles.page}>
              <PagePicture src={url} />
            </div>
          ))}
        </div>
      </div>
      <PageCounter controller={controller} count={pics.length} />
    </div>
  );
});

/** The album full screen on black. */
const AlbumViewer = observer(function AlbumViewer({ albumId }: { albumId: string }) {
  const controller = useController(AlbumViewerController, albumId);
  const { album, isMine } = controller;
  const openProfile = () =>
    void routes.goToUserProfile(Account.getInitAccount(), {
      id: album.id,
      requestProfile: true,
      withBack: false,
    });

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
          <Pager controller={controller} />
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
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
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
