import type { PickedPicture } from '../platform/pictures';
import { handlePermission, pictureAccessPermission } from './permissions';
import type { Store } from './Store';

/** Picking one gallery picture, cropped to a square, behind the picture permission. */
export const ImagePickerController = {
  /** The cropped picture, or nothing when refused, cancelled or failed. */
  async getImage(store: Store): Promise<PickedPicture | undefined> {
    try {
      const allowed = await handlePermission(store.services, pictureAccessPermission(store.sdkInt));
      if (!allowed) return undefined;
      return await store.platform.pictures.getImage({
        sdkInt: store.sdkInt,
        navigator: store.navigator,
      });
    } catch (error) {
      console.debug('getImage failed', error);
      return undefined;
    }
  },
} as const;
