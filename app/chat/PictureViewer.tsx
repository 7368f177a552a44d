/*
 * Shows pictures full screen, one per sideways page. openPictureViewer builds a controller for the
 * chosen picture and pushes the viewer, which scrolls to that page once it is laid out. From then
 * on scroll events feed the controller, and the counter is drawn from its page.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Navigator } from '../core/navigator';
import { NetworkImage } from '../views/images/NetworkImage';
import styles from './PictureViewer.module.css';

/** Which picture shows first and all of them, in paging order. */
export interface ImageViewerBinding {
  first: string;
  pictures: readonly string[];
}

/** The viewer's position: the page number counted from 1, following the scroll. */
export class ImageViewerController {
  currentPage = 1;
  readonly firstPage: number;

  constructor(readonly binding: ImageViewerBinding) {
    // indexOf gives -1 for a picture not in the list, which becomes page 0.
    this.firstPage = Math.max(0, binding.pictures.indexOf(binding.first));
    this.currentPage = this.firstPage + 1;
    makeObservable(this, { currentPage: observable, onChangePage: action });
  }

  /** `page` is the pager's fractional page; the counter drops the fraction. */
  onChangePage(page: number | undefined): void {
    // Scrolled to 1.4 this holds 2.4, and the counter of three pictures reads 2/3 until page 2 is
    // reached in full.
    this.currentPage = (page ?? 0) + 1;
  }

  get counter(): string {
    return `${Math.trunc(this.currentPage)}/${this.binding.pictures.length}`;
  }
}

const ImageViewer = observer(function ImageViewer({
  controller,
}: {
  controller: ImageViewerController;
}) {
  const pager = useRef<HTMLDivElement | null>(null);
  // Used for the first render only, until the layout effect has measured the pager.
  const [width, setWidth] = useState(390);
  const { pictures } = controller.binding;

  // A layout effect runs before the browser paints, so the first page does not flash by when a
  // later one is opened.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    setWidth(el.clientWidth);
    el.scrollLeft = controller.firstPage * el.clientWidth;
  }, [controller]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would give 0 / 0, and the counter would read NaN.
    if (el && el.clientWidth > 0) controller.onChangePage(el.scrollLeft / el.clientWidth);
  };

  return (
    <div className={styles.viewer} data-testid="picture-viewer">
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {pictures.map((url, i) => (
          <div key={`${i}:${url}`} className={styles.page}>
            <NetworkImage src={url} width={width} height={width} fit="cover" />
          </div>
        ))}
      </div>
      {pictures.length > 1 && (
        <div className={styles.counter} data-testid="picture-viewer-counter">
          {controller.counter}
        </div>
      )}
    </div>
  );
});

/** Full-screen black viewer, paged sideways; the back key closes it. */
export function openPictureViewer(navigator: Navigator, urls: readonly string[], index = 0) {
  // With no pictures the clamped index below would find nothing to show first.
  if (urls.length === 0) return;
  // The index is clamped to the list: with three pictures 5 becomes 2 and -1 becomes 0.
  const controller = new ImageViewerController({
    first: urls[Math.min(Math.max(0, index), urls.length - 1)]!,
    pictures: urls,
  });
  void navigator.push(() => <ImageViewer controller={controller} />, { name: 'imageViewer' });
}
