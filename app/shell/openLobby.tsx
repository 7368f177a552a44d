import type { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { Store } from '../core/Store';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import { Lobby } from './Lobby';

/** The back key on the lobby: other tabs go home first; on home it asks before leaving. */
export function lobbyWillPop(store: Store): boolean {
  if (store.tabIndex > 0) {
    store.setTabIndex(0);
    return false;
  }
  void showBasicDialog(store.navigator, {
    title: '종료',
    content: '정말로 종료하시겠습니까?',
    hasCancel: true,
    cancelText: '다음에',
    confirmText: '종료',
    onConfirm: () => store.platform.lifecycle.exitApp(),
  });
  return false;
}

export function openLobby(navigator: Navigator): void {
  void navigator.offAll(() => <Lobby />, {
    name: 'lobby',
    onWillPop: () => lobbyWillPop(registry.find(Store)),
  });
}
