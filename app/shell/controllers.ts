import type { AppServices } from '../core/services';

/**
 * Lazily registered screen controllers: each is made on first look-up, disposed when no
 * route uses it any more, and made again on the next look-up. Screens add theirs here.
 */
export function registerControllers(services: AppServices): void {
  void services;
}
