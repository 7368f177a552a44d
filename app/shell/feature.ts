import type { ComponentType, LazyExoticComponent } from 'react';
import type { Registry } from '../core/registry';
import type { Routes } from '../core/routes';
import type { AppServices } from '../core/services';

/** What a subsystem plugs into the shell: its routes, its lazy controllers, its lobby tab. */
export interface Feature {
  routes?: Partial<Routes>;
  /** Run at start and again after every restart (a restart forgets every registration). */
  registerControllers?(registry: Registry, services: AppServices): void;
  lobbyPage?: {
    tab: 'home' | 'chat' | 'myPage';
    page: LazyExoticComponent<ComponentType>;
    /** Fetches the page's code ahead of its first draw (the import `page` is made from). */
    load?: () => Promise<unknown>;
  };
}
