import type { Store } from '../core/Store';
import { PlaceholderPage } from '../views/common/PlaceholderPage';

// Screens of later work open a plain page under their real route name until they land.

export function openUserAlbumListPlaceholder(
  store: Store,
  member: { id: string; nickName: string },
  options: { preventDuplicates?: boolean } = {},
): void {
  const title = member.nickName === '' ? '내 비밀 앨범' : `${member.nickName}님의 비밀 앨범`;
  void store.navigator.push(() => <PlaceholderPage title={title} testId="user-album-list" />, {
    name: 'UserAlbumList',
    arguments: member,
    preventDuplicates: options.preventDuplicates ?? false,
  });
}
