/*
 * Draws a picture in a fixed box and, when `onTap` is given, lays a separate button over it.
 * Strings are sorted into network or local pictures, and other values are drawn as they are. The
 * chosen kind is exposed as `data-source`, which the tests read.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Button } from '../buttons/Button';
import { NetworkImage, type PictureFit } from './NetworkImage';
import { isNetworkPicture } from '../../core/Utility';
import styles from './ImageButton.module.css';

export interface ImageButtonProps {
  /** A network address, a local file (blob:, file URL, data:), or a ready picture view. */
  picture: string | ReactNode;
  width: number;
  height: number;
  radius?: number;
  /** Local files cover their box unless told otherwise; network pictures too. */
  fit?: PictureFit;
  avatarFallback?: boolean;
  onTap?: () => void;
  tapDecoration?: CSSProperties;
  /** The tap area grows by this much beyond the picture (half on each side). */
  extraTapSize?: number;
  alt?: string;
  testId?: string;
}

/**
 * The picture is clipped by an inner span while the tap layer is its sibling, so a layer grown by
 * `extraTapSize` is not cut by that clip. With width 40 and extra 10, it is 50 wide and starts at
 * -5.
 */
export function ImageButton({
  picture,
  width,
  height,
  radius = 0,
  fit,
  avatarFallback = false,
  onTap,
  tapDecoration,
  extraTapSize = 0,
  alt = '',
  testId,
}: ImageButtonProps) {
  let content: ReactNode;
  let source: 'network' | 'local' | 'view';
  if (typeof picture === 'string') {
    if (isNetworkPicture(picture)) {
      source = 'network';
      content = (
        <NetworkImage
          src={picture}
          width={width}
          height={height}
          fit={fit}
          avatarFallback={avatarFallback}
          alt={alt}
        />
      );
    } else {
      source = 'local';
      // An empty string draws nothing, but the outer box keeps its size and the tap layer still
      // works.
      content = picture ? (
        <img
          src={picture}
          alt={alt}
          draggable={false}
          className={styles.local}
          style={{ objectFit: fit ?? 'cover' }}
        />
      ) : null;
    }
  } else {
    source = 'view';
    content = picture;
  }

  return (
    <span
      className={styles.root}
      style={{ width, height }}
      data-testid={testId}
      data-source={source}
    >
      <span className={styles.clip} style={{ borderRadius: radius }}>
        {content}
      </span>
      {onTap && (
        <Button
          onTap={onTap}
          radius={radius}
          decoration={tapDecoration}
          className={styles.tapLayer}
          ariaLabel={alt || undefined}
          style={{
            width: width + extraTapSize,
            height: height + extraTapSize,
            left: -extraTapSize / 2,
            top: -extraTapSize / 2,
          }}
        />
      )}
    </span>
  );
}
