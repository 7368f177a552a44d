/*
 * Keeps the state behind the settings page and sends its changes to the backend. A switch change
 * posts first, then derives a new account from the store's current one and hands it back through
 * `updateAccount`. A price change travels from a dialog through a temporary box into a request,
 * and reaches the account only on a positive answer. The two expanded flags are local to the page
 * and are never sent.
 */
import { action, makeObservable, observable } from 'mobx';
import type { PushSwitch } from '../../contract/records';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';
import { AnimateIconController } from '../views/animated/AnimateIconController';
import { showBasicDialog } from '../views/dialogs/BasicDialog';

export const pushSwitches: readonly { label: string; key: PushSwitch }[] = [
  { label: '선물 도착 알림', key: 'event' },
  { label: '메시지 알림', key: 'chat' },
  { label: '프로필 확인 알림', key: 'profile' },
];

/** The settings page: push switches, the women's functions, logout and withdrawal. */
export class SettingPageController {
  account: Account;
  alarmExpanded = false;
  functionExpanded: boolean;
  readonly alarmIcon = new AnimateIconController();
  readonly functionIcon = new AnimateIconController();
  readonly withAnimation: boolean;

  constructor(
    readonly store: Store,
    options: { withAnimation?: boolean } = {},
  ) {
    this.account = store.account;
    this.withAnimation = options.withAnimation ?? false;
    this.functionExpanded = this.withAnimation;
    // `account` is not listed here, so assigning it notifies no MobX observer; only the two flags
    // do.
    makeObservable(this, {
      alarmExpanded: observable,
      functionExpanded: observable,
      toggleAlarm: action,
      toggleFunction: action,
    });
  }

  toggleAlarm(): void {
    this.alarmExpanded = !this.alarmExpanded;
  }

  toggleFunction(): void {
    this.functionExpanded = !this.functionExpanded;
  }

  /** The switch follows once the request has returned, whatever the backend answered. */
  async changePushState(key: PushSwitch, value: boolean): Promise<void> {
    await this.store.postJson('changePushState', { uid: this.account.uid, type: key, value });
    // Built from the store's account as it stands after the wait, not from the copy held here, so
    // an account update that arrived meanwhile is kept. `{ chat: false }` changes that one switch
    // and leaves `event` alone.
    this.account = this.store.account.withPushInfo({ [key]: value });
    this.store.updateAccount(this.account);
  }

  async changeAutoHelloState(value: boolean): Promise<void> {
    await this.store.postJson('changeAutoHelloState', { uid: this.account.uid, value });
    this.account = this.store.account.copyWith({ autoHello: value });
    this.store.updateAccount(this.account);
  }

  /** The women's chatting price: the point slider in a dialog, sent on "변경". */
  async onPressChangePrice(): Promise<void> {
    const { store } = this;
    // A box separate from the account, shared with the dialog: the account's own price stays put
    // while the member is still choosing, and the box is read only after a confirmed close.
    const price = observable.box(store.account.price, { deep: false });
    if (await store.services.dialogs.showPointSettingDialog(store.navigator, price)) {
      await this.changeChattingPrice(price.get());
    }
  }

  async changeChattingPrice(value: number): Promise<void> {
    const { store } = this;
    // The slider hands over a decimal; the backend takes whole points.
    const price = Number.parseInt(String(value).replace(/\.0$/, ''), 10);
    const sent = await store.postJson(
      'changeProfile',
      { uid: store.account.uid, body: { 'profileInfo.price': price } },
      { loading: true, showError: true },
    );
    // The test is for the presence of the `result` key, not for its value. With 100 stored and 150
    // sent, an answer holding only `error` leaves 100.
    if (sent.kind === 'answered' && 'result' in sent.answer) {
      store.updateAccount(store.account.withProfileInfo({ price }));
    }
  }

  onPressLogOut(): void {
    void showBasicDialog(this.store.navigator, {
      title: '로그아웃 하시겠습니까?',
      content: '',
      contentStyle: { display: 'block', height: 10 },
      hasCancel: true,
      cancelText: '취소',
      confirmText: '로그아웃',
      onConfirm: () => void this.store.logOut(),
    });
  }
}
