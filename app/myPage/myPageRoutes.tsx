import type { Store } from '../core/Store';
import { getRandomString } from '../core/Utility';
import { lazyScreen } from '../views/common/lazyScreen';
import { SettingPageController } from './SettingPageController';

const SettingPage = lazyScreen(async () => ({
  default: (await import('./SettingPage')).SettingPage,
}));

/** "앱 설정" with a settings controller of its own; `withAnimation` opens "기능 설정" at once. */
export function openSettingPage(store: Store, options: { withAnimation?: boolean } = {}): void {
  const tag = `settings_${getRandomString(4)}`;
  void store.navigator.push(() => <SettingPage tag={tag} />, {
    name: 'SettingPage',
    preventDuplicates: true,
    binding: (scope) =>
      scope.put(SettingPageController, new SettingPageController(store, options), tag),
  });
}
