// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStore } from '../testing/store';
import { renderApp } from '../testing/renderScreen';
import { AlbumInfo } from './AlbumInfo';
import { albumRoutes } from './albumRoutes';

const WIDTH = 390;

type SnapWindow = { onscrollsnapchanging?: unknown; onscrollsnapchange?: unknown };

afterEach(() => {
  delete (window as SnapWindow).onscrollsnapchanging;
  delete (window as SnapWindow).onscrollsnapchange;
});

const snapEvent = (type: string, target: Element | undefined) =>
  Object.assign(new Event(type), { snapTargetInline: target });

/** Her five-picture album open in his viewer; the strip laid out one screen wide. */
async function openViewer({ snapEvents }: { snapEvents: boolean }) {
  if (snapEvents) Object.assign(window, { onscrollsnapchanging: null, onscrollsnapchange: null });
  const { store, services } = buildStore({
    register: true,
    account: { _id: 'mg_man', uid: 'man-uid', point: 1000, profileInfo: { man: true } },
  });
  const { container } = renderApp(services);
  const album = AlbumInfo.fromJson({
    _id: 'a',
    pics: ['1', '2', '3', '4', '5'].map((n) => `http://img/${n}.jpg`),
    price: 300,
    likeCount: 0,
    openCount: 0,
    videoType: false,
    open: true,
    id: 'mg_woman',
    nickName: '그녀',
    time: '2026-12-01T10:00:00Z',
  });
  act(() => albumRoutes.openAlbumViewer(store, album));
  // The screen's chunk is compiled on first use, which takes a while on a loaded machine.
  await screen.findByTestId('album-pager', {}, { timeout: 10_000 });
  // Lets React finish what the lazy screen's arrival set going (its effects), under load too.
  await act(async () => {});
  const host = screen.getByTestId('album-pager');
  const strip = host.shadowRoot!.querySelector<HTMLElement>('[data-testid="album-strip"]')!;
  // Counts what reads the strip's layout, which would force the browser to lay it out.
  const layoutReads = { count: 0 };
  let left = 0;
  Object.defineProperties(strip, {
    clientWidth: { get: () => (layoutReads.count++, WIDTH) },
    scrollLeft: {
      get: () => (layoutReads.count++, left),
      set: (value: number) => void (left = value),
    },
  });
  const scrollTo = vi.fn();
  strip.scrollTo = scrollTo as typeof strip.scrollTo;
  const counter = () => screen.getByTestId('album-counter').textContent;
  return { store, strip, scrollTo, counter, container, layoutReads };
}

describe('the album viewer pager', () => {
  it('shows the page a swipe picks at once, and its rest, without reading the layout', async () => {
    const { strip, counter, layoutReads } = await openViewer({ snapEvents: true });
    expect(counter()).toBe('1/5');
    layoutReads.count = 0;
    // The gesture picked the fourth page; the strip has barely moved.
    strip.scrollLeft = 40;
    act(() => void strip.dispatchEvent(snapEvent('scrollsnapchanging', strip.children[3])));
    expect(counter()).toBe('4/5');
    // A second swipe under way comes to rest on the last page.
    act(() => {
      strip.dispatchEvent(snapEvent('scrollsnapchanging', strip.children[4]));
      strip.dispatchEvent(snapEvent('scrollsnapchange', strip.children[4]));
      strip.dispatchEvent(new Event('scroll'));
      strip.dispatchEvent(new Event('scrollend'));
    });
    expect(counter()).toBe('5/5');
    expect(layoutReads.count).toBe(0);
    // One pill is drawn per page; only the shown one is the counter screen readers hear.
    const heard = screen
      .getAllByText(/^\d\/5$/)
      .filter((pill) => pill.getAttribute('aria-hidden') !== 'true');
    expect(heard.map((pill) => pill.textContent)).toEqual(['5/5']);
  });

  it('without the snap event, follows the page nearest to where the strip is', async () => {
    const { strip, counter } = await openViewer({ snapEvents: false });
    for (const [left, shown] of [
      [WIDTH * 0.4, '1/5'],
      [WIDTH * 0.6, '2/5'],
      // Coming to rest a hair short of the last page still counts it.
      [WIDTH * 4 - 0.5, '5/5'],
    ] as const) {
      strip.scrollLeft = left;
      act(() => void strip.dispatchEvent(new Event('scroll')));
      expect(counter()).toBe(shown);
    }
  });

  it("keeps a swipe's touches from React's root, lifted out of it while nothing covers it", async () => {
    const { store, strip, container, counter } = await openViewer({ snapEvents: true });
    const navigator = store.navigator;
    const frame = screen.getByTestId('album-pager').parentElement!;
    // As a browser sends them: a scroll stays where it happens, touches and pointers cross
    // shadow roots.
    const crossing = { bubbles: true, composed: true };
    const heard = (at: EventTarget, type: string) => {
      let reachedRoot = false;
      let reachedTop = false;
      const atRoot = () => void (reachedRoot = true);
      const atTop = () => void (reachedTop = true);
      container.addEventListener(type, atRoot, true);
      document.addEventListener(type, atTop);
      at.dispatchEvent(new Event(type, type === 'scroll' ? {} : crossing));
      container.removeEventListener(type, atRoot, true);
      document.removeEventListener(type, atTop);
      return { reachedRoot, reachedTop };
    };
    const expectPlace = (lifted: boolean) => {
      expect(container.contains(frame)).toBe(!lifted);
      expect(frame.dataset.lifted).toBe(lifted ? 'true' : undefined);
      // Lifted, nothing above the strip hears its touches; in the page, they stop above
      // React's root.
      for (const [at, type] of [
        [strip.children[0]!, 'touchmove'],
        [strip, 'pointermove'],
      ] as const) {
        expect(heard(at, type)).toEqual({ reachedRoot: false, reachedTop: lifted });
      }
      expect(heard(strip, 'scroll')).toEqual({ reachedRoot: false, reachedTop: false });
      // The counter goes with the strip; the page shown stays where it was.
      expect(frame.contains(screen.getByTestId('album-counter'))).toBe(true);
      expect(counter()).toBe('3/5');
      expect(strip.scrollLeft).toBe(WIDTH * 2);
    };
    act(() => void strip.dispatchEvent(snapEvent('scrollsnapchange', strip.children[2])));
    strip.scrollLeft = WIDTH * 2;
    expectPlace(true);
    // The rest of the screen is left to React.
    expect(heard(screen.getByTestId('album-send'), 'touchmove').reachedRoot).toBe(true);

    const back = () => navigator.back();
    vi.useFakeTimers();
    try {
      // Whatever is drawn over the viewer is drawn inside React's root: the strip goes back
      // under it until that is gone, a leaving dialog's fade included.
      for (const [cover, uncover] of [
        [() => void navigator.push(() => <p>삭제할까요?</p>, { kind: 'dialog' }), back],
        [() => void navigator.push(() => <p>다음</p>), back],
        [
          () => store.overlays.showBanner({ icon: null, title: '그녀', text: '메시지가 왔어요' }),
          () => store.overlays.dismissBanner(),
        ],
      ] as const) {
        // Moved without `moveBefore` (as here), a strip loses its offset: the page is put back.
        strip.scrollLeft = 0;
        act(cover);
        expectPlace(false);
        act(uncover);
        // Still fading out.
        expectPlace(false);
        strip.scrollLeft = 0;
        act(() => void vi.advanceTimersByTime(1000));
        expectPlace(true);
      }
      // Going back, it fades out with its page.
      act(() => navigator.back());
      expectPlace(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays in its page while the page fades in', async () => {
    let faded = () => {};
    const fading = new Promise<void>((done) => (faded = done));
    const animations = vi
      .spyOn(Element.prototype, 'getAnimations')
      .mockReturnValue([{ finished: fading } as unknown as Animation]);
    try {
      const { container } = await openViewer({ snapEvents: true });
      const frame = screen.getByTestId('album-pager').parentElement!;
      expect(container.contains(frame)).toBe(true);
      await act(async () => faded());
      expect(container.contains(frame)).toBe(false);
    } finally {
      animations.mockRestore();
    }
  });

  it('turns at most one page per mouse drag, and leaves touch to the browser', async () => {
    const { strip, scrollTo, counter } = await openViewer({ snapEvents: true });
    // [pointer, from x, to x, counter after, where the strip is sent back or on]
    for (const [pointerType, from, to, shown, left] of [
      ['mouse', 350, 300, '1/5', 0],
      ['mouse', 350, 20, '2/5', WIDTH],
      ['mouse', 20, 350, '1/5', 0],
      ['touch', 350, 20, '1/5', undefined],
    ] as const) {
      scrollTo.mockClear();
      strip.scrollLeft = 0;
      const at = { pointerId: 1, pointerType, button: 0 };
      act(() => {
        fireEvent.pointerDown(strip, { ...at, clientX: from });
        fireEvent.pointerMove(strip, { ...at, clientX: to });
        fireEvent.pointerUp(strip, { ...at, clientX: to });
      });
      expect(counter()).toBe(shown);
      expect(scrollTo.mock.calls[0]?.[0]?.left).toBe(left);
      act(() => void strip.dispatchEvent(new Event('scrollend')));
    }
  });
});
