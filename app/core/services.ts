import type { Platform } from '../platform';
import type { Dialogs } from './dialogs';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';
import type { Registry } from './registry';

/** What lives for the whole run, across in-app restarts (a restart makes a new Store). */
export interface AppServices {
  readonly navigator: Navigator;
  readonly overlays: Overlays;
  readonly registry: Registry;
  readonly platform: Platform;
  /** The common dialogs, which are views: the core opens them through here. */
  readonly dialogs: Dialogs;
}
