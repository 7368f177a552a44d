import type { Navigator } from '../core/navigator';

/** A picture chosen and cropped on the device, ready for `Store.uploadFile`. */
export interface PickedPicture {
  /** A local address the request layer can read (blob: or file URL). */
  path: string;
  contentType: string;
}

export interface PictureRequest {
  /** Android SDK level: above 32 the photos permission is asked for, else the storage one. */
  sdkInt: number;
  /** The crop step of the browser stand-in is a dialog on the app's own stack. */
  navigator: Navigator;
  /** False: the picture as chosen, without the square crop. */
  crop?: boolean;
}

/** The square crop step of the browser stand-in: the cropped picture, or nothing when cancelled. */
export type CropPicture = (navigator: Navigator, source: string) => Promise<Blob | undefined>;

/** Picture picking: one gallery picture, cropped to a square unless asked not to; nothing when cancelled or refused. */
export interface PicturePort {
  getImage(request: PictureRequest): Promise<PickedPicture | undefined>;
  /** One gallery picture as it is, without cropping (album pictures). */
  pickImage(request: PictureRequest): Promise<PickedPicture | undefined>;
}
