import { settings } from '../../core/settings';

/**
 * Whether a picture address is loaded from the network (with placeholder, fade and fallback)
 * rather than being a local file. Besides "https://", the image storage base counts: the dev
 * backend serves its pictures over plain http://localhost.
 */
export function isNetworkPicture(
  address: string,
  imageBaseUrl: string = settings.imageBaseUrl,
): boolean {
  if (address.startsWith('https://')) return true;
  const base = imageBaseUrl.replace(/\/+$/, '');
  if (!base) return false;
  return address === base || address.startsWith(base + '/');
}
