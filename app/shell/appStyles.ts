/**
 * Applies the app's stylesheet, fetched since the page began (a preload in index.html), just
 * before the main chunk is imported: the chunk's loader then finds it in place and does not hold
 * the import back until it has loaded. The boot waits for it instead, beside its other start-up
 * work. Applied no earlier, so the launch screen's first frame is not restyled.
 */
export function applyAppStyles(doc: Document = document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')) {
    link.rel = 'stylesheet';
  }
}
