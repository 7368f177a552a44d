import type { CropPicture, PickedPicture, PicturePort, PictureRequest } from './pictures';
import { logger } from '../core/logger';

const log = logger('pictures');

/** Asks the browser for one picture file; undefined when the chooser is closed without one. */
export function chooseFile(accept = 'image/*'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.dataset.testid = 'picture-input';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

/** The browser stand-in: a file input, then a square crop dialog. */
export class WebPictures implements PicturePort {
  /** The crop dialog is a screen, so the app hands it in rather than the port importing it. */
  constructor(private readonly crop: CropPicture) {}

  async pickImage(request: PictureRequest): Promise<PickedPicture | undefined> {
    void request;
    const file = await chooseFile();
    if (!file || !file.type.startsWith('image/')) return undefined;
    return { path: URL.createObjectURL(file), contentType: file.type };
  }

  async getImage(request: PictureRequest): Promise<PickedPicture | undefined> {
    try {
      const file = await chooseFile();
      if (!file || !file.type.startsWith('image/')) return undefined;
      if (request.crop === false) {
        return { path: URL.createObjectURL(file), contentType: file.type };
      }
      const source = URL.createObjectURL(file);
      try {
        const cropped = await this.crop(request.navigator, source);
        if (!cropped) return undefined;
        return { path: URL.createObjectURL(cropped), contentType: cropped.type };
      } finally {
        URL.revokeObjectURL(source);
      }
    } catch (error) {
      log.warn('picture picking failed', { error });
      return undefined;
    }
  }
}
