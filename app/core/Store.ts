import { makeObservable, observable } from 'mobx';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';
import type { AppServices } from './services';

/** The one permanent service object: the member's state and the way to the backend. */
export class Store {
  readonly navigator: Navigator;
  readonly overlays: Overlays;
  readonly storage: KeyValueStore;
  tabIndex = 0;

  constructor(readonly services: AppServices) {
    this.navigator = services.navigator;
    this.overlays = services.overlays;
    this.storage = services.platform.keyValue;
    makeObservable(this, { tabIndex: observable });
  }
}
