/*
 * Holds the state behind the bank-transfer store, the request list and the request details, and
 * talks to the mootongjang operation for loading, adding and cancelling. Answers pass through
 * loadMootongInfo, which updates the observables the pages render from. Dialogs and pages are
 * opened through the injected screens or the store's navigator. onInit starts the first load and a
 * watch on the account flag, and onClose has to end that watch.
 */
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import type { MootongjangAnswer } from '../../contract/operations';
import type { MootongRequestJson, CompanyJson } from '../../contract/records';
import { isEventPoint, mootongPriceText } from '../../contract/points';
import { answerOf } from '../core/api';
import type { Store } from '../core/Store';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import type { Product } from './Points';

/** What the controller opens; the screens module provides them, tests record them. */
export interface MootongScreens {
  nameDialog(controller: MootongPageController, product: Product, label: string): void;
  detail(controller: MootongPageController, request: MootongRequestJson): void;
}

/** The price text of a request, or a dash for points of neither table. */
export function requestPriceText(point: number): string {
  return mootongPriceText(point) ?? '-';
}

/** Bank-transfer store, requests and their details share this one controller. */
export class MootongPageController {
  companyInfo: CompanyJson = { bankName: '', bankAccountNumber: '', accountHolder: '' };
  /**
   * Starts true so the store page shows its loader until the first load has been answered.
   */
  loading = true;
  mooTongs: MootongRequestJson[] = [];
  mootongName = '';

  constructor(
    private readonly store: Store,
    private readonly screens: MootongScreens,
  ) {
    // The company is replaced as a whole and the request array is tracked only at its own level.
    // Changing a field inside a request would not redraw a row; assign a new array or element
    // instead.
    makeObservable(this, {
      companyInfo: observableRef,
      loading: observable,
      mooTongs: observableShallow,
      mootongName: observable,
      loadMootongInfo: action,
      setMootongName: action,
    });
  }

  private stopWatching: (() => void) | undefined;

  onInit(): void {
    // A reaction does not run for the value it starts with, so the first load needs its own call.
    void this.load();
    // A confirmed deposit arrives as the account's flag: the list shows it at once.
    this.stopWatching = reaction(
      () => this.store.account.alreadyMootong,
      (already) => {
        if (already) void this.load();
      },
    );
  }

  onClose(): void {
    this.stopWatching?.();
  }

  private async load(): Promise<void> {
    const { uid, id } = this.store.account;
    this.loadMootongInfo(answerOf(await this.store.postJson('mootongjang', { uid, id })));
    // Code after an await runs outside any action, so this write needs its own.
    runInAction(() => (this.loading = false));
  }

  /** The answer was decoded by its schema: its keys hold what they say. */
  loadMootongInfo(answer: Partial<MootongjangAnswer> | undefined): void {
    // Merges a partial answer: a missing key keeps the present value, while an empty mooTongs
    // array does clear the list. An undefined answer changes nothing.
    if (!answer) return;
    if (answer.mooTongs) this.mooTongs = answer.mooTongs;
    if (answer.mootongName !== undefined) this.mootongName = answer.mootongName;
    if (answer.company) this.companyInfo = answer.company;
  }

  setMootongName(name: string): void {
    this.mootongName = name;
  }

  onPressMootongItem(product: Product, label: string): void {
    this.screens.nameDialog(this, product, label);
  }

  async requestMootong(label: string): Promise<void> {
    // One pending request (process 0) for an event product blocks a further request, whichever
    // product the new label names. Paid and cancelled requests do not count.
    if (this.mooTongs.some((r) => r.process === 0 && isEventPoint(r.point))) {
      await showBasicDialog(this.store.navigator, {
        title: '',
        content:
          '50% 이벤트 상품은 한개만 신청가능합니다.\n이미 신청한 요청을 취소 후 다시 신청해주세요.',
        confirmText: '확인',
      });
      return;
    }
    // A name of spaces only becomes empty and ends the request silently, before anything is sent.
    const name = this.mootongName.trim();
    if (name === '') return;
    // Takes the amount back out of the button text: 1800P becomes 1800. The label must therefore
    // stay plain digits with a trailing P; a thousands comma would cut the number short.
    const point = Number.parseInt(label.replace(/P$/, ''), 10);
    const { uid, id } = this.store.account;
    const sent = await this.store.postJson(
      'mootongjang',
      {
        uid,
        id,
        type: 'add',
        name,
        newVersion: true,
        point,
        alreadyMootong: this.store.account.alreadyMootong,
      },
      { loading: true, showError: true },
    );
    if (sent.kind !== 'answered') return;
    // The list is updated first, because the detail page opened next takes its request from the
    // head of it.
    this.loadMootongInfo(sent.answer);
    if (this.mooTongs.length > 0) {
      this.screens.detail(this, this.mooTongs[0]!);
    }
  }

  cancelMootong(): void {
    void showBasicDialog(this.store.navigator, {
      title: '',
      content: '무통장 신청을 취소 하시겠습니까?',
      confirmText: '확인',
      // The cancel is sent only from the confirm button; dismissing the dialog leaves the request
      // as it was.
      onConfirm: () => void this.sendCancel(),
    });
  }

  private async sendCancel(): Promise<void> {
    const { uid, id } = this.store.account;
    const sent = await this.store.postJson(
      'mootongjang',
      { uid, id, type: 'remove' },
      { loading: true, showError: true },
    );
    this.loadMootongInfo(answerOf(sent));
    this.store.navigator.back();
  }
}
