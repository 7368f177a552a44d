// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../core/NavigatorView';
import { Store } from '../core/Store';
import { createTestServices } from '../testing/fakes';
import { AgreeCheckController } from './AgreeCheckController';
import { PermissionSheetController } from './PermissionSheetController';

// Unmounts what a test rendered; otherwise a dialog left on screen would still be found by the
// next test's `screen` queries.
afterEach(cleanup);

/**
 * Pushes a page and mounts the navigator's view, so dialogs the controllers open can be found in
 * the DOM. `opened` is one array shared with the callbacks passed to the controllers; it records
 * what would have been opened, in call order.
 */
function setUp() {
  const test = createTestServices();
  const store = new Store(test.services, { fetch: async () => new Response('{}') });
  const opened: string[] = [];
  test.navigator.push(() => <div>page</div>, { name: 'page' });
  render(<NavigatorView navigator={test.navigator} />);
  return { ...test, store, opened };
}

/**
 * Each dialog's message and button label run together in one string, which is why the expected
 * text ends in 확인. With no dialog the array is empty.
 */
const dialogs = () => screen.queryAllByTestId('basic-dialog').map((d) => d.textContent);

describe('terms page', () => {
  function terms() {
    const c = setUp();
    const agree = new AgreeCheckController(c.store, {
      openPermissionSheet: () => void c.opened.push('permissions'),
      openDocument: (_s, route) => void c.opened.push(route),
    });
    return { ...c, agree };
  }

  // The last row expects the same text as the first: with both boxes empty, the privacy policy is
  // asked for before the terms.
  it.each([
    ['only the terms', true, false, '개인정보 취급방침에 동의해주세요.'],
    ['only the privacy policy', false, true, '이용약관에 동의해주세요.'],
    ['nothing', false, false, '개인정보 취급방침에 동의해주세요.'],
  ])(
    'with %s checked, "동의 및 시작" explains and turns the hint on',
    (_n, terms_, privacy, text) => {
      const { agree, opened } = terms();
      // `act` flushes the React updates these presses cause, so `dialogs()` reads the finished
      // DOM.
      act(() => {
        if (terms_) agree.onPressAgree();
        if (privacy) agree.onPressPrivacy();
        agree.onPressNext();
      });
      expect(dialogs()).toEqual([`${text}확인`]);
      expect(agree.hint).toBe(true);
      expect(opened).toEqual([]);
    },
  );

  it('the all row checks both when one is off and clears both when both are on', () => {
    const { agree } = terms();
    agree.onPressAgree();
    // The terms alone are on, so this press adds the privacy policy; the next one finds both on
    // and clears both.
    agree.onPressAll();
    expect([agree.agree, agree.privacy, agree.allChecked]).toEqual([true, true, true]);
    agree.onPressAll();
    expect([agree.agree, agree.privacy, agree.allChecked]).toEqual([false, false, false]);
  });

  it('both agreed: the permission sheet opens; the chevrons open the documents', () => {
    const { agree, opened } = terms();
    agree.onPressAll();
    agree.openDocument('/privacy');
    agree.onPressNext();
    expect(opened).toEqual(['/privacy', 'permissions']);
    expect(dialogs()).toEqual([]);
  });
});

describe('permission sheet', () => {
  // All four permissions start denied and are scripted to be granted when asked, so a test
  // overrides just the answer it is about, before the request starts. The default level 34 asks
  // for photos.
  function sheet(sdkInt = 34) {
    const c = setUp();
    c.store.sdkInt = sdkInt;
    for (const p of ['photos', 'storage', 'location', 'phone'] as const) {
      c.permissions.statuses[p] = 'denied';
      c.permissions.answers[p] = ['granted'];
    }
    const controller = new PermissionSheetController(c.store, {
      openJoinPage: () => void c.opened.push('join'),
    });
    return { ...c, controller };
  }

  // 33 and 32 sit on either side of the switch from photos to storage.
  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ])(
    'at SDK level %d asks for %s, then location and phone, then opens sign-up',
    async (sdk, first) => {
      const { controller, permissions, opened } = sheet(sdk);
      await act(() => controller.requestPermission());
      expect(permissions.requested).toEqual([first, 'location', 'phone']);
      expect(opened).toEqual(['join']);
    },
  );

  it('a refused location shows the denied dialog with "위치" and keeps the sheet', async () => {
    const { controller, permissions, opened } = sheet();
    permissions.answers.location = ['denied'];
    let done = false;
    // Kept as a promise instead of awaited, because the dialog has to be found and cancelled while
    // the request is still running.
    const running = controller.requestPermission().then(() => (done = true));
    expect((await screen.findByTestId('permission-denied-dialog')).textContent).toContain(
      '위치 권한',
    );
    fireEvent.click(screen.getByTestId('permission-cancel'));
    await act(() => running);
    expect(done).toBe(true);
    // Phone is asked for after location, so its absence shows that the refusal ended the sequence.
    expect(permissions.requested).not.toContain('phone');
    expect(opened).toEqual([]);
  });

  it('a refused phone permission still opens sign-up', async () => {
    const { controller, permissions, opened } = sheet();
    permissions.answers.phone = ['permanentlyDenied'];
    await act(() => controller.requestPermission());
    expect(screen.queryByTestId('permission-denied-dialog')).toBeNull();
    expect(opened).toEqual(['join']);
  });

  it('a second tap while asking does not ask twice', async () => {
    const { controller, permissions, opened } = sheet();
    // Both calls start before either is awaited. A second run would show up as repeated names in
    // `requested` or a second 'join'.
    await act(() => Promise.all([controller.requestPermission(), controller.requestPermission()]));
    expect(permissions.requested).toEqual(['photos', 'location', 'phone']);
    expect(opened).toEqual(['join']);
  });
});
