import { logger } from '../core/logger';
import type { KeyValueStore } from '../platform/keyValueStore';

const log = logger('splash');

/**
 * What the splash asks of the app around it. The session's code is not part of the first
 * screen: it comes when the member shows the intent to start.
 */
export interface SplashStart {
  /** The member is about to tap start: fetch what the terms page needs. */
  prepare(): void;
  /** Resolves once the session runs (its code fetched and started). */
  ready(): Promise<void>;
  /** Opens the terms page once its code is in; rejects when that code could not come. */
  openTerms(): Promise<void>;
  /** Tells the member the terms page could not come; `retry` tries again. */
  showFailed(retry: () => Promise<void>): void;
}

export class SplashController {
  /** Whether a login key is stored; the start button shows only without one. */
  readonly hasUid: boolean;
  private opening: Promise<void> | undefined;

  constructor(
    storage: Pick<KeyValueStore, 'read'>,
    private readonly start: SplashStart,
  ) {
    this.hasUid = storage.read('uid') !== undefined;
  }

  /** The finger is down on start: the code is asked for now, so the tap does not wait for it. */
  onPressDown(): void {
    this.start.prepare();
  }

  /** For the development gallery, whose views reach the session's services. */
  whenReady(): Promise<void> {
    return this.start.ready();
  }

  /** Opens the terms page, sliding up from the bottom; a second tap meanwhile joins the first. */
  onPressStart(): Promise<void> {
    this.opening ??= this.start
      .openTerms()
      .catch((error: unknown) => {
        log.warn('the terms page did not load', { error: String(error) });
        this.start.showFailed(() => this.start.openTerms());
      })
      .finally(() => (this.opening = undefined));
    return this.opening;
  }
}
