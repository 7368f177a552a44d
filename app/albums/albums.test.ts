// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomIdOf } from '../../contract/roomId';
import { installRoutes, routes } from '../core/routes';
import {
  ImagePickerController,
  VIDEO_COMPRESS_ABOVE,
  videoTexts,
} from '../core/ImagePickerController';
import { UndecodableVideoError } from '../platform/video';
import type { Answers, FakePermissions, FakeVideo } from '../testing/fakes';
import { buildStore } from '../testing/store';
import { AddAlbumController, addAlbumTexts } from './AddAlbumController';
import { AlbumInfo } from './AlbumInfo';
import { AlbumViewerController } from './AlbumViewerController';
import { ALBUM_VIEWER, albumScreensOf } from './albumRoutes';
import { PurchaseAlbumController } from './PurchaseAlbumController';
import { RecommendAlbumListController } from './RecommendAlbumListController';
import { UserAlbumController } from './UserAlbumController';

/**
 * ME is the signed-in member unless a test passes another account; HER owns the albums the fixture
 * makes.
 */
const ME = 'mg_man';
const HER = 'mg_woman';

/**
 * Builds a raw backend record, not an AlbumInfo: _id names the album and id its owner. The extra
 * keys are spread last, so a test can replace a value or blank it with undefined.
 */
const album = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  pics: ['http://img/a.jpg', 'http://img/b.jpg'],
  price: 300,
  likeCount: 3,
  openCount: 0,
  videoType: false,
  open: false,
  id: HER,
  nickName: '그녀',
  time: '2026-12-01T10:00:00Z',
  ...extra,
});

/**
 * Builds a store around a signed-in account with 1000 points, so a balance taken from an answer
 * shows up as a different number.
 */
function setUp(answers: Answers = {}, me = { id: ME, man: true }) {
  const test = buildStore({
    answers,
    register: true,
    account: {
      _id: me.id,
      uid: `${me.id}-uid`,
      point: 1000,
      profileInfo: { nickName: me.man ? '그' : '그녀', man: me.man },
    },
  });
  // A function rather than a value, so each call reads the route that is on top at that moment; it
  // gives undefined on an empty stack.
  const top = () => test.navigator.top?.name;
  return { ...test, top };
}

describe('AlbumInfo', () => {
  it('reads the defaults of absent keys and refuses records without required ones', () => {
    const info = AlbumInfo.fromJson({
      ...album('a'),
      price: null,
      openCount: undefined,
      open: undefined,
      pics: [],
    });
    // A null price falls back to 100, the missing count to 0 and the missing flag to false, while
    // an empty picture list yields an empty first image.
    expect([info.price, info.openCount, info.open, info.firstImage]).toEqual([100, 0, false, '']);
    // Blanks one required key per round in an otherwise complete record, so each refusal can only
    // come from that key.
    for (const key of ['_id', 'likeCount', 'videoType', 'id', 'nickName', 'time']) {
      expect(() => AlbumInfo.fromJson({ ...album('a'), [key]: undefined })).toThrow();
    }
    // Comparing the key array pins the order as well as the names; videoUrl is listed although the
    // record carries none.
    expect(Object.keys(AlbumInfo.fromJson(album('a')).toJson())).toEqual([
      '_id',
      'pics',
      'price',
      'likeCount',
      'openCount',
      'videoType',
      'open',
      'videoUrl',
      'id',
      'nickName',
      'time',
    ]);
  });
});

describe('a member album list', () => {
  // Starts with one locked album and one open one. A test's own answers are spread over the
  // default, so passing getUserAlbums replaces it, even with undefined.
  async function list(answers: Record<string, unknown>, userId = HER) {
    const test = setUp({
      getUserAlbums: { userAlbums: [album('a'), album('b', { open: true })], recentPics: ['r1'] },
      ...answers,
    });
    const controller = new UserAlbumController(
      test.store,
      userId,
      '그녀',
      albumScreensOf(test.store),
    );
    // The controller is constructed by hand here, so the test starts its loading itself.
    controller.onInit();
    // Loading is asynchronous; without this wait the tests would read the list before the answer
    // is in.
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    return { ...test, controller };
  }

  it('asks before paying for a locked album and opens an open one at once', async () => {
    const { controller, top, backend } = await list({});
    // myId is the member who looks, userId the one whose albums are listed.
    expect(backend.calls('getUserAlbums')[0]!.body).toEqual({
      myId: ME,
      uid: `${ME}-uid`,
      userId: HER,
    });
    expect(controller.loaded).toBe(true);
    expect(controller.recentPics).toEqual(['r1']);
    controller.onPressAlbum(controller.userAlbums[0]!);
    expect(top()).toBe('BasicDialog');
    // Takes the question away first, so the open album is pressed with no dialog left on the
    // stack.
    controller.store.navigator.back();
    controller.onPressAlbum(controller.userAlbums[1]!);
    expect(top()).toBe(ALBUM_VIEWER);
  });

  it('pays once on a double tap, unlocks the tile and adds it to a live purchased list', async () => {
    // The paid answer carries a different picture from the locked tile, which shows later whose
    // data ended up in the list and the viewer.
    const real = album('a', { pics: ['http://img/real.jpg'], open: true });
    const { controller, backend, registry, top, store, navigator } = await list({
      openSecretAlbum: { result: 'ok', point: 700, album: real },
    });
    // The purchased list is registered and created before paying, because the test is about a list
    // that is already live.
    registry.lazyPut(PurchaseAlbumController, () => new PurchaseAlbumController(store));
    const purchased = registry.find(PurchaseAlbumController);
    const locked = controller.userAlbums[0]!;
    // Both calls start before the first answer can arrive, as a double tap does; the single
    // request below shows that the second was dropped.
    await Promise.all([controller.openSecretAlbum(locked), controller.openSecretAlbum(locked)]);
    expect(backend.calls('openSecretAlbum')).toHaveLength(1);
    expect(backend.calls('openSecretAlbum')[0]!.body).toEqual({
      myId: ME,
      uid: `${ME}-uid`,
      albumId: 'a',
      userId: HER,
    });
    // The tile object held since before the payment must read as open too, not just the entry now
    // in the list.
    expect(locked.open).toBe(true);
    expect(controller.userAlbums[0]!.pics).toEqual(['http://img/real.jpg']);
    expect(purchased.purchaseAlbums.map((a) => a.key)).toContain('a');
    expect(top()).toBe(ALBUM_VIEWER);
    // The viewer must receive the album from the answer; the locked tile's a.jpg and b.jpg would
    // fail here.
    expect((navigator.top?.arguments as AlbumInfo).pics).toEqual(['http://img/real.jpg']);
  });

  it('keeps a refused album locked without opening anything', async () => {
    const openPointNeedSheet = vi.fn();
    // Installed routes are shared between tests, so the original is kept and put back in the
    // finally block even when an expectation throws.
    const saved = routes.openPointNeedSheet;
    installRoutes({ openPointNeedSheet });
    try {
      const { controller, top } = await list({
        openSecretAlbum: { error: '포인트가 부족합니다.' },
      });
      await controller.openSecretAlbum(controller.userAlbums[0]!);
      expect(controller.userAlbums[0]!.open).toBe(false);
      expect(openPointNeedSheet).toHaveBeenCalledOnce();
      // The point sheet is a mock that pushes nothing, so an empty stack means that neither a
      // viewer nor a dialog was opened.
      expect(top()).toBeUndefined();
    } finally {
      installRoutes({ openPointNeedSheet: saved });
    }
  });

  // In the second case album a is complete, yet nothing is shown: record b lacks required keys and
  // one broken record fails the whole list.
  it.each([
    { name: 'no answer', answer: undefined, shown: [] as string[] },
    { name: 'a broken record', answer: { userAlbums: [album('a'), { _id: 'b' }] }, shown: [] },
  ])('shows the empty list after $name', async ({ answer, shown }) => {
    const { controller } = await list({ getUserAlbums: answer });
    // A failed load must still count as loaded, or the screen would wait for ever.
    expect(controller.loaded).toBe(true);
    expect(controller.userAlbums.map((a) => a.key)).toEqual(shown);
  });

  it('replaces the list only with answers that carry one', async () => {
    const { controller } = await list({});
    // An answer without userAlbums leaves both albums in place; the next one replaces them with c
    // instead of appending it.
    controller.onAddAlbums({ recentPics: [] });
    expect(controller.userAlbums).toHaveLength(2);
    controller.onAddAlbums({ userAlbums: [album('c')] });
    expect(controller.userAlbums.map((a) => a.key)).toEqual(['c']);
  });
});

describe('the recommended list', () => {
  it('reloads on another choice only, sending its position', async () => {
    const { store, backend } = setUp({
      recommendAlbumList: { items: [album('a')], nextPageToken: null },
    });
    const controller = new RecommendAlbumListController(store);
    controller.onInit();
    // Plays the part of the list view, which is what starts the lazy paging in the app.
    controller.pageToken.ensureStarted();
    await vi.waitFor(() => expect(backend.calls('recommendAlbumList')).toHaveLength(1));
    // The choice decides at once whether the list is read again.
    const refresh = vi.spyOn(controller.pageToken, 'refresh');
    // This is the choice already in force, so pressing it must not read the list again.
    controller.onPressType('최신순');
    expect(refresh).not.toHaveBeenCalled();
    controller.onPressType('동영상');
    // The list view starts a lazy list again once it stands empty.
    controller.pageToken.ensureStarted();
    // The first request carries no type and the second carries 3, so the body shows which choice
    // each load was made for.
    await vi.waitFor(() =>
      expect(backend.calls('recommendAlbumList').map((c) => c.body?.type)).toEqual([undefined, 3]),
    );
  });
});

describe('the album viewer', () => {
  // By default ME views HER album of five pictures; the deletion test passes the owner's account
  // instead. Deleting answers with an empty list.
  function viewer(
    data = album('a', { pics: ['1', '2', '3', '4', '5'] }),
    me = { id: ME, man: true },
  ) {
    const test = setUp({ deleteSecretAlbum: { userAlbums: [] } }, me);
    const controller = new AlbumViewerController(test.store, AlbumInfo.fromJson(data));
    controller.onInit();
    return { ...test, controller };
  }

  it('counts pages from 1 as the pager moves, the counter at the page a swipe heads for', () => {
    const { controller } = viewer();
    const pager = controller.pageController;
    // [position reported, page chosen, currentPage, counter]
    for (const [position, page, current, shown] of [
      [0, undefined, 1, 1],
      [0.4, undefined, 1.4, 1],
      [0.4, 1, 1.4, 2],
      [1, 1, 2, 2],
      // Resting a hair short of the last page still counts it.
      [3.98, 4, 4.98, 5],
    ] as const) {
      // Rows run on one pager and build on each other. The pager counts from 0 and the controller
      // from 1, so 0.4 gives currentPage 1.4; the counter stays at 1 until page 1 is chosen and
      // then shows 2.
      pager.report(position);
      // An undefined page means the pager has moved without choosing a page yet.
      if (page !== undefined) pager.choose(page);
      expect([controller.currentPage, controller.shownPage]).toEqual([current, shown]);
    }
    // After closing, the controller must no longer follow the pager: position 2 would give 3, but
    // the last row's 4.98 and 5 remain.
    controller.onClose();
    pager.report(2);
    pager.choose(2);
    expect([controller.currentPage, controller.shownPage]).toEqual([4.98, 5]);
  });

  it('sends nothing for an empty message and opens the room with the first message otherwise', () => {
    const goToChatRoom = vi.fn();
    const saved = routes.goToChatRoom;
    installRoutes({ goToChatRoom });
    try {
      const { controller, navigator } = viewer();
      // Puts a viewer route on the stack, so that the empty stack after sending proves the viewer
      // was closed.
      void navigator.push(() => null, { name: ALBUM_VIEWER });
      // Two spaces count as an empty message.
      controller.saveChatting('  ');
      expect(goToChatRoom).not.toHaveBeenCalled();
      controller.saveChatting('예뻐요');
      expect(navigator.top).toBeUndefined();
      // Only these fields are compared; the room id is derived from both members' ids.
      expect(goToChatRoom.mock.calls[0]![0]).toMatchObject({
        roomId: roomIdOf(HER, ME),
        oppositeId: HER,
        startMessage: '예뻐요',
      });
    } finally {
      installRoutes({ openChatRoom: saved });
    }
  });

  it("deletes the owner's album and hands the answer to her live list", async () => {
    const { controller, registry, store, backend } = viewer(album('a', { id: HER }), {
      id: HER,
      man: false,
    });
    expect(controller.isMine).toBe(true);
    // The live list is registered under the owner's id, the same tag the album routes use for a
    // member's list.
    registry.lazyPut(
      UserAlbumController,
      () => new UserAlbumController(store, HER, '', albumScreensOf(store)),
      {
        tag: HER,
      },
    );
    const own = registry.find(UserAlbumController, HER);
    // Seeds one album, so the empty list at the end can only come from the deletion's answer.
    own.onAddAlbums({ userAlbums: [album('a', { id: HER })] });
    await controller.deleteAlbum();
    expect(backend.calls('deleteSecretAlbum')[0]!.body).toEqual({
      _id: HER,
      uid: `${HER}-uid`,
      albumId: 'a',
    });
    expect(own.userAlbums).toHaveLength(0);
  });
});

describe('the album editor', () => {
  let saved: typeof routes.refreshBannerEvent;
  // A new album changes what the home banners offer; the redraw itself is not under test.
  beforeEach(() => {
    // The installed route is shared state; it is saved before each test and restored after it,
    // whether the test passed or failed.
    saved = routes.refreshBannerEvent;
    installRoutes({ refreshBannerEvent: () => undefined });
  });
  afterEach(() => installRoutes({ refreshBannerEvent: saved }));

  /** Uploads answer by the file they carry: file n gets `uploads[n - 1]`. */
  function editor(pictureAlbum: boolean, uploads: (string | undefined)[] = []) {
    const files: Record<string, unknown> = {};
    // Numbers the fake files by position: pictures 1 to 5 get n 1 to 5, the video v gets 6 and the
    // thumbnail t gets 7. An upload of t is therefore answered with uploads[6].
    for (const [i, name] of ['1', '2', '3', '4', '5', 'v', 't'].entries()) {
      files[`blob:${name}`] = { n: i + 1 };
    }
    const test = setUp(
      {
        // Reads the number back out of the uploaded file, so each address depends on the file sent
        // and not on the order in which uploads arrive.
        uploadImage: async (_: unknown, init: RequestInit | undefined) => {
          const file = (init?.body as FormData).get('image') as File;
          const { n } = JSON.parse(await file.text()) as { n: number };
          return { result: uploads[n - 1] };
        },
        addSecretAlbum: {
          userAlbums: [album('new', { id: HER })],
          account: { _id: HER, point: 1500 },
        },
        ...files,
      },
      { id: HER, man: false },
    );
    const onAdded = vi.fn();
    const controller = new AddAlbumController(test.store, pictureAlbum, onAdded);
    // Stands for the open editor screen; a successful submit has to take it off the stack again.
    void test.navigator.push(() => null, { name: 'AddAlbumPage' });
    return { ...test, controller, onAdded };
  }
  // Fills in the paths blob:1, blob:2 and so on, which match the numbered fake files above.
  const addPictures = (controller: AddAlbumController, count: number) =>
    controller.pics.push(...Array.from({ length: count }, (_, i) => `blob:${i + 1}`));

  it('refuses four pictures with the five-picture message and sends nothing', async () => {
    const { controller, backend, top } = editor(true);
    addPictures(controller, 4);
    // The button is disabled at four pictures, but submitting is called directly as well: it has
    // to refuse by itself, before any upload.
    expect(controller.isButtonEnabled).toBe(false);
    await controller.submitAlbum();
    expect(top()).toBe('BasicDialog');
    expect(backend.calls('uploadImage')).toHaveLength(0);
  });

  it('sends five uploaded pictures in order at the untouched price, without a video key', async () => {
    const urls = ['u1', 'u2', 'u3', 'u4', 'u5'];
    const { controller, backend, onAdded, store, toasts, navigator } = editor(true, urls);
    addPictures(controller, 5);
    expect(controller.isButtonEnabled).toBe(true);
    await controller.submitAlbum();
    const body = backend.calls('addSecretAlbum')[0]!.body!;
    // 150 is the price the editor starts with, as the test never sets one; pics must keep the
    // order in which the pictures were added.
    expect(body).toEqual({ _id: HER, uid: `${HER}-uid`, nickName: '그녀', price: 150, pics: urls });
    expect(onAdded).toHaveBeenCalledOnce();
    expect(navigator.top).toBeUndefined();
    expect(store.account.albumExist).toBe(true);
    // The fixture account starts at 1000 points, so 1500 shows that the account in the answer was
    // taken over.
    expect(store.account.point).toBe(1500);
    expect(toasts).toEqual([addAlbumTexts.added]);
  });

  it('sends the thumbnail as the only picture of a video album, with the video address', async () => {
    // The five empty entries only hold the places of the pictures, so that the video and the
    // thumbnail land at positions 6 and 7.
    const urls = ['', '', '', '', '', 'video-url', 'thumb-url'];
    const { controller, backend } = editor(false, urls);
    // Sets the fields directly instead of going through the picker, which has tests of its own
    // below.
    controller.mediaPath = 'blob:v';
    controller.thumbnail = 'blob:t';
    await controller.submitAlbum();
    expect(backend.calls('addSecretAlbum')[0]!.body).toMatchObject({
      pics: ['thumb-url'],
      videoUrl: 'video-url',
    });
  });

  it('stops, keeps the pictures and tells the member when an upload gives no address', async () => {
    // The second of five uploads gives no address; a single gap is enough to stop the album from
    // being sent.
    const { controller, backend, onAdded, top } = editor(true, ['u1', undefined, 'u3', 'u4', 'u5']);
    addPictures(controller, 5);
    await controller.submitAlbum();
    expect(backend.calls('addSecretAlbum')).toHaveLength(0);
    expect(onAdded).not.toHaveBeenCalled();
    // The pictures stay in the editor, so the member can submit again without picking them anew.
    expect(controller.pics).toHaveLength(5);
    expect(top()).toBe('BasicDialog');
  });

  it('keeps the editor open when the backend refuses the album', async () => {
    const { controller, backend, onAdded, store } = editor(true, ['u1', 'u2', 'u3', 'u4', 'u5']);
    // Replaces the successful answer that the helper set up, so the uploads succeed and only the
    // last step is refused.
    backend.answers.addSecretAlbum = { error: '앨범 포인트는 100P에서 1000P 사이로 설정해주세요.' };
    addPictures(controller, 5);
    await controller.submitAlbum();
    expect(onAdded).not.toHaveBeenCalled();
    expect(store.account.albumExist).toBe(false);
  });
});

describe('picking a video', () => {
  const picked = (size: number) => ({ path: 'blob:picked', size });
  // The length limits differ at their ends: exactly 10 s is accepted, exactly 5 minutes is
  // refused. An unknown length passes and is reported as 2000. The size limit is inclusive, so
  // only one byte more leads to compression.
  it.each([
    { name: 'exactly 10 s', durationMs: 10_000, size: 1000, path: 'blob:picked', duration: 10_000 },
    { name: '9.9 s', durationMs: 9_900, size: 1000, refused: videoTexts.length },
    { name: 'exactly 5 minutes', durationMs: 300_000, size: 1000, refused: videoTexts.length },
    {
      name: 'an unknown length',
      durationMs: undefined,
      size: 1000,
      path: 'blob:picked',
      duration: 2000,
    },
    {
      name: 'a file of exactly the limit',
      durationMs: 20_000,
      size: VIDEO_COMPRESS_ABOVE,
      path: 'blob:picked',
      duration: 20_000,
    },
    {
      name: 'one byte more',
      durationMs: 20_000,
      size: VIDEO_COMPRESS_ABOVE + 1,
      path: 'blob:compressed',
      duration: 20_000,
    },
  ])('$name', async ({ durationMs, size, path, duration, refused }) => {
    const { store, top } = setUp({}, { id: HER, man: false });
    const video = store.platform.video as FakeVideo;
    video.next = picked(size);
    video.details = { durationMs };
    const info = await ImagePickerController.getVideoInfo(store);
    // Rows with a refusal end here: the member gets a dialog and the caller gets no video.
    if (refused) {
      expect(info).toBeUndefined();
      expect(top()).toBe('BasicDialog');
      return;
    }
    expect(info).toEqual({ mediaPath: path, thumbnails: 'blob:thumbnail', duration });
    // The count also catches needless work: a file at or below the limit must not be compressed at
    // all.
    expect(video.compressCalls).toBe(path === 'blob:compressed' ? 1 : 0);
  });

  // The permission asked for changes between these two levels: photos from 33, storage at 32.
  it.each([
    { sdk: 33, permission: 'photos' },
    { sdk: 32, permission: 'storage' },
  ] as const)('asks for $permission at SDK $sdk and picks nothing when refused', async (c) => {
    const { store, platform } = setUp({}, { id: HER, man: false });
    store.sdkInt = c.sdk;
    const permissions = platform.permissions as FakePermissions;
    // The status is what the platform reports beforehand, the answer what the request itself
    // returns; both are denied here.
    permissions.statuses[c.permission] = 'denied';
    permissions.answers[c.permission] = ['denied'];
    const video = store.platform.video as FakeVideo;
    video.next = picked(1000);
    // Not awaited yet: the promise settles only after the dialog has been answered, so waiting
    // here would block the test.
    const info = ImagePickerController.getVideoInfo(store);
    // The denied dialog (loaded on first use) waits for the member; the back key refuses.
    await vi.waitFor(() => expect(store.navigator.top?.kind).toBe('dialog'), { timeout: 5000 });
    store.navigator.back();
    expect(await info).toBeUndefined();
    // Exactly one request, and for the permission of this SDK level only.
    expect(permissions.requested).toEqual([c.permission]);
  });

  it('refuses a file it cannot decode, and leaves no file when compression is impossible', async () => {
    const { store } = setUp({}, { id: HER, man: false });
    const video = store.platform.video as FakeVideo;
    video.next = picked(1000);
    // Setting an error as the details makes the fake video fail to decode; the picker turns that
    // into no result instead of throwing.
    video.details = new UndecodableVideoError('no video track');
    expect(await ImagePickerController.getVideoInfo(store)).toBeUndefined();

    video.details = { durationMs: 20_000 };
    // One byte above the limit forces compression, which the fake then reports as unsupported.
    video.next = picked(VIDEO_COMPRESS_ABOVE + 1);
    video.compressed = { kind: 'unsupported' };
    const controller = new AddAlbumController(store, false, () => undefined);
    await controller.getVideo();
    // The oversized original must not slip through as a fallback: the editor's path stays empty.
    expect(controller.mediaPath).toBe('');
  });
});
