// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPermission, PermissionStatus } from '../platform/permissions';
import { createTestServices } from '../testing/fakes';
import { colors } from '../theme/tokens';
import { NavigatorView } from './NavigatorView';
import { handlePermission, permissionDisplayName, pictureAccessPermission } from './permissions';

// A dialog left in the document would make `ask` in the next test return at once, taking it for
// its own.
afterEach(cleanup);

/**
 * `status` is what stands before the flow starts, and `answers` are the replies to the requests
 * that follow, in order. The platform is copied to set `isNative`, so tests must pass on the
 * returned `services`, which replaces the one inside `test`.
 */
function setUp(status: PermissionStatus, answers: PermissionStatus[] = [], native = false) {
  const test = createTestServices();
  const platform = { ...test.platform, isNative: native };
  const services = { ...test.services, platform };
  test.permissions.statuses.location = status;
  test.permissions.answers.location = answers;
  // A page lies under the dialog, so the back key has something to return to.
  test.navigator.push(() => <div>page</div>, { name: 'page' });
  render(<NavigatorView navigator={test.navigator} />);
  return { ...test, services };
}

async function ask(
  services: ReturnType<typeof setUp>['services'],
  permission: AppPermission = 'location',
  necessary = true,
) {
  // Stays undefined until the flow answers, which keeps "no answer yet" apart from a false.
  let result: boolean | undefined;
  const done = handlePermission(services, permission, { necessary }).then((r) => (result = r));
  // The dialogs load on first use: wait for one to show, or for the answer.
  // A loaded machine can take more than the default second to load them.
  await act(() =>
    vi.waitFor(
      () => {
        // `waitFor` tries again as long as this throws, so the error means "not yet" and surfaces
        // only when the time is up.
        if (result === undefined && !document.querySelector('[data-testid="styled-dialog"]')) {
          throw new Error('neither a dialog nor an answer yet');
        }
      },
      { timeout: 10_000 },
    ),
  );
  // `done` goes back inside an object: an async function returning the promise itself would wait
  // for it, and with a dialog open it settles only after a tap the caller could not make yet.
  // `result` is a function because the variable changes after this return.
  return { done, result: () => result };
}

// What a tap decides is read from the answer (`done`) that follows it.
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('handlePermission', () => {
  it('goes on when an optional permission cannot be read; a necessary one fails', async () => {
    const { services } = setUp('granted');
    // Both calls reject, so the outcome is the same whether the flow reads the status or requests
    // first.
    const broken = {
      status: () => Promise.reject(new Error('no phone service')),
      request: () => Promise.reject(new Error('no phone service')),
    };
    const platform = { ...services.platform, permissions: broken };
    await expect(
      handlePermission({ ...services, platform }, 'phone', { necessary: false }),
    ).resolves.toBe(true);
    // `necessary` is left out here, and the failure shows that a permission counts as necessary by
    // default.
    await expect(handlePermission({ ...services, platform }, 'location')).rejects.toThrow();
  });

  // After the name come the starting status, the replies to requests, `necessary` and the expected
  // answer. That answer is true in all rows: an optional permission that is refused does not stop
  // the member.
  it.each<[string, PermissionStatus, PermissionStatus[], boolean, boolean]>([
    ['granted already', 'granted', [], true, true],
    ['limited already', 'limited', [], true, true],
    ['granted when asked', 'denied', ['granted'], true, true],
    ['refused, not necessary', 'denied', ['denied'], false, true],
    ['refused for good, not necessary', 'permanentlyDenied', ['permanentlyDenied'], false, true],
    ['restricted, not necessary', 'restricted', [], false, true],
  ])('%s: goes on without a dialog', async (_name, status, answers, necessary, expected) => {
    const { services } = setUp(status, answers);
    const { done, result } = await ask(services, 'location', necessary);
    await done;
    expect(result()).toBe(expected);
    // `ask` also returns when a dialog shows, so its absence needs a check of its own.
    expect(screen.queryByTestId('styled-dialog')).toBeNull();
  });

  it('a refusal shows the denied dialog over the white veil; "취소" answers false', async () => {
    const { services, navigator, permissions } = setUp('denied', ['denied']);
    const { done, result } = await ask(services);
    expect(screen.getByTestId('permission-denied-dialog').textContent).toBe(
      '문그로브을 사용하기 위해선\n위치 권한 허용이 필요합니다.허용하시겠습니까?',
    );
    expect(navigator.top!.barrierColor).toBe(colors.whiteBarrier);
    // One request was made before the dialog showed; the dialog follows the refusal and does not
    // come ahead of it.
    expect(permissions.requested).toEqual(['location']);
    await tap('permission-cancel');
    await done;
    expect(result()).toBe(false);
  });

  it('"허용" after a refusal asks again and answers the new status', async () => {
    // The first reply brings up the dialog, the second belongs to the tap: denied, dialog, "허용",
    // granted, so true.
    const { services, permissions } = setUp('denied', ['denied', 'granted']);
    const { done, result } = await ask(services);
    await tap('permission-allow');
    await done;
    expect(permissions.requested).toEqual(['location', 'location']);
    expect(result()).toBe(true);
  });

  it('closing the dialog with the back key counts as no', async () => {
    const { services, navigator } = setUp('denied', ['denied']);
    const { done, result } = await ask(services);
    // No button is tapped, yet the promise must still settle, or the wait for `done` would hang.
    await act(() => navigator.maybePop());
    await done;
    expect(result()).toBe(false);
  });

  it('refused for good: "허용" shows the toast, opens the settings and reads the status there', async () => {
    // The status starts as denied and only the request turns it into a permanent refusal. From
    // then on "허용" leads to the settings, not to a second request.
    const { services, permissions, toasts, opened } = setUp('denied', ['permanentlyDenied']);
    const { done, result } = await ask(services);
    // This must be set before the tap: off the phone the status is read without waiting for the
    // app to come back.
    permissions.statuses.location = 'granted'; // the member allows it in the settings
    await tap('permission-allow');
    await done;
    expect(toasts).toEqual(['설정에서 해당 권한을 허용해주세요']);
    expect(opened).toEqual(['settings']);
    expect(result()).toBe(true);
  });

  it('on the phone the settings answer counts only once the app is back in front', async () => {
    // Already refused for good at the start, so no reply to a request is prepared.
    const { services, permissions, lifecycle, opened } = setUp('permanentlyDenied', [], true);
    const { done, result } = await ask(services);
    await tap('permission-allow');
    // The settings are open: the answer now waits for the return, not for the status.
    await act(() => vi.waitFor(() => expect(opened).toEqual(['settings'])));
    // Undefined, not false: the flow is still pending although the settings have opened.
    expect(result()).toBeUndefined();
    // The new status has to be in place before the return to the front, as that is when it gets
    // read.
    permissions.statuses.location = 'granted';
    // False then true plays the app leaving the front and coming back.
    lifecycle.emit(false);
    lifecycle.emit(true);
    await act(() => done);
    expect(result()).toBe(true);
  });

  it('restricted and necessary: the restricted dialog, which answers false', async () => {
    const { services } = setUp('restricted');
    // `necessary` defaults to true in `ask`; the same status with false goes on without a dialog
    // in the table above.
    const { done, result } = await ask(services);
    expect(screen.getByTestId('permission-restricted-dialog').textContent).toBe(
      '해당 기능을 이용하기 위해 필요한 권한이 제한되어 있습니다.',
    );
    await tap('permission-ok');
    await done;
    expect(result()).toBe(false);
  });
});

describe('permission names', () => {
  // Phone and photos have an empty name, so a text built around the name would have a gap there.
  // %j puts quotes around the name, which keeps the empty ones visible in the test titles.
  it.each<[AppPermission, string]>([
    ['location', '위치'],
    ['locationAlways', '위치'],
    ['locationWhenInUse', '위치'],
    ['notification', '알림'],
    ['phone', ''],
    ['photos', ''],
  ])('%s is shown as %j', (permission, name) => {
    expect(permissionDisplayName(permission)).toBe(name);
  });

  it('pictures ask for photos from SDK 33 on and for storage below', () => {
    // The two sides of the boundary: 33 itself already asks for photos, since Android 13 split
    // media access off from the storage permission.
    expect(pictureAccessPermission(33)).toBe('photos');
    expect(pictureAccessPermission(32)).toBe('storage');
  });
});
