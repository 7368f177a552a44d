import { logger } from '../core/logger';
import type { Registry } from '../core/registry';

const log = logger('ChatListController');

// The chat tab's controller signs in here while it lives, so the screens it opens can reload it
// without importing it (they load from its routes, which would close an import circle).
const refreshers = new WeakMap<Registry, () => Promise<void>>();

/** Called by the chat tab's controller; returns the way to sign out. */
export function provideChatListRefresh(registry: Registry, refresh: () => Promise<void>) {
  refreshers.set(registry, refresh);
  return () => {
    if (refreshers.get(registry) === refresh) refreshers.delete(registry);
  };
}

/** After a room came back: the chat tab reloads, when it is alive. */
export function refreshChatList(registry: Registry): void {
  const refresh = refreshers.get(registry);
  if (!refresh) return;
  refresh().catch((error: unknown) => log.warn('chat list refresh failed', { error }));
}
