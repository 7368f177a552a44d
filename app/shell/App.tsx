/*
 * Draws the navigator's pages with the overlays after them, both inside the context that lets
 * screens look up their controllers and the Store in the registry.
 */
import { NavigatorView } from '../core/NavigatorView';
import { OverlayView } from '../core/OverlayView';
import type { AppServices } from '../core/services';
import { RegistryContext } from '../core/useController';

export function App({
  services,
}: {
  services: Pick<AppServices, 'navigator' | 'overlays' | 'registry'>;
}) {
  return (
    <RegistryContext value={services.registry}>
      <NavigatorView navigator={services.navigator} />
      <OverlayView overlays={services.overlays} />
    </RegistryContext>
  );
}
