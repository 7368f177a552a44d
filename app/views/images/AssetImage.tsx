import type { CSSProperties } from 'react';
import { asset } from '../assets';

export interface AssetImageProps {
  /** Picture name as the screens write it: "back", "close.png", "assets/images/filter/near.png". */
  name: string;
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A bundled picture; keeps its box but draws nothing when the picture is not there yet. */
export function AssetImage({ name, width, height, alt = '', className, style }: AssetImageProps) {
  const url = asset(name);
  if (!url) {
    return (
      <span
        className={className}
        style={{ display: 'inline-block', width, height: height ?? width, ...style }}
        aria-hidden="true"
      />
    );
  }
  return (
    <img
      src={url}
      width={width}
      height={height}
      alt={alt}
      draggable={false}
      className={className}
      style={{ display: 'block', ...style }}
    />
  );
}
