import { autorun } from 'mobx';
import { useLayoutEffect, useRef, useState } from 'react';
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

/**
 * The pill over the pictures. Written straight into its text node: a swipe changes it once,
 * and a React commit for it would be the heaviest frame of the swipe.
 */
function PageCounter({ controller, count }: { controller: AlbumViewerController; count: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const pill = ref.current;
    if (!pill) return;
    return autorun(() => {
      pill.textContent = `${controller.shownPage}/${count}`;
    });
  }, [controller, count]);
  return <span ref={ref} className={styles.counter} data-testid="album-counter" />;
}

/** The snap event Chromium fires as soon as a gesture settles on its next page. */
type SnapChangingEvent = Event & { snapTargetInline?: Element | null };

/** A drag by mouse this far (share of the page) turns the page; touch pages natively. */
const MOUSE_TURN = 0.2;

/** What a swipe or a drag on the strip sends up the page. */
const STRIP_EVENTS = [
  'scroll',
  'scrollend',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
] as const;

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
    const snapEvents = 'onscrollsnapchanging' in window;
    const onScroll = () => {
      if (snapEvents) return;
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

    // A mouse has no native swipe: it drags the strip with snapping off, then turns at most one page.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      strip.setPointerCapture(event.pointerId);
      strip.setAttribute('data-turning', 'true');
      drag.current = {
        pointer: event.pointerId,
        x: event.clientX,
        left: strip.scrollLeft,
        page: pager.page ?? 0,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      const at = drag.current;
      if (!at || at.pointer !== event.pointerId) return;
      strip.scrollLeft = at.left - (event.clientX - at.x);
    };
    const onPointerEnd = (event: PointerEvent) => {
      const at = drag.current;
      if (!at || at.pointer !== event.pointerId) return;
      drag.current = null;
      const moved = (at.x - event.clientX) / Math.max(1, strip.clientWidth);
      const step = moved > MOUSE_TURN ? 1 : moved < -MOUSE_TURN ? -1 : 0;
      const page = Math.min(last(), Math.max(0, at.page + step));
      pager.choose(page);
      const left = page * strip.clientWidth;
      if (Math.abs(strip.scrollLeft - left) < 1) {
        strip.removeAttribute('data-turning');
        return;
      }
      // Snapping comes back when this scroll ends (scrollend), so it cannot pull elsewhere.
      strip.scrollTo({ left, behavior: 'smooth' });
    };

    const own: Partial<Record<string, (event: never) => void>> = {
      scroll: onScroll,
      scrollend: onScrollEnd,
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerEnd,
      pointercancel: onPointerEnd,
    };
    // React listens at its root for every scroll, touch and pointer event and walks the tree
    // for each one, though nothing in the strip has a React handler. The strip's events are
    // taken above the root and go no further, so a swipe runs none of that.
    const take = (event: Event) => {
      if (!(event.target instanceof Node) || !strip.contains(event.target)) return;
      event.stopPropagation();
      own[event.type]?.(event as never);
    };
    for (const type of STRIP_EVENTS) {
      document.addEventListener(type, take, { capture: true, passive: true });
    }
    strip.addEventListener('scrollsnapchanging', onSnapChanging);
    return () => {
      for (const type of STRIP_EVENTS) {
        document.removeEventListener(type, take, { capture: true });
      }
      strip.removeEventListener('scrollsnapchanging', onSnapChanging);
    };
  }, [pager]);

  return (
    <div className={styles.pagerFrame}>
      <div ref={ref} className={styles.pager} data-testid="album-pager">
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
