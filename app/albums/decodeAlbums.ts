import { AlbumInfo } from './AlbumInfo';

/** Decodes an answer's album list; one broken record fails the whole list. */
export function decodeAlbums(list: unknown): AlbumInfo[] {
  if (!Array.isArray(list)) throw new TypeError('userAlbums is not a list');
  return list.map((json) => AlbumInfo.fromJson(json));
}
