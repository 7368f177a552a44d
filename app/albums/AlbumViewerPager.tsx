import { action, autorun, observable, type IObservableValue } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import { element } from '../views/plainElements';
import { useRoute } from '../core/NavigatorView';
import { liftOverReact, takeAboveReact } from '../core/takeAboveReact';
import type { AlbumViewerController } from './AlbumViewerController';
import stripStyles from './AlbumStrip.css?inline';
import styles from './AlbumViewer.module.css';

/**
 * The pill over the pictures, one drawn for each page up front: a swipe only shows another
 * one, which lays out, shapes and paints no text on the swipe's frame (a new count written
 * into the pill did, and made that frame the heaviest of the swipe). The shown one is the
 * counter; the others are hidden from screen readers too. Answers the box and its disposer.
 */
function pageCounter(controller: AlbumViewerController, count: number): [HTMLElement, () => void] {
  const box = element('div', styles.counterBox);
  for (let i = 0; i < count; i++) {
    const pill = element('span', styles.counter);
    pill.dataset.shown = 'false';
    pill.setAttribute('aria-hidden', 'true');
    pill.textContent = `${i + 1}/${count}`;
    box.append(pill);
  }
  let shown: HTMLElement | undefined;
  const stop = autorun(() => {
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
  return [box, stop];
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
 * True once the page layer holding `slot` has finished its entrance (at once when it has none
 * running), so nothing about it moves any more.
 */
function entered(slot: HTMLElement): IObservableValue<boolean> {
  const done = observable.box(false);
  const running = slot.closest('[data-route]')?.getAnimations?.() ?? [];
  const finish = action(() => done.set(true));
  if (running.length === 0) finish();
  else void Promise.allSettled(running.map((a) => a.finished)).then(finish);
  return done;
}

/**
 * The pictures as a native scroll-snap strip: swipes run on the compositor, and script only
 * hears which page a swipe is heading for and where it came to rest.
 *
 * The strip is plain DOM in a shadow root of its own. React listens at its root for every
 * scroll in capture and walks the tree for each; the strip's scroll and snap events do not
 * cross a shadow root, so a swipe's frames run no script at all. Touches and pointers do
 * cross it: while the viewer is the page on top, entered, and nothing is drawn over it, the
 * strip and its counter are lifted out of React's root, so a swipe's touches meet no listener
 * at all; otherwise they sit in the page (under whatever covers it) and a listener above
 * React's root keeps those events from it.
 */
export function AlbumViewerPager({ controller }: { controller: AlbumViewerController }) {
  const pics = controller.album.pics ?? [];
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const pager = controller.pageController;

  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    const frame = element('div', styles.pagerLayer);
    const host = element('div', styles.pagerHost, 'album-pager');
    const shadow = host.attachShadow({ mode: 'open' });
    const sheet = element('style', undefined);
    sheet.textContent = stripStyles;
    const strip = element('div', 'strip', 'album-strip');
    strip.append(...pics.map(stripPage));
    shadow.replaceChildren(sheet, strip);
    const [counter, stopCounter] = pageCounter(controller, pics.length);
    frame.append(host, counter);
    slot.append(frame);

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

    // A mouse has no native swipe: it drags the strip with snapping off, then turns at most
    // one page. Only a mouse drag listens for moves, so a touch meets one listener, on press.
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
      for (const [type, listener] of dragListeners) strip.addEventListener(type, listener);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || drag.pointer !== event.pointerId) return;
      strip.scrollLeft = drag.left - (event.clientX - drag.x);
    };
    const onPointerEnd = (event: PointerEvent) => {
      const at = drag;
      if (!at || at.pointer !== event.pointerId) return;
      drag = null;
      for (const [type, listener] of dragListeners) strip.removeEventListener(type, listener);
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
    const dragListeners = [
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
    ] as const;

    const own: Partial<Record<string, (event: never) => void>> = {
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerEnd,
      pointercancel: onPointerEnd,
    };
    // In the page, touch and pointer events would reach React's root (which walks the tree
    // for each though nothing here has a React handler): they are taken above it and go no
    // further, so the strip's own listeners do not hear them either. Above the shadow root a
    // browser aims them at the host, so the event's path (an array built per call) is not
    // needed to tell the strip's own.
    const stopAbove = () =>
      takeAboveReact(
        CROSSING_EVENTS,
        ({ target }) => target === host || (target instanceof Node && strip.contains(target)),
        (event) => own[event.type]?.(event as never),
      );
    let releaseAbove: (() => void) | undefined = stopAbove();
    strip.addEventListener('pointerdown', onPointerDown);
    if (snapEvents) {
      strip.addEventListener('scrollsnapchanging', onSnapChanging);
      strip.addEventListener('scrollsnapchange', onSnapChange);
    } else {
      strip.addEventListener('scroll', onScroll, { passive: true });
    }
    strip.addEventListener('scrollend', onScrollEnd);

    const { navigator, overlays } = controller.store;
    const settled = entered(slot);
    const unlift = liftOverReact(
      frame,
      slot,
      () =>
        route !== null &&
        settled.get() &&
        navigator.top === route &&
        // A page above still fading out, a dialog, a sheet, a toast or the banner is drawn
        // inside React's root, so under a lifted strip.
        !navigator.leaving.some((r) => r.id > route.id) &&
        overlays.toasts.length === 0 &&
        overlays.banner === null,
      (lifted, kept) => {
        releaseAbove?.();
        releaseAbove = lifted ? undefined : stopAbove();
        if (!kept) strip.scrollLeft = (pager.page ?? pager.initialPage) * strip.clientWidth;
      },
    );
    return () => {
      unlift();
      releaseAbove?.();
      stopCounter();
    };
    // The album's pictures do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pager]);

  return <div ref={ref} className={styles.pagerFrame} />;
}
