import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { AlbumViewerController } from './AlbumViewerController';
import styles from './AlbumViewer.module.css';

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

// Its own observer: the pager itself never redraws while it moves.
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

/** The snap event Chromium fires as soon as a gesture settles on its next page. */
type SnapChangingEvent = Event & { snapTargetInline?: Element | null };

/** A drag by mouse this far (share of the page) turns the page; touch pages natively. */
const MOUSE_TURN = 0.2;

/**
 * The pictures as a native scroll-snap strip: swipes run on the compositor, and script only
 * hears where the strip is and which page it is heading for.
 */
export function AlbumViewerPager({ controller }: { controller: AlbumViewerController }) {
  const pics = controller.album.pics ?? [];
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; x: number; left: number; page: number } | null>(null);
  const pager = controller.pageController;

  useLayoutEffect(() => {
    const strip = ref.current;
    if (!strip) return;
    const position = () => strip.scrollLeft / Math.max(1, strip.clientWidth);
    const last = () => Math.max(0, strip.children.length - 1);
    const nearest = () => Math.min(last(), Math.max(0, Math.round(position())));
    strip.scrollLeft = pager.initialPage * strip.clientWidth;
    pager.report(position());
    pager.choose(nearest());

    // Where the snap event exists, nothing runs per frame of a swipe: the page is known when
    // the gesture picks it, the position when the strip comes to rest.
    const onScroll = () => {
      pager.report(position());
      if (!drag.current) pager.choose(nearest());
    };
    const onSnapChanging = (event: Event) => {
      const target = (event as SnapChangingEvent).snapTargetInline;
      const index = target ? Array.prototype.indexOf.call(strip.children, target) : -1;
      if (index >= 0 && !drag.current) pager.choose(index);
    };
    const onScrollEnd = () => {
      if (drag.current) return;
      strip.removeAttribute('data-turning');
      pager.report(position());
      pager.choose(nearest());
    };
    if ('onscrollsnapchanging' in window)
      strip.addEventListener('scrollsnapchanging', onSnapChanging);
    else strip.addEventListener('scroll', onScroll, { passive: true });
    strip.addEventListener('scrollend', onScrollEnd);
    return () => {
      strip.removeEventListener('scroll', onScroll);
      strip.removeEventListener('scrollsnapchanging', onSnapChanging);
      strip.removeEventListener('scrollend', onScrollEnd);
    };
  }, [pager]);

  // A mouse has no native swipe: it drags the strip with snapping off, then turns at most one page.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const strip = event.currentTarget;
    strip.setPointerCapture(event.pointerId);
    strip.setAttribute('data-turning', 'true');
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      left: strip.scrollLeft,
      page: pager.page ?? 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    if (!at || at.pointer !== event.pointerId) return;
    event.currentTarget.scrollLeft = at.left - (event.clientX - at.x);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    if (!at || at.pointer !== event.pointerId) return;
    drag.current = null;
    const strip = event.currentTarget;
    const moved = (at.x - event.clientX) / Math.max(1, strip.clientWidth);
    const step = moved > MOUSE_TURN ? 1 : moved < -MOUSE_TURN ? -1 : 0;
    const page = Math.min(pics.length - 1, Math.max(0, at.page + step));
    pager.choose(page);
    const left = page * strip.clientWidth;
    if (Math.abs(strip.scrollLeft - left) < 1) {
      strip.removeAttribute('data-turning');
      return;
    }
    // Snapping comes back when this scroll ends (scrollend), so it cannot pull elsewhere.
    strip.scrollTo({ left, behavior: 'smooth' });
  };

  return (
    <div className={styles.pagerFrame}>
      <div
        ref={ref}
        className={styles.pager}
        data-testid="album-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {pics.map((url, i) => (
          <div key={`${i}:${url}`} className={styles.page}>
            <PagePicture src={url} />
          </div>
        ))}
      </div>
      <PageCounter controller={controller} count={pics.length} />
    </div>
  );
}
