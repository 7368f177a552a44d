import type { PickedPicture, PicturePort, PictureRequest } from './pictures';
import { logger } from '../core/logger';

const log = logger('pictures');

/** The phone's gallery through the camera plugin, with its own square editor. */
export class NativePictures implements PicturePort {
  async pickImage(request: PictureRequest): Promise<PickedPicture | undefined> {
    void request.sdkInt;
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const status = await Camera.requestPermissions({ permissions: ['photos'] });
      if (status.photos === 'denied') return undefined;
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        allowEditing: false,
        quality: 90,
        width: 1440,
      });
      if (!photo.webPath) return undefined;
      return { path: photo.webPath, contentType: `image/${photo.format || 'jpeg'}` };
    } catch (error) {
      log.debug('picture picking ended', { error });
      return undefined;
    }
  }

  async getImage(request: PictureRequest): Promise<PickedPicture | undefined> {
    // The permission was asked for before (photos or storage by SDK level); the plugin
    // reads the one it needs itself.
    void request.sdkInt;
    try {
      // Loaded with the first picture, not at start-up.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        allowEditing: request.crop !== false,
        quality: 90,
        ...(request.crop === false ? {} : { width: 1080, height: 1080 }),
        promptLabelHeader: '사진 편집',
      });
      if (!photo.webPath) return undefined;
      return { path: photo.webPath, contentType: `image/${photo.format || 'jpeg'}` };
    } catch (error) {
      // Cancelling the gallery throws as well: nothing was picked.
      log.debug('picture picking ended', { error });
      return undefined;
    }
  }
}
