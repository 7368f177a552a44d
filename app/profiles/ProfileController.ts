import { action, makeObservable, observable } from 'mobx';
import type { Account } from '../core/model/Account';

/** A member's profile screen: the member shown and the picture on show. */
export class ProfileController {
  index = 0;

  constructor(readonly account: Account) {
    makeObservable(this, { index: observable, setIndex: action });
  }

  setIndex(index: number): void {
    this.index = index;
  }
}
