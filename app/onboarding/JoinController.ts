/*
 * Takes a new member from the phone number to a created account, one numbered step at a time.
 * onInit attaches listeners that copy each text field into an observable, and the handlers work
 * from those copies. Steps move on through goNextStep after a delay, apart from the accepted SMS
 * request, which sets step 1 itself; onPressBackButton leads back and drops what some steps had
 * gathered. The SMS, code and account requests each hold a flag while they run, and closed keeps
 * late answers from changing the page's state. submitAccount finishes with the upload, the
 * position, the account and the login.
 */
import { getGeolocation } from '../core/position';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { NewAccountBody } from '../../contract/operations';
import { profileData } from '../core/catalogue';
import { KeyedDebouncer } from '../core/debounce';
import { ImagePickerController } from '../core/ImagePickerController';
import type { Store } from '../core/Store';
import { showBasicDialog, showInfoDialog } from '../views/dialogs/BasicDialog';
import {
  NICKNAME_ERRORS,
  codeFromMessage,
  domesticSimNumber,
  koreanAge,
  maskPhone,
  nickNameError,
  phoneDigits,
} from './joinRules';
import { TextField } from './TextField';
import { logger } from '../core/logger';

const log = logger('JoinController');

/**
 * Sent with both SMS requests and put before the digits to form the account's id, as in
 * mg_01012345678.
 */
export const APP_PREFIX = 'mg_';
export const LAST_STEP = 6;
/** The step machine's own debounce, and the pause after a sex button or a region tap. */
const NEXT_STEP_MS = 500;
/**
 * The time between the sixth digit and the automatic send, in which a correction can still stop
 * it.
 */
const VERIFY_MS = 500;
/**
 * Comes before the step's own 500 ms, so a tap moves on after 800 ms in all.
 */
const GENDER_MS = 300;
const REGION_MS = 300;

export const joinTexts = {
  phonePermission: '번호 인증을 위해 권한이 필요합니다.',
  resendTitle: '인증 번호를 재전송할까요?\n인증번호 전송은 하루 10번까지 가능합니다.',
  resent: '인증 번호를 재전송하였습니다.',
  birthYearMissing: '태어난 연도를 입력해주세요.',
  tooYoung: '만 15세 이상만 가입 가능합니다.',
  pictureMissing: '프로필 사진을 등록해주세요.',
  nickNameMissing: '닉네임을 등록해주세요.',
  uploadFailed: '사진을 올리지 못했습니다. 잠시 후 다시 시도해주세요.',
} as const;

/**
 * The list must not be empty: a remainder by 0 is NaN, and no element would be found.
 */
function pick<T>(values: readonly T[]): T {
  const bytes = new Uint32Array(1);
  crypto.getRandomValues(bytes);
  return values[bytes[0]! % values.length]!;
}

/** The sign-up page: phone verification, then the profile steps and the account creation. */
export class JoinController {
  /**
   * 0 phone number, 1 code, 2 sex, 3 birth year, 4 region, 5 picture and nickname, 6 introduction.
   */
  step = 0;
  phoneNumber = '';
  authCode = '';
  authCodeError = '';
  /**
   * Empty until chosen, then 'm' or 'w'.
   */
  gender = '';
  birthYear = '';
  location = '';
  picturePath = '';
  nickName = '';
  /**
   * Filled from two sides: the local rules on each change of the text, and the backend's answer
   * about a name in use.
   */
  nickNameError = '';
  introduce = '';

  readonly phoneField = new TextField();
  readonly codeField = new TextField();
  readonly birthYearField = new TextField();
  readonly nickNameField = new TextField();
  readonly introduceField = new TextField();

  /**
   * Changes together with picturePath, since the upload sends both.
   */
  private pictureType = 'image/jpeg';
  private readonly debouncer = new KeyedDebouncer();
  private stopListening: (() => void) | undefined;
  /**
   * Raised by onClose and never lowered; code that resumes after an await checks it before
   * touching the state.
   */
  private closed = false;
  // A request of each kind at a time: a second tap while one runs is the same tap.
  private sending = false;
  private verifying = false;
  private submitting = false;
  /** The code the backend accepted; sending it again would only be refused (codes count once). */
  private verifiedCode = '';

  constructor(
    private readonly store: Store,
    private readonly clock: () => Date = () => new Date(),
  ) {
    // setPicture is private, so it has to be named in the type argument before it can be listed.
    makeObservable<JoinController, 'setPicture'>(this, {
      step: observable,
      phoneNumber: observable,
      authCode: observable,
      authCodeError: observable,
      gender: observable,
      birthYear: observable,
      location: observable,
      picturePath: observable,
      nickName: observable,
      nickNameError: observable,
      introduce: observable,
      hasPicture: computed,
      hasAuthCodeError: computed,
      canRequestCode: computed,
      onChangePhone: action,
      onChangeVerifyCode: action,
      onChangeBirthYear: action,
      onChangeNickName: action,
      onChangeIntroduce: action,
      onPressGender: action,
      onPressLocation: action,
      onPressBackButton: action,
      clearNickName: action,
      setPicture: action,
    });
  }

  get hasPicture(): boolean {
    return this.picturePath !== '';
  }

  /** "다음" of step 0: more than 8 characters, dashes counted. */
  get canRequestCode(): boolean {
    return this.phoneNumber.length > 8;
  }

  get hasAuthCodeError(): boolean {
    return this.authCodeError !== '';
  }

  /**
   * Call it once, before any text is set. The reading of the number starts first but fills the
   * field only after an await, when the listeners below are already attached.
   */
  onInit(): void {
    void this.loadPhoneNumber();
    this.phoneField.addListener(this.onChangePhone);
    this.codeField.addListener(this.onChangeVerifyCode);
    this.birthYearField.addListener(this.onChangeBirthYear);
    this.nickNameField.addListener(this.onChangeNickName);
    this.introduceField.addListener(this.onChangeIntroduce);
  }

  onClose(): void {
    // Raised before the clean-up, so that a listener still being started finds it and stops
    // itself.
    this.closed = true;
    this.debouncer.cancelAll();
    this.stopSmsListening();
    for (const field of this.fields()) field.dispose();
  }

  private fields(): TextField[] {
    return [
      this.phoneField,
      this.codeField,
      this.birthYearField,
      this.nickNameField,
      this.introduceField,
    ];
  }

  /** One step on, half a second after the last call. */
  goNextStep(): void {
    if (this.step >= 9) return;
    // All callers share this key, so several calls within the delay make one step.
    this.debouncer.debounce(
      'goNextStep',
      NEXT_STEP_MS,
      action(() => {
        if (!this.closed) this.step += 1;
      }),
    );
  }

  /** The back key and the back arrow: true when the page may be left. */
  onPressBackButton(): boolean {
    // Step 0 is the only one that lets the page go. Steps 3 and 4 have no case below: they go back
    // with the year and the region kept.
    if (this.step <= 0) return true;
    // A step change still waiting would undo the way back.
    this.debouncer.cancel('goNextStep');
    switch (this.step) {
      case 1:
        // Otherwise a full code typed just before would still be sent from step 0.
        this.debouncer.cancel('onPressVerifyCode');
        this.stopSmsListening();
        // The field's listener empties authCode along with it.
        this.codeField.clear();
        this.authCodeError = '';
        // A code belongs to the number it was sent to, which may now change.
        this.verifiedCode = '';
        break;
      case 2:
        this.gender = '';
        break;
      case 5:
        this.picturePath = '';
        this.nickNameError = '';
        this.nickName = '';
        break;
      case 6:
        this.introduce = '';
        break;
    }
    this.step -= 1;
    return false;
  }

  // Step 0: the phone number ---------------------------------------------------------------

  readonly onChangePhone = (text: string): void => {
    this.phoneNumber = text;
  };

  /**
   * Only 'denied' leads to the question, which the back key cannot close. Any other status, and
   * one that could not be read, goes straight to the reading.
   */
  async loadPhoneNumber(): Promise<void> {
    const permissions = this.store.platform.permissions;
    let status;
    try {
      status = await permissions.status('phone');
    } catch (error) {
      log.warn('phone permission unreadable', { error });
    }
    if (status === 'denied') {
      await showBasicDialog(this.store.navigator, {
        title: '알림',
        content: joinTexts.phonePermission,
        confirmText: '확인',
        canPop: false,
        // The dialog does not wait for this chain; getMyPhoneNumber catches its own failures.
        onConfirm: () => {
          void permissions
            .request('phone')
            // Refused or failed, the number is then typed by hand.
            .catch(() => undefined)
            .then(() => this.getMyPhoneNumber());
        },
      });
      return;
    }
    setTimeout(() => void this.getMyPhoneNumber(), 0);
  }

  /**
   * Turns +821012345678 into 01012345678 and shows it as 010-1234-5678. An unusable number or a
   * failed reading leaves the field empty for typing.
   */
  async getMyPhoneNumber(): Promise<void> {
    try {
      const number = domesticSimNumber(await this.store.platform.simNumber.getPhoneNumber());
      // The member may have started typing meanwhile; their text wins.
      if (number && !this.closed && this.phoneField.text === '') {
        this.phoneField.set(maskPhone(number));
      }
    } catch (error) {
      log.warn('getMyPhoneNumber e ' + String(error));
    }
    log.debug('startSMsListening: ');
  }

  /**
   * Resolves to true only when the backend accepted the send; resendSmsAuth relies on this. A call
   * made while another runs gets false without sending anything.
   */
  async onPressSmsAuth(): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    try {
      const phone = phoneDigits(this.phoneNumber);
      // Listening begins before the message is requested, so it is in place when the message
      // arrives.
      await this.startSmsListening(phone);
      const sent = await this.store.postJson(
        'smsAuth',
        { phone, prefix: APP_PREFIX, newApp: true },
        { loading: true, showError: true },
      );
      const accepted = sent.kind === 'answered';
      // Set to 1 rather than increased, because a resend comes from step 1 and must stay there.
      if (accepted && !this.closed) runInAction(() => (this.step = 1));
      return accepted;
    } finally {
      this.sending = false;
    }
  }

  // Step 1: the code -------------------------------------------------------------------------

  private async startSmsListening(phone: string): Promise<void> {
    // Ends the previous listener first, so a resend does not leave two of them filling the cells.
    this.stopSmsListening();
    try {
      const stop = await this.store.platform.smsRetriever.start(phone, (text) =>
        this.onSmsReceived(text),
      );
      // If the page closed while the start was pending, onClose had nothing to stop yet.
      if (this.closed) stop();
      else this.stopListening = stop;
    } catch (error) {
      log.warn('startSMsListening: ', { error });
    }
  }

  /**
   * May be called repeatedly: the function is forgotten once it has run.
   */
  private stopSmsListening(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private onSmsReceived(text: string): void {
    const code = codeFromMessage(text);
    // Setting the field runs onChangeVerifyCode, so six digits go on to the automatic send while a
    // shorter code just fills the cells. Messages outside step 1 are dropped.
    if (code !== undefined && this.step === 1 && !this.closed) this.codeField.set(code);
  }

  resendSmsAuth(): void {
    void showBasicDialog(this.store.navigator, {
      title: joinTexts.resendTitle,
      contentWidget: createElement('div', { style: { height: 25 } }),
      hasCancel: true,
      cancelText: '취소',
      confirmText: '확인',
      canPop: true,
      onConfirm: () => {
        void this.onPressSmsAuth().then((sent) => {
          // A refused send has shown its reason; calling it sent would be wrong.
          if (sent) void showInfoDialog(this.store.navigator, joinTexts.resent);
        });
      },
    });
  }

  /**
   * Six characters start the wait and any other length calls it off: 482913 is sent after 500 ms,
   * but deleting the 3 in time stops it.
   */
  readonly onChangeVerifyCode = (text: string): void => {
    if (this.authCodeError !== '') this.authCodeError = '';
    this.authCode = text;
    if (text.length === 6) {
      this.debouncer.debounce('onPressVerifyCode', VERIFY_MS, () => void this.onPressVerifyCode());
    } else {
      this.debouncer.cancel('onPressVerifyCode');
    }
  };

  async onPressVerifyCode(): Promise<void> {
    // A press makes the pending automatic send needless.
    this.debouncer.cancel('onPressVerifyCode');
    // Kept for the whole call, so verifiedCode records the code that was sent even if the cells
    // change meanwhile.
    const code = this.authCode;
    if (this.verifying || code === '') return;
    // Back on this step after passing it: the backend would refuse the used code, so go on.
    if (code === this.verifiedCode) return this.goNextStep();
    this.verifying = true;
    try {
      const sent = await this.store.postJson(
        'verifySmsCode',
        { phone: phoneDigits(this.phoneNumber), auth_code: code, prefix: APP_PREFIX, new: true },
        { loading: true, showError: true },
      );
      // A failed request says nothing about the code, so the cells stay as they are for another
      // try.
      if (sent.kind === 'failed' || this.closed) return;
      if (sent.kind === 'refused') {
        const text = sent.text;
        runInAction(() => {
          // The cells must be emptied before the error is set, because their listener wipes
          // authCodeError.
          this.codeField.clear();
          this.authCode = '';
          this.authCodeError = text;
        });
        return;
      }
      const account = sent.answer.account;
      // An account in the answer means the number is already registered, so the member is logged
      // in and the profile steps are skipped.
      if (account && typeof account.uid === 'string') {
        this.stopSmsListening();
        await this.store.loginByUid(account.uid);
        return;
      }
      this.verifiedCode = code;
      this.stopSmsListening();
      this.goNextStep();
    } finally {
      this.verifying = false;
    }
  }

  // Steps 2 to 4: sex, birth year, region ----------------------------------------------------

  onPressGender(man: boolean): void {
    this.gender = man ? 'm' : 'w';
    // The pause has a key of its own and then starts the step's wait; another tap within it
    // restarts it with the new choice.
    this.debouncer.debounce('gender', GENDER_MS, () => this.goNextStep());
  }

  readonly onChangeBirthYear = (text: string): void => {
    this.birthYear = text;
  };

  onPressAge(): void {
    if (this.birthYear.length < 4) {
      void showInfoDialog(this.store.navigator, joinTexts.birthYearMissing);
      return;
    }
    const age = koreanAge(this.birthYear, this.clock());
    // Written as a negation so that NaN, which fails both comparisons, is refused too. Both ends
    // count: 15 and 100 pass.
    if (!(age >= 15 && age <= 100)) {
      void showInfoDialog(this.store.navigator, joinTexts.tooYoung);
      return;
    }
    this.goNextStep();
  }

  onPressLocation(region: string): void {
    this.location = region;
    // The pause uses the step's own key, so a second tap or the way back cancels it in either
    // phase, the 300 ms here or the 500 ms that follow.
    this.debouncer.debounce('goNextStep', REGION_MS, () => this.goNextStep());
  }

  // Step 5: picture and nickname -------------------------------------------------------------

  async onPressImage(): Promise<void> {
    const picked = await ImagePickerController.getImage(this.store);
    // Nothing picked leaves an earlier picture in place.
    if (!picked || this.closed) return;
    this.setPicture(picked.path, picked.contentType);
  }

  private setPicture(path: string, contentType: string): void {
    const previous = this.picturePath;
    this.picturePath = path;
    this.pictureType = contentType;
    // An object URL holds its data until it is revoked. The same path picked again is still in use
    // and must stay valid.
    if (previous.startsWith('blob:') && previous !== path) URL.revokeObjectURL(previous);
  }

  readonly onChangeNickName = (text: string): void => {
    this.nickNameError = '';
    // The rules see the trimmed name, so blanks at the ends count neither as characters nor as
    // errors.
    this.nickName = text.trim();
    this.nickNameError = nickNameError(this.nickName);
  };

  clearNickName(): void {
    this.nickNameError = '';
    this.nickName = '';
    this.nickNameField.clear();
  }

  /**
   * Names the first thing missing, in the order picture, name, form of the name, and asks the
   * backend only when all three are in order.
   */
  async checkNickName(): Promise<void> {
    const navigator = this.store.navigator;
    if (!this.hasPicture) return void showInfoDialog(navigator, joinTexts.pictureMissing);
    if (this.nickName === '') return void showInfoDialog(navigator, joinTexts.nickNameMissing);
    if (this.nickNameError !== '') return void showInfoDialog(navigator, this.nickNameError);
    const nickName = this.nickName;
    const sent = await this.store.postJson('checkNickName', { nickName }, { loading: false });
    // The name or the step may have changed during the request; an answer about an older name must
    // neither mark the new one nor move on.
    if (this.closed || nickName !== this.nickName || this.step !== 5) return;
    if (sent.kind === 'failed') return;
    // A refusal counts as a name that cannot be used.
    const result = sent.kind === 'answered' ? sent.answer.result : undefined;
    // Zero or no result means the name cannot be used; a result such as 1 goes on.
    if (result === 0 || result === undefined || result === null) {
      runInAction(() => (this.nickNameError = NICKNAME_ERRORS.taken));
      return;
    }
    this.goNextStep();
  }

  // Step 6: introduction and the account -----------------------------------------------------

  readonly onChangeIntroduce = (text: string): void => {
    // Blanks alone become an empty text, which submitAccount does not accept.
    this.introduce = text.trim();
  };

  /** Creates the account and logs it in; a second press while it runs does nothing. */
  async submitAccount(): Promise<void> {
    if (this.submitting || this.introduce === '') return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  /**
   * Each part needs the one before it, and a failure ends the attempt on the last step. Nothing is
   * carried over, so the next press uploads the picture again.
   */
  private async submit(): Promise<void> {
    const store = this.store;
    const upload = await store.uploadFile(this.picturePath, true, {
      contentType: this.pictureType,
    });
    if (this.closed) return;
    if (upload.kind !== 'answered') {
      // Without an address the account would have no picture at all.
      void showInfoDialog(store.navigator, joinTexts.uploadFailed);
      return;
    }
    // Without a position no account is created. The false keeps the position from being saved, as
    // there is no account yet to save it to.
    const point = await getGeolocation(store, false);
    if (!point || this.closed) return;
    // Longitude comes first in the pair, and the profile's point below keeps that order.
    const [longitude, latitude] = point.coordinates;
    const phone = phoneDigits(this.phoneNumber);
    const offerwall = store.platform.offerwall;
    // The port logs its own failures; sign-up goes on without the ids.
    const adId = (await offerwall.getAdvertisingId().catch(() => undefined)) ?? null;
    // Null, unlike undefined, survives JSON, so the key is sent even when there is no id.
    const androidId = (await offerwall.getAndroidId().catch(() => undefined)) ?? null;
    // Keys in the order the backend documents them.
    const body: NewAccountBody = {
      auth_code: this.authCode,
      _id: `${APP_PREFIX}${phone}`,
      phone,
      profileInfo: {
        man: this.gender === 'm',
        pics: [{ url: upload.answer, pass: 0 }],
        nickName: this.nickName,
        birthYear: Number.parseInt(this.birthYear, 10),
        introduce: this.introduce,
        geoInfo: { type: 'Point', coordinates: [longitude, latitude] },
        location: this.location,
        job1: '일반',
        job2: '기타',
        firstMeet: pick(profileData.firstMeet),
        liveWith: pick(profileData.liveWith),
      },
      ...(Number.isFinite(latitude) && Number.isFinite(longitude)
        ? { geoInfo: { latitude, longitude } }
        : {}),
      deviceInfo: { adId, androidId },
    };
    const sent = await store.postJson('new', body, { loading: true, showError: true });
    // On a refusal the request has shown the reason itself, and the filled-in profile stays for
    // another try.
    if (sent.kind !== 'answered' || this.closed) return;
    const uid = sent.answer.result?.uid;
    // The login uses the uid from the answer, not the _id put together above.
    if (typeof uid === 'string' && uid !== '') await store.loginByUid(uid);
  }
}
