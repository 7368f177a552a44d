/*
 * Checks the profile editor against a fake backend: what counts as a change, how pictures and job
 * groups are edited, what a save sends, and what is left after a failed one. The editor helper
 * builds a registered Store and a controller on which onInit has already run. Dialogs are answered
 * by calling the callbacks of the top route, so no screen is mounted. Tests that wait on a dialog
 * start the action without awaiting it, answer, and only then await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { job2Item, jobDetails, profile_items } from '../core/catalogue';
import { installRoutes, routes, type Routes } from '../core/routes';
import { Store } from '../core/Store';
import type { Answers } from '../testing/fakes';
import { buildStore } from '../testing/store';
import {
  EditProfileController,
  ONE_PICTURE_REQUIRED,
  UPLOAD_FAILED_TEXT,
} from './EditProfileController';

/**
 * One value for each of the 13 attributes the gauge counts. The choice '선택안함' is a value like the
 * others and counts as filled.
 */
const full = {
  location: '서울',
  tall: '170cm',
  firstMeet: '잘 모르겠어요',
  bloodType: 'A형',
  liveWith: '혼자서 자취해요',
  school: '4년제',
  holiday: '주말',
  smoke: '비흡연자',
  alcohol: '선택안함',
  job1: '일반',
  brother: '첫째에요',
  avenue: '선택안함',
  shape: '마른 몸매',
};
/**
 * A picture the server already has. Its http address is what keeps the controller from uploading
 * it again.
 */
const stored = (n: number) => ({ url: `http://img.test/fennel-profile-images/p${n}.png`, pass: 1 });

let original: Routes;
beforeEach(() => {
  // A copy, so that the original functions can be put back even if installing routes changes the
  // shared object in place.
  original = { ...routes };
  installRoutes({ refreshBannerEvent: () => undefined, goToUserProfile: () => undefined });
});
afterEach(() => {
  installRoutes(original);
  // One test switches to fake timers. Left on, they would stall the waitFor calls of later tests.
  vi.useRealTimers();
});

function editor(profileInfo: object, answers: Answers = {}, files: Record<string, string> = {}) {
  const test = buildStore({
    answers: { changeProfile: { result: {} }, ...answers },
    files,
    account: { _id: 'me', uid: 'my-uid', profileInfo: { man: false, ...profileInfo } },
    register: true,
  });
  // The controller takes its account from the store here, and onInit then makes the editing copy.
  // A test that changes the account afterwards would not see it in the copy.
  const controller = new EditProfileController(test.store);
  controller.onInit();
  return { controller, ...test };
}

/** Answers the dialog on top with its confirm or cancel button. */
function answerDialog(store: Store, confirm: boolean) {
  const top = store.navigator.top!;
  const element = top.render() as { props: { onConfirm?: () => void; onCancel?: () => void } };
  // The route is removed before the callback runs, so a callback that works on the stack finds the
  // dialog already gone.
  store.navigator.remove(top);
  (confirm ? element.props.onConfirm : element.props.onCancel)?.();
}

describe('edit profile', () => {
  // One empty attribute of 13 leaves 100 - 100 / 13 = 92.3, cut to 92. In the last row job2 alone
  // does not help, because the job attribute is read from job1.
  it.each([
    [full, 100],
    [{ ...full, shape: undefined }, 92],
    [{ ...full, job1: undefined, job2: '의사' }, 92],
  ])('the gauge reads the whole percent of filled attributes', (info, percent) => {
    expect(Math.trunc(editor(info).controller.percent)).toBe(percent);
  });

  it('focusing the introduction changes nothing; typing marks it changed', () => {
    const { controller } = editor({ introduce: '안녕' });
    controller.onChangeFocusTextField(true);
    expect(controller.changed).toBe(false);
    // Typing the saved text again is no change. The flag goes up only once the text differs from
    // the account's.
    controller.onChangeTextField('안녕');
    expect(controller.changed).toBe(false);
    controller.onChangeTextField('안녕하세요');
    expect(controller.changed).toBe(true);
    expect(controller.getChangedProfileTypes()).toEqual(['introduce']);
  });

  it('making picture 2 the main one swaps it with picture 0 only', async () => {
    const { controller } = editor({ pics: [stored(0), stored(1), stored(2), stored(3)] });
    await controller.onSelectListItem('makeMain', 2);
    // Pictures 0 and 2 trade places and the rest stay put: 0, 1, 2, 3 becomes 2, 1, 0, 3. Moving
    // picture 2 to the front would give 2, 0, 1, 3.
    expect(controller.pics.map((p) => p.url)).toEqual([2, 1, 0, 3].map((n) => stored(n).url));
    expect(controller.changed).toBe(true);
  });

  it('refuses to delete the only picture; another goes after confirming', async () => {
    const { controller, store } = editor({ pics: [stored(0)] });
    // Not awaited, since the promise stays pending until the dialog is closed by back() below.
    const refused = controller.deleteImage(0);
    expect(store.navigator.top?.name).toBe('BasicDialog');
    const dialog = store.navigator.top!.render() as { props: { content: string } };
    expect(dialog.props.content).toBe(ONE_PICTURE_REQUIRED);
    store.navigator.back();
    await refused;
    expect(controller.pics.map((p) => p.url)).toEqual([stored(0).url]);

    const two = editor({ pics: [stored(0), stored(1)] });
    const deleting = two.controller.deleteImage(0);
    answerDialog(two.store, true);
    await deleting;
    expect(two.controller.pics.map((p) => p.url)).toEqual([stored(1).url]);
  });

  it('a job group shows the toast and, half a second later, the details of that group', () => {
    // The fake clock has to be in place before the group is picked, because that is when the
    // half-second timer starts.
    vi.useFakeTimers();
    const { controller, store, toasts } = editor({ ...full, job2: '회사원' });
    const toast = vi.spyOn(store.overlays, 'toast');
    const job = profile_items.find((i) => i.type === 'job')!;
    controller.onSelectPicker(job, '의료직');
    expect(toasts).toEqual(['세부 직업을 선택해주세요.']);
    // At the top of the screen, clear of the picker that comes up.
    expect(toast).toHaveBeenCalledWith('세부 직업을 선택해주세요.', 'short', 'top');
    // The old group's detail does not carry over.
    expect(controller.profileInfo.job2).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(store.navigator.top?.name).toBe('WheelPicker');
    expect(controller.optionsFor('job2')).toEqual(jobDetails('의료직'));
    controller.onSelectPicker(job2Item, '의사');
    // Both keys differ from the account: the group went from '일반' to '의료직', the detail from '회사원'
    // to '의사'. The order is that of the compared keys, not of the picks.
    expect(controller.getChangedProfileTypes()).toEqual(['job1', 'job2']);
  });

  it('saves only the changed keys, uploading just the new pictures in their places', async () => {
    const pics = [stored(0), stored(1), stored(2), stored(3)];
    // The counter gives each upload its own address. The uploads run side by side, so the test
    // accepts either number in either place.
    let uploads = 0;
    const { controller, store, backend, platform } = editor(
      { ...full, pics },
      {
        uploadImage: () => ({
          result: `http://img.test/fennel-profile-images/new${++uploads}.png`,
        }),
      },
      // The picked files themselves, read before they are sent.
      { 'blob:local-a': 'a', 'blob:local-b': 'b' },
    );
    platform.pictures.next = { path: 'blob:local-a', contentType: 'image/png' };
    // Without an index the picture is added at the end, as entry 4. The next one replaces entry 1,
    // which gives five pictures of which two need uploading.
    await controller.pickImage();
    platform.pictures.next = { path: 'blob:local-b', contentType: 'image/png' };
    await controller.pickImage({ index: 1 });
    controller.onChangeTextField('새 소개');

    expect(await controller.saveChangedProfile()).toBe(true);
    const sent = backend.calls('changeProfile')[0]?.body as { body: Record<string, unknown> };
    // The other attributes were not touched and must not be sent. Pictures come before the
    // introduction, whichever was edited first.
    expect(Object.keys(sent.body)).toEqual(['profileInfo.pics', 'profileInfo.introduce']);
    const urls = (sent.body['profileInfo.pics'] as { url: string }[]).map((p) => p.url);
    expect(urls).toHaveLength(5);
    expect([urls[0], urls[2], urls[3]]).toEqual([stored(0).url, stored(2).url, stored(3).url]);
    expect(urls[1]).toMatch(/new\d\.png$/);
    expect(urls[4]).toMatch(/new\d\.png$/);
    expect(backend.calls('uploadImage')).toHaveLength(2);
    expect(store.account.introduce).toBe('새 소개');
    expect(controller.changed).toBe(false);
  });

  it('a failed upload stops the save, keeps the edits and tells the member', async () => {
    const { controller, store, backend, platform } = editor(
      { ...full, pics: [stored(0)] },
      { uploadImage: undefined },
    );
    platform.pictures.next = { path: 'blob:local-a', contentType: 'image/png' };
    await controller.pickImage();
    const saving = controller.saveChangedProfile();
    // A second tap while the upload runs does not start another save.
    const again = controller.saveChangedProfile();
    // The dialog comes up only after the upload has failed and the progress display is gone, so
    // the test has to wait for it.
    const dialog = await vi.waitFor(() => {
      const shown = store.navigator.stack.find((r) => r.name === 'BasicDialog');
      expect(shown).toBeDefined();
      return shown;
    });
    expect((dialog?.render() as { props: { content: string } }).props.content).toBe(
      UPLOAD_FAILED_TEXT,
    );
    // save() is waiting for this dialog. Closing it lets both promises finish, and both with
    // false, since the second call joined the first.
    store.navigator.remove(dialog!);
    expect(await saving).toBe(false);
    expect(await again).toBe(false);
    expect(backend.calls('changeProfile')).toEqual([]);
    // The local path is still in the list, so the next save will try this upload again.
    expect(controller.pics.map((p) => p.url)).toEqual([stored(0).url, 'blob:local-a']);
    expect(controller.changed).toBe(true);
  });

  it('a refused save keeps the copy and the changed flag', async () => {
    const { controller, store } = editor(full, {
      changeProfile: { error: '선택할 수 없는 값입니다.' },
    });
    controller.onChangeTextField('바뀐 소개');
    expect(await controller.saveChangedProfile()).toBe(false);
    expect(store.account.introduce).toBe('');
    expect(controller.changed).toBe(true);
  });

  it('leaving without edits closes at once; after an edit it asks, and 다음에 closes unsaved', () => {
    const { controller, store, backend } = editor(full);
    expect(controller.onPressBackButton()).toBe(true);
    // The controller finds its own page by this route name, so a page has to be on the stack for
    // the closing to show.
    void store.navigator.push(() => null, { name: 'EditProfilePage' });
    controller.onChangeTextField('x');
    expect(controller.onPressBackButton()).toBe(false);
    // Cancel is the button labelled 다음에: it closes the page and sends nothing.
    answerDialog(store, false);
    expect(store.navigator.stack.some((r) => r.name === 'EditProfilePage')).toBe(false);
    expect(backend.calls('changeProfile')).toEqual([]);
  });
});
