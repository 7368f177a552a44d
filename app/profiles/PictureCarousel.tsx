import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { NetworkImage } from '../views/images/NetworkImage';

export interface PictureCarouselProps {
  pictures: readonly string[];
  onPage: (index: number) => void;
  /** CSS view-transition name, so the picture flies in from the list. */
  transitionName?: string;
  size: number;
}

/** Full-width square pictures, one per page; wraps around only when there is more than one. */
export function PictureCarousel({ pictures, onPage, transitionName, size }: PictureCarouselProps) {
  const loop = pictures.length > 1;
  const [ref, api] = useEmblaCarousel({ loop, watchDrag: loop });
  useEffect(() => {
    if (!api) return;
    const select = () => onPage(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, onPage]);

  return (
    <div
      ref={ref}
      style={{ overflow: 'hidden', width: size, height: size, viewTransitionName: transitionName }}
      data-testid="profile-carousel"
      data-loop={loop}
    >
      <div style={{ display: 'flex', height: '100%' }}>
        {(pictures.length > 0 ? pictures : ['']).map((url, i) => (
          <div key={`${i}:${url}`} style={{ flex: '0 0 100%', minWidth: 0 }}>
            <NetworkImage src={url} width={size} height={size} avatarFallback />
          </div>
        ))}
      </div>
    </div>
  );
}
