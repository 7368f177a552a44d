import type { Root } from 'react-dom/client';
import { installBackHandling } from '../core/backHandling';
import { Navigator } from '../core/navigator';
import { Overlays } from '../core/overlays';
import { registry } from '../core/registry';
import type { AppServices } from '../core/services';
import { Store } from '../core/Store';
import type { Platform } from '../platform';
import { App } from './App';
import { registerControllers } from './controllers';
import { openSplash } from '../onboarding/routes';

/** Builds the application object once: services, the permanent Store, the lazy controllers. */
export function startApplication(root: Root, platform: Platform): AppServices {
  const services: AppServices = {
    navigator: new Navigator(registry),
    overlays: new Overlays(platform.toast),
    registry,
    platform,
  };
  document.title = '문그로브';
  registry.put(Store, new Store(services));
  registerControllers(services);
  installBackHandling(services.navigator, platform.lifecycle);
  root.render(<App services={services} />);
  openSplash(services.navigator);
  return services;
}
