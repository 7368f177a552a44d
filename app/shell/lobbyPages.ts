import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { features } from './features';

type Page = LazyExoticComponent<ComponentType>;

const placeholders = {
  home: lazy(() => import('./TabPlaceholder').then((m) => ({ default: m.HomeTabPlaceholder }))),
  chat: lazy(() => import('./TabPlaceholder').then((m) => ({ default: m.ChatTabPlaceholder }))),
  myPage: lazy(() => import('./TabPlaceholder').then((m) => ({ default: m.MyPageTabPlaceholder }))),
};

// Each tab's page is its own chunk, loaded when the tab is first opened.
export const lobbyPages: Record<keyof typeof placeholders, Page> = { ...placeholders };
for (const feature of features) {
  if (feature.lobbyPage) lobbyPages[feature.lobbyPage.tab] = feature.lobbyPage.page;
}
