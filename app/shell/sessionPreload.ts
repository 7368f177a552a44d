/**
 * A stored account goes straight past the splash, so the session's code is fetched beside the
 * boot chunk instead of after it. The build lists its files on the boot chunk's preload link.
 */
export function preloadSession(doc: Document = document): void {
  const files = doc.querySelector<HTMLLinkElement>('link[data-session]')?.dataset.session;
  for (const href of files?.split(' ') ?? []) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  }
}
