import type { ScreenLoader } from '../views/common/lazyScreen';
import type { Feature } from '../core/feature';
import { features } from './features';

type Tab = NonNullable<Feature['lobbyPage']>['tab'];
export type PageLoader = ScreenLoader;

// Each tab's page is its own chunk, loaded when the tab is first opened; a tab no feature fills is
// a wiring mistake, caught at start-up rather than drawn as an empty tab.
function pagesOf(all: readonly Feature[]): Record<Tab, PageLoader> {
  const pages: Partial<Record<Tab, PageLoader>> = {};
  for (const feature of all) {
    if (feature.lobbyPage) pages[feature.lobbyPage.tab] = feature.lobbyPage.load;
  }
  const { home, chat, myPage } = pages;
  if (!home || !chat || !myPage) throw new Error('every lobby tab needs a page from a feature');
  return { home, chat, myPage };
}

export const lobbyPages: Record<Tab, PageLoader> = pagesOf(features);
