/*
 * Edits a woman's profile and checks both the editor and the request that a save sends. Edits stay
 * in the page until the save button is pressed, and that button exists only while something is
 * unsaved. A save uploads new pictures before it sends the changed keys, so a failed upload leaves
 * the profile untouched. Both tests log in after a reset and enter through `openEditor`.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { devPost, logIn, shot, solidPng } from './support';

const WOMAN = 'demo-woman';

async function openEditor(page: Page) {
  await page.getByTestId('lobby-tabbar').getByText('마이페이지').click();
  await page.getByTestId('edit-profile-button').click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
}

/**
 * The wait for the file chooser must exist before the click that opens it. The PNG is generated in
 * memory, so no image file is needed, and `first()` settles on one add button if several are
 * shown.
 */
async function addPicture(page: Page, name: string, rgb: [number, number, number]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-add').first().click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(96, rgb) });
}

const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;

test.describe('edit profile', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 37.5665, longitude: 126.978 },
  });

  test.beforeEach(async ({ request }) => {
    await devPost(request, 'reset');
  });

  test('pictures, a job in two steps and one save of only the changed keys; a refused picture comes back', async ({
    page,
    request,
  }) => {
    // Done before logging in, so the loaded profile already lacks its shape. That gap is what
    // keeps the gauge at 92% and lets the save bring it to 100%.
    await devPost(request, 'profile', { uid: WOMAN, clear: ['shape'] });
    await logIn(page, WOMAN);
    await openEditor(page);
    const editor = page.getByTestId('edit-profile');
    await expect(editor.getByTestId('profile-percent')).toHaveText('92% 완성');
    await expect(editor.getByTestId('value-shape')).toHaveText('선택');
    await expect(editor.getByTestId('save-profile')).toHaveCount(0);

    // A new picture goes last; making it the main one swaps it with the first.
    const slots = editor.getByTestId('picture-slot');
    // The original order of the pictures, kept to check the swap on screen and again in the
    // request.
    const before = await slots.evaluateAll((els) => els.map((e) => e.getAttribute('data-url')));
    await addPicture(page, 'new.png', [20, 160, 120]);
    await expect(slots).toHaveCount(before.length + 1);
    // Slots count from 0, so the old length is the index of the new picture: with three pictures
    // before, it is `picture-3`.
    await editor.getByTestId(`picture-${before.length}`).click();
    await page.getByTestId('list-picker').getByText('대표 사진 지정').click();
    // A blob address means the picture exists only in this page and has not been uploaded yet.
    await expect(slots.first()).toHaveAttribute('data-url', /^blob:/);
    await expect(slots.nth(before.length)).toHaveAttribute('data-url', before[0]!);

    // The job: a group, the toast, then the details of that group.
    await editor.getByTestId('attribute-job').click();
    await page.getByTestId('wheel-picker').getByText('의료직', { exact: true }).click();
    await expect(page.getByText('세부 직업을 선택해주세요.')).toBeVisible();
    await expect(page.getByTestId('wheel-picker').getByText('세부 직업')).toBeVisible();
    await page.getByTestId('wheel-picker').getByText('약사', { exact: true }).click();
    await expect(editor.getByTestId('value-job')).toHaveText('의료직, 약사');
    await editor.getByTestId('attribute-shape').click();
    await page.getByTestId('wheel-picker').getByText('마른 몸매', { exact: true }).click();
    await expect(editor.getByTestId('value-shape')).toHaveText('마른 몸매');
    // The gauge moves with saving, not while editing.
    await expect(editor.getByTestId('profile-percent')).toHaveText('92% 완성');
    await shot(page, 'edit-profile-edited');

    const saved = page.waitForRequest((r) => r.url().endsWith('/api/account/changeProfile'));
    await editor.getByTestId('save-profile').click();
    const body = bodyOf(await saved).body as Record<string, unknown>;
    // Compared as an exact, ordered list, so an unchanged key slipping into the save would fail.
    // The single job choice accounts for two keys, its group and its detail.
    expect(Object.keys(body)).toEqual([
      'profileInfo.pics',
      'profileInfo.job1',
      'profileInfo.job2',
      'profileInfo.shape',
    ]);
    const pics = body['profileInfo.pics'] as { url: string; pass: number }[];
    // The blob address has been replaced by that of the uploaded file.
    expect(pics[0]).toMatchObject({ pass: 0, url: expect.stringMatching(/fennel-profile-images/) });
    // The swap carried through: [a, b, c] with a new n was saved as [n, b, c, a], so everything
    // after the first is b, c, a.
    expect(pics.slice(1).map((p) => p.url)).toEqual([...before.slice(1), before[0]]);
    await expect(editor.getByTestId('profile-percent')).toHaveText('100% 완성');
    await expect(editor.getByText('매칭 확률이 올라갔어요!')).toBeVisible();
    await expect(editor.getByTestId('picture-review')).toHaveText('프로필 사진 검수중');
    await expect(editor.getByTestId('save-profile')).toHaveCount(0);
    await shot(page, 'edit-profile-saved');

    // The operator refuses the new picture; the next start of the home tab offers the editor.
    await devPost(request, 'reviewPicture', { uid: WOMAN, index: 0, pass: 2 });
    await expect(editor.getByTestId('picture-denied')).toBeVisible();
    await page.reload();
    await expect(page.getByText('프로필 수정으로 가시겠습니까?')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('edit-profile')).toBeVisible();
    await expect(page.getByTestId('edit-profile').getByText('위반', { exact: true })).toBeVisible();
    await shot(page, 'edit-profile-denied');
  });

  test('a failed upload stops the save and keeps the edits', async ({ page }) => {
    await logIn(page, WOMAN);
    await openEditor(page);
    await addPicture(page, 'new.png', [200, 60, 60]);
    // Only the upload is cut off. A profile save would still go through and be counted below.
    await page.route('**/api/account/uploadImage', (route) => route.abort());
    let profileSaves = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/account/changeProfile')) profileSaves++;
    });
    await page.getByTestId('save-profile').click();
    await expect(page.getByText('사진 업로드에 실패했습니다.')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    // Read after the error has been shown and dismissed, so a save sent alongside the failed
    // upload would already have been counted.
    expect(profileSaves).toBe(0);
    await expect(page.getByTestId('save-profile')).toBeVisible();
    // The new picture is still last and still local, so the save can be tried again without
    // choosing it anew.
    await expect(page.getByTestId('picture-slot').last()).toHaveAttribute('data-url', /^blob:/);

    // Leaving now asks first.
    await page.keyboard.press('Escape');
    await expect(page.getByText('저장하지않은 항목이 있습니다.')).toBeVisible();
  });
});
