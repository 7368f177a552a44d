import { useState, type CSSProperties } from 'react';
import { colors } from '../../theme/tokens';
import { StyledCircularProgressIndicator } from '../common/StyledCircularProgressIndicator';
import { AssetImage } from './AssetImage';
import styles from './NetworkImage.module.css';

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  src: string;
  width: number;
  height: number;
  fit?: PictureFit;
  /** On failure: the grey avatar when true, else an error mark. */
  avatarFallback?: boolean;
  /** On failure, try this address once before giving up. */
  fallbackSrc?: string;
  alt?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network: lazy and async decoded (the HTTP cache does the caching), a
 * coral spinner until it arrives, a 300 ms fade in, and a fallback when it cannot be had.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over instead of flashing the previous picture's state.
  return <NetworkImageLoader key={props.src} {...props} />;
}

function NetworkImageLoader({
  src,
  width,
  height,
  fit = 'cover',
  avatarFallback = false,
  fallbackSrc,
  alt = '',
}: NetworkImageProps) {
  const [current, setCurrent] = useState(src);
  const [phase, setPhase] = useState<Phase>('loading');
  const box: CSSProperties = { width, height };

  const onError = () => {
    if (fallbackSrc && current !== fallbackSrc) {
      setCurrent(fallbackSrc);
      setPhase('loading');
    } else {
      setPhase('failed');
    }
  };

  if (phase === 'failed') {
    return (
      <span className={styles.box} style={box} data-state="failed">
        {avatarFallback ? (
          <AssetImage
            name="avatar"
            width={width}
            height={height}
            className={styles.avatar}
            style={{ objectFit: 'cover' }}
          />
        ) : (
          <ErrorMark size={Math.min(24, width / 2)} />
        )}
      </span>
    );
  }

  return (
    <span className={styles.box} style={box} data-state={phase}>
      {phase === 'loading' && (
        <span className={styles.placeholder}>
          <StyledCircularProgressIndicator color={colors.coral} size={Math.max(4, width / 2)} />
        </span>
      )}
      <img
        key={current}
        src={current}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        className={[styles.image, phase === 'loaded' ? styles.shown : ''].join(' ')}
        style={{ objectFit: fit }}
        onLoad={() => setPhase('loaded')}
        onError={onError}
      />
    </span>
  );
}

function ErrorMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="error" role="img">
      <circle cx="12" cy="12" r="10" fill="none" stroke={colors.lightGrey} strokeWidth="2" />
      <path
        d="M12 7v6M12 16.5v.5"
        stroke={colors.lightGrey}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
