import { useEffect, useRef, useState } from 'react';
import { StyledCircularProgressIndicator } from '../views/common/StyledCircularProgressIndicator';
import { colors } from '../theme/tokens';
import styles from './VideoPlayer.module.css';
import { logger } from '../core/logger';

const log = logger('VideoPlayer');

type Phase = 'loading' | 'ready' | 'error';

/** Network videos come over https (or from the picture storage); anything else is on the phone. */
export function isNetworkVideo(location: string): boolean {
  return location.startsWith('https:') || location.startsWith('http:');
}

/**
 * A square video with Plyr's controls (play, progress, mute, ±10 s, full screen). Plyr and its
 * styles are fetched only when a video is first shown.
 */
export function VideoPlayer({
  location,
  testId = 'video-player',
}: {
  location: string;
  testId?: string;
}) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let disposed = false;
    let player: { destroy(): void; on(event: string, listener: () => void): void } | undefined;
    void (async () => {
      const [{ default: Plyr }, { default: iconUrl }] = await Promise.all([
        import('plyr'),
        // The icon sprite is not among the package's exports; it is bundled from its file.
        import('../../node_modules/plyr/dist/plyr.svg?url'),
        import('plyr/dist/plyr.css'),
      ]);
      if (disposed) return;
      const created = new Plyr(video, {
        controls: [
          'play-large',
          'rewind',
          'play',
          'fast-forward',
          'progress',
          'current-time',
          'mute',
          'fullscreen',
        ],
        seekTime: 10,
        ratio: '1:1',
        autoplay: false,
        loop: { active: false },
        clickToPlay: true,
        hideControls: true,
        // Everything from the app itself: no sprite or blank video from a CDN.
        iconUrl,
        blankVideo: '',
        fullscreen: { enabled: true, fallback: true, iosNative: true },
        i18n: {
          play: '재생',
          pause: '일시정지',
          rewind: '10초 뒤로',
          fastForward: '10초 앞으로',
          mute: '음소거',
          unmute: '음소거 해제',
          enterFullscreen: '전체 화면',
          exitFullscreen: '전체 화면 종료',
          seek: '탐색',
          played: '재생됨',
          buffered: '버퍼링됨',
          currentTime: '현재 시간',
        },
      });
      player = created;
      // Full screen turns the phone sideways where the platform allows it.
      created.on('enterfullscreen', () => {
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (kind: string) => Promise<void>;
        };
        // Outside a real full screen browsers refuse the lock; the video plays either way.
        orientation.lock?.('landscape').catch(() => undefined);
      });
      created.on('exitfullscreen', () => {
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (kind: string) => Promise<void>;
        };
        // As above: refused outside full screen, and harmless.
        orientation.lock?.('portrait').catch(() => undefined);
      });
    })().catch((error: unknown) => {
      log.warn('player failed to load', { error });
    });
    return () => {
      disposed = true;
      player?.destroy();
    };
  }, []);

  return (
    <div className={styles.frame} data-testid={testId} data-phase={phase}>
      <video
        ref={videoRef}
        className={styles.video}
        src={location}
        preload="metadata"
        playsInline
        onLoadedData={() => setPhase('ready')}
        onCanPlay={() => setPhase('ready')}
        onWaiting={() => setPhase((p) => (p === 'error' ? p : 'loading'))}
        onPlaying={() => setPhase('ready')}
        onError={() => setPhase('error')}
      />
      {phase === 'loading' && (
        <span className={styles.overlay}>
          <StyledCircularProgressIndicator color={colors.purple} size={36} />
        </span>
      )}
      {phase === 'error' && (
        <span className={styles.overlay} data-testid="video-error">
          <span className={styles.error}>
            {'동영상을 재생할 수 없습니다.\n잠시 후 다시 시도해주세요.'}
          </span>
        </span>
      )}
    </div>
  );
}
