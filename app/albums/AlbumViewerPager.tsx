import { autorun } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { element } from '../views/plainElements';
import { takeAboveReact } from '../core/takeAboveReact';
import type { AlbumViewerController } from './AlbumViewerController';
import stripStyles from './AlbumStrip.css?inline';
import styles from './AlbumViewer.module.css';

/**
 * The pill over the pictures, one drawn for each page up front: a swipe only shows another
 * one, which lays out, shapes and paints no text on the swipe's frame (a new count written
 * into the pill did, and made that frame the heaviest of the swipe). The shown one is the
 * counter; the others are hidden from screen readers too.
 */
function PageCounter({ controller, count }: { controller: AlbumViewerController; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    let shown: HTMLElement | undefined;
    return autorun(() => {
      const pill = box.children[controller.shownPage - 1] as HTMLElement | undefined;
      if (pill === shown) return;
      if (shown) {
        shown.dataset.shown = 'false';
        shown.setAttribute('aria-hidden', 'true');
        delete shown.dataset.testid;
      }
      shown = pill;
      if (!pill) return;
      pill.dataset.shown = 'true';
      pill.removeAttribute('aria-hidden');
      pill.dataset.testid = 'album-counter';
    });
  }, [controller, count]);
  return (
    <div ref={ref} className={styles.counterBox}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.counter} data-shown="false" aria-hidden="true">
          {`${i + 1}/${count}`}
        </span>
      ))}
    </div>
  );
}

/** The snap events Chromium fires as a gesture picks its next page and once it rests there. */
type SnapEvent = Event & { snapTargetInline?: Element | null };

/** A drag by mouse this far (share of the page) turns the page; touch pages natively. */
const MOUSE_TURN = 0.2;

/**
 * What a swipe or a drag on the strip sends up the page across its shadow root. Its scroll and
 * snap events stay inside it.
 */
const CROSSING_EVENTS = [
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

/** One page of the strip: its picture fades in once decoded; one that fails leaves it black. */
function stripPage(src: string): HTMLElement {
  const page = element('div', 'page');
  const picture = element('img', 'picture');
  picture.alt = '';
  picture.decoding = 'async';
  picture.draggable = false;
  picture.dataset.shown = 'false';
  picture.onload = () => (picture.dataset.shown = 'true');
  picture.onerror = () => (picture.style.visibility = 'hidden');
  picture.src = src;
  page.append(picture);
  return page;
}

/**
 * The pictures as a native scroll-snap strip: swipes run on the compositor, and script only
 * hears which page a swipe is heading for and where it came to rest.
 *
 * The strip is plain DOM in a shadow root of its own. React listens at its root for every
 * scroll in capture and walks the tree for each; the strip's scroll and snap events do not
 * cross a shadow root, so a swipe's frames run no script at all.
 */
export function AlbumViewerPager({ controller }: { controller: AlbumViewerController }) {
  const pics = controller.album.pics ?? [];
  const ref = useRef<HTMLDivElement>(null);
  const pager = controller.pageController;

  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    const shadow = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    const sheet = element('style', undefined);
    sheet.textContent = stripStyles;
    const strip = element('div', 'strip', 'album-strip');
    strip.append(...pics.map(stripPage));
    shadow.replaceChildren(sheet, strip);

    const position = () => strip.scrollLeft / Math.max(1, strip.clientWidth);
    const last = () => Math.max(0, strip.children.length - 1);
    const nearest = () => Math.min(last(), Math.max(0, Math.round(position())));
    const indexOf = (target: Element | null | undefined) =>
      target ? Array.prototype.indexOf.call(strip.children, target) : -1;
    strip.scrollLeft = pager.initialPage * strip.clientWidth;
    pager.report(position());
    pager.choose(nearest());

    let drag: { pointer: number; x: number; left: number; page: number } | null = null;
    let turning = false;
    const turnEnded = () => {
      turning = false;
      strip.removeAttribute('data-turning');
    };

    // Where the snap events exist, the page is known when the gesture picks it and the
    // resting place when it gets there, without reading the strip's layout.
    const snapEvents = 'onscrollsnapchanging' in window && 'onscrollsnapchange' in window;
    const onScroll = () => {
      pager.report(position());
      if (!drag) pager.choose(nearest());
    };
    const onSnapChanging = (event: Event) => {
      const index = indexOf((event as SnapEvent).snapTargetInline);
      if (index >= 0 && !drag) pager.choose(index);
    };
    const onSnapChange = (event: Event) => {
      const index = indexOf((event as SnapEvent).snapTargetInline);
      if (index < 0 || drag || turning) return;
      pager.report(index);
      pager.choose(index);
    };
    const onScrollEnd = () => {
      if (drag) return;
      if (turning) {
        // A mouse turn slid to the page it chose.
        turnEnded();
        if (snapEvents && pager.page !== undefined) pager.report(pager.page);
        else pager.report(position());
        return;
      }
      if (snapEvents) return;
      pager.report(position());
      pager.choose(nearest());
    };

    // A mouse has no native swipe: it drags the strip with snapping off, then turns at most one page.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      strip.setPointerCapture(event.pointerId);
      turning = true;
      strip.setAttribute('data-turning', 'true');
      drag = {
        pointer: event.pointerId,
        x: event.clientX,
        left: strip.scrollLeft,
        page: pager.page ?? 0,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || drag.pointer !== event.pointerId) return;
      strip.scrollLeft = drag.left - (event.clientX - drag.x);
    };
    const onPointerEnd = (event: PointerEvent) => {
      const at = drag;
      if (!at || at.pointer !== event.pointerId) return;
      drag = null;
      const moved = (at.x - event.clientX) / Math.max(1, strip.clientWidth);
      const step = moved > MOUSE_TURN ? 1 : moved < -MOUSE_TURN ? -1 : 0;
      const page = Math.min(last(), Math.max(0, at.page + step));
      pager.choose(page);
      const left = page * strip.clientWidth;
      if (Math.abs(strip.scrollLeft - left) < 1) {
        turnEnded();
        pager.report(page);
        return;
      }
      // Snapping comes back when this scroll ends (scrollend), so it cannot pull elsewhere.
      strip.scrollTo({ left, behavior: 'smooth' });
    };

    const own: Partial<Record<string, (event: never) => void>> = {
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerEnd,
      pointercancel: onPointerEnd,
    };
    // Touch and pointer events do cross the shadow root, and would reach React's root (which
    // walks the tree for each though nothing here has a React handler): they are taken above
    // it and go no further. Above the shadow root a browser aims them at the host, so the
    // event's path (an array built per call) is not needed to tell the strip's own.
    const release = takeAboveReact(
      CROSSING_EVENTS,
      ({ target }) => target === host || (target instanceof Node && strip.contains(target)),
      (event) => own[event.type]?.(event as never),
    );
    if (snapEvents) {
      strip.addEventListener('scrollsnapchanging', onSnapChanging);
      strip.addEventListener('scrollsnapchange', onSnapChange);
    } else {
      strip.addEventListener('scroll', onScroll, { passive: true });
    }
    strip.addEventListener('scrollend', onScrollEnd);
    return () => {
      release();
      shadow.replaceChildren();
    };
    // The album's pictures do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pager]);

  return (
    <div className={styles.pagerFrame}>
      <div ref={ref} className={styles.pagerHost} data-testid="album-pager" />
      <PageCounter controller={controller} count={pics.length} />
    </div>
  );
}
