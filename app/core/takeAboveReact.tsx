import { reaction } from 'mobx';

/**
 * Takes events of `types` in capture at the document, ahead of React's root, which listens for
 * each of them in capture and walks its tree though no React handler wants them: an event `own`
 * claims stops there and goes to `handle`. Answers the removal of the listeners.
 */
export function takeAboveReact(
  types: readonly string[],
  own: (event: Event) => boolean,
  handle: (event: Event) => void,
): () => void {
  const take = (event: Event) => {
    if (!own(event)) return;
    event.stopPropagation();
    handle(event);
  };
  for (const type of types) document.addEventListener(type, take, { capture: true, passive: true });
  return () => {
    for (const type of types) document.removeEventListener(type, take, { capture: true });
  };
}

/** `moveBefore` moves a node keeping its scroll offsets; older engines lack it. */
type Movable = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Keeps `content` in a layer of its own just after React's root container while `lifted()`
 * holds (a condition mobx observes), drawn fixed at `slot`'s place and size; in `slot`
 * otherwise. Events on the lifted content cross no listener of React's root. The caller
 * decides when nothing may be drawn over it: anything inside the root would be under it.
 * `moved` hears each move and whether the browser kept the content's scroll offsets (a plain
 * re-insertion does not). Answers the disposer, which takes `content` out of the page.
 */
export function liftOverReact(
  content: HTMLElement,
  slot: HTMLElement,
  lifted: () => boolean,
  moved: (lifted: boolean, kept: boolean) => void,
): () => void {
  const body = slot.ownerDocument.body;
  let root: HTMLElement = slot;
  while (root.parentElement && root.parentElement !== body) root = root.parentElement;
  const place = () => {
    const box = slot.getBoundingClientRect();
    Object.assign(content.style, {
      top: `${box.top}px`,
      left: `${box.left}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
  };
  const move = (parent: Movable, before: Node | null) => {
    if (parent.moveBefore) {
      try {
        parent.moveBefore(content, before);
        return true;
      } catch {
        // Not movable with its state here (e.g. across a disconnected tree): insert it plainly.
      }
    }
    parent.insertBefore(content, before);
    return false;
  };
  // The slot moves when the window changes (the keyboard, a rotation) or when it or what sits
  // beside it changes size (a late font reflowing a text above it).
  const sizes = new ResizeObserver(place);
  const watched = slot.parentElement
    ? [slot.parentElement, ...slot.parentElement.children]
    : [slot];
  let up = false;
  const set = (lift: boolean) => {
    if (lift === up) return;
    up = lift;
    if (lift) {
      place();
      content.dataset.lifted = 'true';
      moved(true, move(root.parentElement as Movable, root.nextSibling));
      for (const box of watched) sizes.observe(box);
      window.addEventListener('resize', place);
    } else {
      sizes.disconnect();
      window.removeEventListener('resize', place);
      delete content.dataset.lifted;
      for (const side of ['top', 'left', 'width', 'height']) content.style.removeProperty(side);
      moved(false, move(slot, null));
    }
  };
  if (content.parentNode !== slot) slot.append(content);
  // A slot outside a page (nothing above it but the body) has nowhere to be lifted to.
  const stop =
    root.parentElement === body ? reaction(lifted, set, { fireImmediately: true }) : undefined;
  return () => {
    stop?.();
    sizes.disconnect();
    window.removeEventListener('resize', place);
    content.remove();
  };
}
