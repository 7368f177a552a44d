/*
 * Picks one of three ways to draw a picture and clips the result to a circle. Bundled names go to
 * AssetImage, network addresses to NetworkImage with the default avatar as fallback, and other
 * non-empty strings to a plain img.
 */
import { settings } from '../../core/settings';
import { colors } from '../../theme/tokens';
import { AssetImage } from './AssetImage';
import { NetworkImage } from './NetworkImage';
import { isNetworkPicture } from '../../core/Utility';

export interface CircleImageProps {
  /** A picture address, or a bundled picture name when `isAsset`. */
  src: string;
  diameter: number;
  isAsset?: boolean;
  alt?: string;
  testId?: string;
}

/**
 * Built on each call, so it follows the current `imageBaseUrl`.
 */
export function defaultAvatarUrl(): string {
  return settings.imageBaseUrl + '/fennel-main-image/avatar.png';
}

/** A picture cut into a circle; a network picture that fails shows the default avatar. */
export function CircleImage({
  src,
  diameter,
  isAsset = false,
  alt = '',
  testId,
}: CircleImageProps) {
  let content;
  // Tested first, so a bundled name is never judged as an address.
  if (isAsset) {
    content = (
      <AssetImage
        name={src}
        width={diameter}
        height={diameter}
        alt={alt}
        style={{ objectFit: 'cover' }}
      />
    );
  } else if (isNetworkPicture(src)) {
    content = (
      <NetworkImage
        src={src}
        width={diameter}
        height={diameter}
        fallbackSrc={defaultAvatarUrl()}
        alt={alt}
      />
    );
  } else if (src) {
    content = (
      <img
        src={src}
        alt={alt}
        width={diameter}
        height={diameter}
        style={{ objectFit: 'cover', display: 'block' }}
      />
    );
  }
  // An empty `src` without `isAsset` leaves `content` undefined, and the circle then shows only
  // its placeholder colour at full size.
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        background: colors.placeholder,
      }}
    >
      {content}
    </span>
  );
}
