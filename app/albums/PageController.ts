/** The pager's position, kept apart from the DOM: the view reports it, the controller listens. */
export class PageController {
  /** Fractional while a page is being dragged; undefined until the pager is laid out. */
  position: number | undefined = undefined;
  /** The page the pager rests on or is heading for, chosen before it gets there. */
  page: number | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialPage = 0) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the view as the pager moves. */
  report(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.notify();
  }

  /** Called by the view as soon as a swipe settles on the page it will stop at. */
  choose(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
