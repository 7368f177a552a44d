// Test helper: draws a real navigation stack so views close their own routes as in the app.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, type Route, type RouteOptions } from '../core/navigator';
import { NavigatorView } from '../core/NavigatorView';
import { Registry } from '../core/registry';
import { RegistryContext } from '../core/useController';

export interface StackHarness {
  navigator: Navigator;
  screen: RenderResult;
  /** Pushes a route and returns it (the top of the stack right after the push). */
  push(render: () => ReactNode, options?: RouteOptions): Route;
}

/** `registry`: where the views find their controllers (a test's Store, say). */
export function renderWithNavigator(registry = new Registry()): StackHarness {
  const navigator = new Navigator(registry);
  // A page underneath, so closing the top route never empties the stack.
  navigator.push(() => <div data-testid="home">home</div>, { name: 'home' });
  const screen = render(
    <RegistryContext value={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryContext>,
  );
  return {
    navigator,
    screen,
    push(renderRoute, options) {
      act(() => void navigator.push(renderRoute, options));
      return navigator.top!;
    },
  };
}
