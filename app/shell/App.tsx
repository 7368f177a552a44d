import { NavigatorView } from '../core/NavigatorView';
import { OverlayView } from '../core/OverlayView';
import type { AppServices } from '../core/services';

export function App({ services }: { services: AppServices }) {
  return (
    <>
      <NavigatorView navigator={services.navigator} />
      <OverlayView overlays={services.overlays} />
    </>
  );
}
