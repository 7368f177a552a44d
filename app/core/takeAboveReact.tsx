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
