import type { ScreenLoader } from '../views/common/lazyScreen';
import type { Registry } from './registry';
import type { Routes } from './routes';
import type { AppServices } from './services';

/** What a subsystem plugs into the shell: its routes, its lazy controllers, its lobby tab. */
export interface Feature {
  /** The routes it installs; they find the services (and the Store) through `services`. */
  routes?(services: AppServices): Partial<Routes>;
  /** Run at start and again after every restart (a restart forgets every registration). */
  registerControllers?(registry: Registry, services: AppServices): void;
  lobbyPage?: {
    tab: 'home' | 'chat' | 'myPage';
    /** The page's code: asked for by its first draw, or earlier to have it ready. */
    load: ScreenLoader;
  };
}
