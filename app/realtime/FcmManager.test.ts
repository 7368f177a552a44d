/*
 * Drives FcmManager through a fake push port and checks the two things it can do with a message:
 * show a banner or open a screen. Screen openings are recorded as strings in a shared list instead
 * of being rendered, while the chat feature's real stack rules run over the test navigator. Most
 * tests go through start, which waits until the manager has finished starting; a message sent
 * earlier would find no listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../contract/push';
import { installRoutes, routes, type Routes } from '../core/routes';
import { Store } from '../core/Store';
import { Utility } from '../core/Utility';
import { buildStore, type AccountFixture } from '../testing/store';
import { FcmManager, PROFILE_VISIT_TEXT } from './FcmManager';
import { goToChatRoom, hasOpenChatRoom } from '../chat/roomStack';
import type { Navigator } from '../core/navigator';

let opened: string[];
let original: Routes;

beforeEach(() => {
  // Taken before the recording routes go in, so that afterEach can restore the real entries.
  original = { ...routes };
  opened = [];
  installRoutes({
    openChatRoom: (args) => void opened.push(`room:${args.roomId}:${args.oppositeNickName}`),
    openLookAtMeList: () => void opened.push('visitors'),
    openAlarmList: () => void opened.push('alarms'),
  });
});

afterEach(() => {
  installRoutes(original);
  vi.restoreAllMocks();
});

// The chat feature's stack rules over the test's navigator; opening a room is recorded.
function installChatRoutes(navigator: Navigator): void {
  // openChatRoom is looked up when a room is opened, so the recording version from beforeEach is
  // the one called.
  installRoutes({
    goToChatRoom: (partner) => goToChatRoom(navigator, partner, routes.openChatRoom),
    hasOpenChatRoom: (roomId) => hasOpenChatRoom(navigator, roomId),
  });
}

const ME = 'mg_me';
const OTHER = 'mg_other';

async function start(account: AccountFixture = {}, token: string | Error = 'device-token') {
  // The account fixture is spread last, so a test's pushInfo replaces the default one whole. With
  // the default, the stored token differs from the device's and gets sent.
  const test = buildStore({
    answers: { savePushToken: { result: 1 } },
    account: { _id: ME, uid: 'my-uid', pushInfo: { deviceToken: 'old' }, ...account },
  });
  // An Error here makes the token request fail.
  test.push.token = token;
  // Must precede the manager, which may already route a launch message while it starts.
  installChatRoutes(test.navigator);
  const manager = new FcmManager(test.store);
  await manager.started;
  return { ...test, manager };
}

const chat = (body = '안녕'): PushMessage => ({
  data: { type: 'chat', id: OTHER, nickName: '민지' },
  notification: { body },
});
/**
 * The roomId argument is what lets hasOpenChatRoom recognise the screen.
 */
const openRoomScreen = (store: Store, roomId: string) =>
  void store.navigator.push(() => null, { name: 'chatRoom', arguments: { roomId } });

describe('push messages', () => {
  it('sends the token only when it differs from the stored one', async () => {
    const changed = await start();
    expect(changed.backend.calls('savePushToken')[0]?.body).toEqual({
      uid: 'my-uid',
      token: 'device-token',
    });
    const same = await start({ pushInfo: { deviceToken: 'device-token' } });
    expect(same.backend.calls('savePushToken')).toEqual([]);
  });

  it('asks for notifications once, without a dialog when refused, and does not wait for it', async () => {
    // Built by hand because the permission answers must be in place before the manager is
    // constructed, as its start asks straight away.
    const test = buildStore({ answers: { savePushToken: {} }, account: { _id: ME, uid: 'u' } });
    installChatRoutes(test.navigator);
    test.platform.permissions.statuses.notification = 'denied';
    test.platform.permissions.answers.notification = ['permanentlyDenied'];
    const { store } = test;
    // The spy has no replacement, so the real permission code still runs and its promise can be
    // awaited below.
    const asked = vi.spyOn(Utility, 'handlePermission');
    const manager = new FcmManager(store);
    await manager.started;
    // The question settles on its own; once it has, no dialog followed the refusal.
    expect(asked).toHaveBeenCalledTimes(1);
    await asked.mock.results[0]!.value;
    expect(test.platform.permissions.requested).toEqual(['notification']);
    // No screen was pushed in this test, so a dialog would be the one entry on the stack.
    expect(store.navigator.length).toBe(0);
    test.push.receive(chat());
    expect(store.overlays.banner).not.toBeNull();
  });

  it('without a token nothing is listened to', async () => {
    // The start gives up before adding listeners, yet its promise still resolves, so this await
    // returns.
    const { push, store } = await start({}, new Error('no service'));
    push.receive(chat());
    expect(store.overlays.banner).toBeNull();
  });

  it('a chat banner shows unless that room is open; its tap opens the room', async () => {
    const { push, store } = await start();
    const roomId = `${ME}@${OTHER}`;
    openRoomScreen(store, roomId);
    push.receive(chat());
    expect(store.overlays.banner).toBeNull();

    store.navigator.back();
    // Another member's room is open now, which neither hides the banner nor keeps the tapped room
    // from opening on top.
    openRoomScreen(store, `${ME}@mg_third`);
    push.receive(chat('새 메시지'));
    expect(store.overlays.banner).toMatchObject({ title: '민지', text: '새 메시지' });
    store.overlays.banner?.onTap?.();
    // The manager passes the partner's id first, yet the room id begins with the member's own: it
    // does not follow argument order.
    expect(opened).toEqual([`room:${roomId}:민지`]);
  });

  it.each([
    ['point', '보상 알림', 'alarm-point-icon'],
    ['info', '알림', 'alarm-info-icon'],
  ] as const)('a %s message shows the title %s with its alarm icon', async (type, title, icon) => {
    const { push, store } = await start();
    push.receive({ data: { type }, notification: { body: '50P 지급' } });
    const banner = store.overlays.banner!;
    expect(banner.title).toBe(title);
    // Both titles contain the same word, and only the exact short one gets the info icon. The
    // element is never rendered; its component is checked by function name.
    expect((banner.icon as { type: unknown }).type).toHaveProperty(
      'name',
      icon === 'alarm-info-icon' ? 'AlarmInfoWidget' : 'AlarmPointWidget',
    );
    banner.onTap?.();
    expect(opened).toEqual(['alarms']);
  });

  it('a profile visit says so; while a withdrawal is pending banners show but lead nowhere', async () => {
    // The mere presence of a request time counts as pending; the date itself is not compared.
    const { push, store } = await start({ withDrawRequestTime: '2030-01-01T00:00:00Z' });
    push.receive({ data: { type: 'profile', id: OTHER, nickName: '민지' }, notification: {} });
    expect(store.overlays.banner).toMatchObject({ title: '민지', text: PROFILE_VISIT_TEXT });
    expect(store.overlays.banner?.onTap).toBeUndefined();
  });

  // The first two cases share a type and differ in the body: the ending of the first marks a
  // passed picture, which opens nothing, while the other leads to the support room.
  it.each([
    [{ data: { type: 'admin' }, notification: { body: '프로필 사진이 검수통과하였습니다.' } }, []],
    [
      { data: { type: 'admin' }, notification: { body: '답변이 도착했습니다.' } },
      [`room:admin@${ME}:이용 문의`],
    ],
    [chat(), [`room:${ME}@${OTHER}:민지`]],
    [{ data: { type: 'profile', id: OTHER }, notification: {} }, ['visitors']],
    [{ data: { type: 'info' }, notification: {} }, ['alarms']],
  ] as [PushMessage, string[]][])('a tapped notification %j opens %j', async (message, screens) => {
    const { push } = await start();
    push.tap(message);
    expect(opened).toEqual(screens);
  });

  it('a tapped local notification carries the message as JSON; a launch tap is handled at once', async () => {
    const { push } = await start();
    push.localTap?.(JSON.stringify({ data: { type: 'point' }, notification: { body: 'x' } }));
    // A missing payload and text that is not JSON are both dropped without throwing, so a single
    // entry is recorded.
    push.localTap?.(undefined);
    push.localTap?.('not json');
    expect(opened).toEqual(['alarms']);

    opened = [];
    const test = buildStore({ account: { _id: ME, uid: 'u' } });
    const { store } = test;
    // Set before the manager exists, because the launch message is fetched once, during the start.
    test.push.launch = { data: { type: 'profile', id: OTHER }, notification: {} };
    await new FcmManager(store).started;
    expect(opened).toEqual(['visitors']);
  });

  it('a closed manager hears nothing more', async () => {
    const { push, store, manager } = await start();
    // Closing runs the collected disposers, which detach the listeners.
    manager.close();
    push.receive(chat());
    expect(store.overlays.banner).toBeNull();
  });
});
