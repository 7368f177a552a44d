/*
 * Shows a square crop editor over a picture and hands the result back as a promise. The cropper
 * reports the selected pixels into state, the done button passes them to the canvas step, and
 * closing the dialog's own route delivers the JPEG blob to whoever opened it.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { Navigator } from '../../core/navigator';
import { useOwnRoute } from '../useOwnRoute';
import styles from './PictureCropDialog.module.css';
import { logger } from '../../core/logger';

const log = logger('PictureCropDialog');

const MAX_SIDE = 1080;

/** Cuts the chosen square out of the picture; JPEG, at most 1080 px a side. */
export async function cropToSquare(source: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = source;
  // Waits until the picture can be drawn; a source that fails to load or decode rejects here.
  await image.decode();
  // Shrinks but never enlarges: an area 2400 px wide gives 1080, one 600 px wide stays 600.
  const side = Math.min(MAX_SIDE, Math.round(area.width));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  // toBlob reports failure by passing null, so that becomes a rejection the caller can catch.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no blob'))),
      'image/jpeg',
      0.9,
    ),
  );
}

function PictureCropDialog({ source }: { source: string }) {
  const { close } = useOwnRoute();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays null until the cropper first reports a selection, which keeps the done button disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  const done = async () => {
    if (!area || busy) return;
    // Never reset, because success and failure both close the route.
    setBusy(true);
    try {
      close(await cropToSquare(source, area));
    } catch (error) {
      log.warn('crop failed', { error });
      // A failed crop gives the opener the same undefined as a cancel; only the log tells them
      // apart.
      close(undefined);
    }
  };

  return (
    <div className={styles.page} data-testid="picture-crop">
      <header className={styles.bar}>
        <button className={styles.action} onClick={() => close(undefined)}>
          취소
        </button>
        <h1 className={styles.title}>사진 편집</h1>
        <button
          className={`${styles.action} ${styles.done}`}
          onClick={() => void done()}
          disabled={!area || busy}
          data-testid="picture-crop-done"
        >
          완료
        </button>
      </header>
      <div className={styles.stage}>
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={1}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

/** The square editor; resolves with the cropped picture, or undefined when cancelled. */
export function openPictureCropDialog(
  navigator: Navigator,
  source: string,
): Promise<Blob | undefined> {
  return navigator.push<Blob>(() => <PictureCropDialog source={source} />, {
    name: 'pictureCrop',
    transition: 'fade',
  });
}
