import type { ComponentType, LazyExoticComponent } from 'react';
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
    page: LazyExoticComponent<ComponentType>;
    /** Fetches the page's code ahead of its first draw (the import `page` is made from). */
    load?: () => Promise<unknown>;
  };
}
