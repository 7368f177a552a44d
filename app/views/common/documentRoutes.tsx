/*
 * Maps fixed route names to a title and a file name, and pushes a web view page for the chosen
 * one.
 */
import type { Navigator } from '../../core/navigator';
import { settings } from '../../core/settings';
import { MyWebView } from './MyWebView';

export const documentRoutes = {
  '/agree': { title: '이용약관', file: 'agree_pollux.html' },
  '/privacy': { title: '개인정보 취급방침', file: 'privacy_pollux.html' },
  '/location': { title: '위치 기반 서비스 이용약관', file: 'location_pollux.html' },
} as const;

/**
 * Derived from the table, so a new entry there is accepted by `openDocument` without another edit.
 */
export type DocumentRoute = keyof typeof documentRoutes;

/** Opens one of the hosted terms documents in the in-app viewer. */
export function openDocument(navigator: Navigator, route: DocumentRoute): void {
  const { title, file } = documentRoutes[route];
  // The push promise is dropped on purpose, so the caller gets no signal when the page closes.
  void navigator.push(() => <MyWebView title={title} url={`${settings.docsBaseUrl}/${file}`} />, {
    name: route,
    preventDuplicates: true,
  });
}
