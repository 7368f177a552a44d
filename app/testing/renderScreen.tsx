// Test helper: draws the app's navigation stack and overlays over given services, so a screen
// pushed onto `services.navigator` finds its controllers in `services.registry`.
import { render, type RenderResult } from '@testing-library/react';
import type { AppServices } from '../core/services';
import { App } from '../shell/App';

export function renderApp(services: AppServices): RenderResult {
  services.navigator.setAttached(false);
  return render(<App services={services} />);
}
