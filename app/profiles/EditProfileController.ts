/*
 * Lets members edit their own profile in a copy and writes the differences to the server in one
 * request. onInit has to run first, as it makes the copy from the account; edits then replace
 * parts of the copy, and what needs saving is found by comparing it with the account key by key. A
 * save uploads new pictures, sends the changed keys and, if accepted, makes the copy the new
 * account, so the comparison comes out empty again. If a step fails, the edits stay and the member
 * can retry. onClose cancels the one timer that may still be pending.
 */
import { routes } from '../core/routes';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ProfileChanges } from '../../contract/operations';
import type { ProfilePic } from '../../contract/records';
import { jobCategories, jobDetails, job2Item, profile_items, profileData } from '../core/catalogue';
import type { ProfileType } from '../core/catalogue';
import type { MenuOption } from '../core/menuOption';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';
import { hideLoadingProgress, showLoadingProgress } from '../core/loading';
import { showBasicDialog, showInfoDialog } from '../views/dialogs/BasicDialog';
import { showListPicker } from '../views/pickers/ListPicker';
import { openWheelPicker } from '../views/pickers/WheelPicker';

export const EDIT_PROFILE_ROUTE = 'EditProfilePage';
export const UPLOAD_FAILED_TEXT =
  '사진 업로드에 실패했습니다.\n편집한 내용은 그대로 있으니 다시 저장해주세요.';
export const ONE_PICTURE_REQUIRED = '사진 한 장은 필수입니다.';
export const MAX_PICTURES = 6;

export type PictureMenuId = 'makeMain' | 'change' | 'delete';

/**
 * makeMain has to stay first: for the main picture the menu is cut with slice(1), which drops
 * whatever entry stands there.
 */
const PICTURE_MENU: readonly MenuOption<PictureMenuId>[] = [
  { id: 'makeMain', label: '대표 사진 지정' },
  { id: 'change', label: '사진 변경' },
  { id: 'delete', label: '사진 삭제' },
];

type Copy = Record<string, unknown>;

/** Keys compared for saving, in the order they are sent. */
function candidateKeys(): string[] {
  const keys = ['pics', 'introduce', 'job1', 'job2'];
  // The job attribute is stored as job1 and job2, which are listed above, so the type 'job' itself
  // is left out. Types already in the list are not added twice.
  for (const { type } of profile_items) if (!keys.includes(type) && type !== 'job') keys.push(type);
  return keys;
}

/**
 * Missing and null count as equal, so an attribute that was never set is not a change. An empty
 * string differs from both. Objects are compared as JSON text, so the order of their keys matters
 * too.
 */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/**
 * The round trip through JSON drops keys whose value is undefined, such as a cleared job2. The
 * comparison treats a missing key the same way.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Tells uploaded pictures from picked ones: a server address starts with http, a picked one is a
 * local path such as 'blob:local-a'.
 */
function isNetwork(url: unknown): boolean {
  return typeof url === 'string' && url.startsWith('http');
}

/** The own profile, edited in a copy and saved in one request with only the changed keys. */
export class EditProfileController {
  /**
   * The last saved state, which the copy is compared with. It is replaced after an accepted save.
   */
  account: Account;
  /**
   * Observed by reference only, so an edit has to put a new object here. Changing a field in place
   * would not reach the screen.
   */
  profileInfo: Copy = {};
  introduce = '';
  introduceFocused = false;
  /**
   * A quick flag for the screen and the preview. Saving and leaving do not rely on it but compare
   * the copy with the account afresh.
   */
  changed = false;
  percent = 0;
  saving = false;
  /**
   * Set while a save is running, so that a second call can be handed the same promise.
   */
  private savingNow: Promise<boolean> | undefined;
  private jobTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * setCopy is private, so its name has to be given as a type argument before makeObservable
   * accepts it.
   */
  constructor(readonly store: Store) {
    this.account = store.account;
    makeObservable<EditProfileController, 'setCopy'>(this, {
      account: observableRef,
      profileInfo: observableRef,
      introduce: observable,
      introduceFocused: observable,
      changed: observable,
      percent: observable,
      saving: observable,
      onChangeTextField: action,
      onChangeFocusTextField: action,
      setCopy: action,
      calculateProfilePercent: action,
    });
  }

  onInit(): void {
    // The copy is deep because the pictures are nested objects, and editing must not reach into
    // the account.
    this.profileInfo = deepCopy({ ...this.account.profileInfo });
    if (typeof this.profileInfo.introduce === 'string') this.introduce = this.profileInfo.introduce;
    this.calculateProfilePercent();
  }

  /**
   * Without this, leaving within half a second of picking a job group would open the detail picker
   * over the next screen.
   */
  onClose(): void {
    clearTimeout(this.jobTimer);
  }

  /**
   * Gives an empty list when the profile has no pictures. Callers copy or filter the result and
   * hand the new list to setPics.
   */
  get pics(): ProfilePic[] {
    const pics = this.profileInfo.pics;
    return Array.isArray(pics) ? (pics as ProfilePic[]) : [];
  }

  private setCopy(patch: Copy): void {
    this.profileInfo = { ...this.profileInfo, ...patch };
  }

  private setPics(pics: ProfilePic[]): void {
    this.setCopy({ pics });
  }

  onChangeTextField(text: string): void {
    this.introduce = text;
    this.profileInfo = { ...this.profileInfo, introduce: text };
    // Typing only raises the flag and does not lower it. Going back to the old text leaves it up
    // until refreshChanged compares everything again.
    if (!this.changed) this.changed = text !== this.account.introduce;
  }

  onChangeFocusTextField(focused: boolean): void {
    this.introduceFocused = focused;
  }

  // Changed and empty keys -----------------------------------------------------------

  getChangedProfileTypes(): string[] {
    const saved = this.account.profileInfo as Copy;
    return candidateKeys().filter((key) => !same(this.profileInfo[key], saved[key]));
  }

  getEmptyProfileTypes(): ProfileType[] {
    // The job counts once, by its group; a missing detail does not lower the gauge. Null,
    // undefined and an empty string are all empty.
    return profile_items.filter(({ type }) => {
      const value = this.profileInfo[type === 'job' ? 'job1' : type];
      return value === undefined || value === null || value === '';
    });
  }

  calculateProfilePercent(): void {
    // Not rounded: with 13 attributes and one empty it gives 92.3. It is worked out on opening and
    // after each save request, not with every pick.
    this.percent = 100 - (this.getEmptyProfileTypes().length / profile_items.length) * 100;
  }

  private refreshChanged(): void {
    runInAction(() => (this.changed = this.getChangedProfileTypes().length > 0));
  }

  // Pictures -------------------------------------------------------------------------

  async pickImage({ index }: { index?: number } = {}): Promise<void> {
    // The limit holds for adding only. With six pictures one can still be replaced, as that passes
    // an index.
    if (index === undefined && this.pics.length >= MAX_PICTURES) return;
    const picked = await this.store.platform.pictures.getImage({
      sdkInt: this.store.sdkInt,
      navigator: this.store.navigator,
      crop: false,
    });
    if (!picked) return;
    // The local path stands in the url field until the save uploads the file and swaps in its
    // address.
    const entry: ProfilePic = { url: picked.path, pass: 0 };
    const pics = [...this.pics];
    // An index past the end adds the picture instead of leaving a gap in the list.
    if (index === undefined || index >= pics.length) pics.push(entry);
    else pics[index] = entry;
    this.setPics(pics);
    runInAction(() => (this.changed = true));
  }

  onPressImage(index: number): void {
    // The first picture is the main one already.
    const options = index === 0 ? PICTURE_MENU.slice(1) : PICTURE_MENU;
    void showListPicker(this.store.navigator, options, (id, close) => {
      close();
      void this.onSelectListItem(id, index);
    });
  }

  async onSelectListItem(id: PictureMenuId, index: number): Promise<void> {
    if (id === 'delete') await this.deleteImage(index);
    else if (id === 'change') await this.pickImage({ index });
    else {
      const pics = [...this.pics];
      // Index 0 is the main picture already and an index outside the list has nothing to swap, so
      // both leave the order alone.
      if (index > 0 && index < pics.length) {
        [pics[0], pics[index]] = [pics[index]!, pics[0]!];
        this.setPics(pics);
      }
    }
    // Compares again rather than just raising the flag: swapping two pictures and swapping them
    // back ends with no change. It also covers a picker or dialog that was cancelled.
    this.refreshChanged();
  }

  async deleteImage(index: number): Promise<void> {
    const pics = this.pics;
    if (index >= pics.length) return;
    // The last picture cannot be deleted, so a profile that has pictures keeps at least one.
    if (pics.length < 2) {
      await showInfoDialog(this.store.navigator, ONE_PICTURE_REQUIRED);
      return;
    }
    // Waits until the dialog has closed, confirmed or not, so that onSelectListItem compares the
    // pictures after the deletion and not before.
    await new Promise<void>((resolve) => {
      void showBasicDialog(this.store.navigator, {
        title: '',
        content: '사진을 삭제하시겠습니까?',
        hasCancel: true,
        cancelText: '취소',
        confirmText: '확인',
        onConfirm: () => {
          // The list is read again on confirming, as the copy may have been replaced while the
          // dialog was open.
          this.setPics(this.pics.filter((_, i) => i !== index));
          runInAction(() => (this.changed = true));
        },
      }).then(resolve);
    });
  }

  // Attributes -----------------------------------------------------------------------

  /** The choices of an attribute: job groups, the details of the chosen group, or its list. */
  optionsFor(type: string): readonly string[] {
    if (type === 'job' || type === 'job1') return jobCategories;
    if (type === 'job2') {
      // Details depend on the group in the copy, not the saved one, so they fit a group picked a
      // moment ago. Without a group there is nothing to choose.
      const group = this.profileInfo.job1;
      return typeof group === 'string' ? jobDetails(group) : [];
    }
    // An own-property check, so an unknown type gives an empty list and a name such as 'toString'
    // does not find an inherited member.
    return Object.hasOwn(profileData, type)
      ? (profileData[type as keyof typeof profileData] as readonly string[])
      : [];
  }

  openWheelPicker(attribute: ProfileType): Promise<void> {
    const key = attribute.type === 'job' ? 'job1' : attribute.type;
    const current = this.profileInfo[key];
    // This calls the imported function of the same name, not the method again, which would need
    // this.
    return openWheelPicker(this.store.navigator, {
      title: attribute.name,
      options: this.optionsFor(key),
      value: typeof current === 'string' ? current : '',
      onSelect: (value) => this.onSelectPicker(attribute, value),
    });
  }

  onSelectPicker(attribute: ProfileType, value: string): void {
    const key = attribute.type === 'job' ? 'job1' : attribute.type;
    const patch: Copy = { [key]: value };
    // A detail of the old group does not belong to a new group.
    if (key === 'job1' && value !== this.profileInfo.job1) patch.job2 = undefined;
    this.setCopy(patch);
    if (key === 'job1') {
      // At the top: the detailed-job picker comes up over the lower half.
      this.store.overlays.toast('세부 직업을 선택해주세요.', 'short', 'top');
      // A second group picked within half a second restarts the wait, so just one detail picker
      // opens. It reads the group when it opens and so shows the latest one.
      clearTimeout(this.jobTimer);
      this.jobTimer = setTimeout(() => void this.openWheelPicker(job2Item), 500);
    }
    this.refreshChanged();
  }

  // Saving ---------------------------------------------------------------------------

  /** Answers whether everything was saved; a second call while saving joins the first. */
  saveChangedProfile(): Promise<boolean> {
    // The slot is emptied however the save ends, also when it throws, otherwise each later call
    // would get the old result back. The cleanup runs after the assignment, as a finally callback
    // is never called synchronously.
    this.savingNow ??= this.save().finally(() => {
      this.savingNow = undefined;
      runInAction(() => (this.saving = false));
    });
    return this.savingNow;
  }

  private async save(): Promise<boolean> {
    runInAction(() => (this.saving = true));
    // Listed before the upload, while the values are read after it. The body therefore carries the
    // new picture addresses and not the local paths.
    const keys = this.getChangedProfileTypes();
    // Nothing to save counts as saved, so a caller that wants to close or go on can do so without
    // a request.
    if (keys.length === 0) return true;
    if (keys.includes('pics')) {
      const uploaded = await this.uploadPictures();
      if (!uploaded) {
        await showInfoDialog(this.store.navigator, UPLOAD_FAILED_TEXT);
        return false;
      }
    }
    const body: ProfileChanges = {};
    // A cleared value is undefined in the copy and JSON would leave the key out, so null is sent
    // to have it cleared. An example is job2 after a change of group.
    for (const key of keys) body[`profileInfo.${key}`] = this.profileInfo[key] ?? null;
    return this.changeProfile(body);
  }

  /**
   * Uploads the pictures picked on the phone, all at once, and puts their addresses in place.
   * A failed upload leaves the copy as it was, so nothing the member did is lost.
   */
  private async uploadPictures(): Promise<boolean> {
    const navigator = this.store.navigator;
    const handle = showLoadingProgress(navigator);
    let results: ProfilePic[] | undefined;
    try {
      const pics = this.pics;
      // Promise.all keeps the order of the list, whichever upload finishes first. A failed one
      // gives undefined instead of rejecting, so the others still run to their end.
      const uploaded = await Promise.all(
        pics.map(async (pic) => {
          if (isNetwork(pic.url)) return pic;
          const upload = await this.store.uploadFile(String(pic.url), false);
          return upload.kind === 'answered' ? { url: upload.answer, pass: 0 } : undefined;
        }),
      );
      // All or nothing: one failure leaves results unset, and the copy keeps its local paths for
      // the next attempt.
      if (uploaded.every((pic): pic is ProfilePic => pic !== undefined)) results = uploaded;
    } finally {
      // In finally, so the progress display goes away after an exception too, and before the
      // caller shows its failure dialog.
      await hideLoadingProgress(navigator, handle);
    }
    if (!results) return false;
    // The addresses go into the copy before the profile is sent. If that request is refused, the
    // next save finds http addresses and uploads nothing twice.
    this.setPics(results);
    return true;
  }

  async changeProfile(body: ProfileChanges): Promise<boolean> {
    const sent = await this.store.postJson(
      'changeProfile',
      { uid: this.account.uid, body },
      { loading: true, showError: true },
    );
    let saved = false;
    // An answer may hold an error instead of a result, so being answered is not enough to count as
    // saved.
    if (sent.kind === 'answered' && 'result' in sent.answer) {
      if (sent.answer.result['profileInfo.eventTime'] != null) this.setCopy({ eventTime: null });
      // The account gets a deep copy of its own, so later edits do not leak into the store.
      // Reading it back then makes it the new base for comparing.
      const account = this.store.account.copyWith({ profileInfo: deepCopy(this.profileInfo) });
      this.store.updateAccount(account);
      runInAction(() => (this.account = this.store.account));
      this.refreshChanged();
      saved = true;
    }
    // These two run after a refused save as well; the gauge then shows the copy, which still holds
    // the edits.
    this.calculateProfilePercent();
    routes.refreshBannerEvent();
    return saved;
  }

  // Leaving --------------------------------------------------------------------------

  /** Answers whether the screen may close now; with unsaved edits it asks first. */
  onPressBackButton(): boolean {
    // Compares directly instead of reading the flag, so text that was changed and typed back does
    // not raise the question.
    if (this.getChangedProfileTypes().length === 0) return true;
    void showBasicDialog(this.store.navigator, {
      title: '',
      content: '저장하지않은 항목이 있습니다.\n저장하시겠습니까?',
      hasCancel: true,
      cancelText: '다음에',
      confirmText: '확인',
      onCancel: () => this.closeScreen(),
      onConfirm: () =>
        void this.saveChangedProfile().then((saved) => {
          // A failed save keeps the screen, and the edits with it.
          if (saved) this.closeScreen();
        }),
    });
    return false;
  }

  private closeScreen(): void {
    const navigator = this.store.navigator;
    // Looked up by name, searching from the top, so a dialog lying above the page is not closed in
    // its place. Nothing happens if the page has already gone.
    const route = navigator.stack.findLast((r) => r.name === EDIT_PROFILE_ROUTE);
    if (route) navigator.remove(route);
  }

  /** "미리보기": saves pending edits first, then the own profile as others see it. */
  async onPressPreview(): Promise<void> {
    // The preview is opened with the store's account, so unsaved edits would be absent from it. A
    // failed save therefore stops here and leaves the member in the editor.
    if (this.changed && !(await this.saveChangedProfile())) return;
    await routes.goToUserProfile(this.store.account, { withBack: false, preview: true });
  }
}
