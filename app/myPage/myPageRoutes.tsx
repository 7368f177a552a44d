import { lazy, Suspense, type ReactNode } from 'react';
import type { Store } from '../core/Store';
import { getRandomString } from '../core/Utility';
import { DefaultLoader } from '../views/common/DefaultLoader';
import { SettingPageController } from './SettingPageController';

const SettingPage = lazy(() => import('./SettingPage').then((m) => ({ default: m.SettingPage })));

function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={<DefaultLoader />}>{node}</Suspense>;
}

/** "앱 설정" with a settings controller of its own; `withAnimation` opens "기능 설정" at once. */
export function openSettingPage(store: Store, options: { withAnimation?: boolean } = {}): void {
  const tag = `settings_${getRandomString(4)}`;
  void store.navigator.push(() => suspended(<SettingPage tag={tag} />), {
    name: 'SettingPage',
    preventDuplicates: true,
    binding: (scope) =>
      scope.put(SettingPageController, new SettingPageController(store, options), tag),
  });
}
