import { useState } from 'react';
import { useRoute } from './NavigatorView';
import type { Token } from './registry';
import { useController, useRegistry } from './useController';

/**
 * A lazily registered controller, held by the route the screen is drawn in: it is disposed
 * when that route goes (the lobby, for the home tab) and made afresh next time.
 */
export function useRouteController<T>(token: Token<T>): T {
  const route = useRoute();
  const registry = useRegistry();
  const controller = useController(token);
  useState(() => {
    if (route) registry.use(token, route.id);
    return null;
  });
  return controller;
}
