import { lazy } from 'react';

// Each tab's page is its own chunk, loaded when the tab is first opened.
export const lobbyPages = {
  home: lazy(() => import('./TabPlaceholder').then((m) => ({ default: m.HomeTabPlaceholder }))),
  chat: lazy(() => import('./TabPlaceholder').then((m) => ({ default: m.ChatTabPlaceholder }))),
  myPage: lazy(() => import('./TabPlaceholder').then((m) => ({ default: m.MyPageTabPlaceholder }))),
};
