import type { ReactElement } from 'react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatListModel } from '../core/model/ChatListModel';
import { Account } from '../core/model/Account';
import { installRoutes, routes, type Routes } from '../core/routes';
import { Store } from '../core/Store';
import { FakeBackend, type Answers } from '../testing/fakes';
import { buildStore } from '../testing/store';
import { goToUserProfile, PROFILE_PAGE, PROFILE_SHEET, reportUser } from './profileActions';
import { ProfileController } from './ProfileController';
import { nameSizes, profileRows } from './profileValues';
import { DIRECT_INPUT, ReportUserController } from './ReportUserController';

/**
 * Its profileInfo is not empty, so goToUserProfile has no need to ask for the full profile.
 */
const other = Account.fromJson({ _id: 'w1', profileInfo: { nickName: '지수', man: false } });

let original: Routes;
// A copy, so the saved entries stay as they were whatever gets installed during the test.
beforeEach(() => (original = { ...routes }));
afterEach(() => installRoutes(original));

function setUp(answers: Answers = {}) {
  const test = buildStore({
    answers,
    account: { _id: 'm1', uid: 'u-m1', profileInfo: { man: true } },
    register: true,
  });
  // The bottom screen, which has to survive whatever a flow closes above it.
  void test.navigator.push(() => null, { name: 'lobby' });
  return test;
}

/**
 * Listed from the bottom of the stack to the top.
 */
const names = (store: Store) => store.navigator.stack.map((r) => r.name);

describe('opening a profile', () => {
  it('reports the visit, closes the sheet and shows the answered account', async () => {
    const { store, backend, registry } = setUp({
      openProfile: { _id: 'w1', profileInfo: { nickName: '지수(새)', man: false } },
    });
    void store.navigator.push(() => null, { kind: 'sheet', name: PROFILE_SHEET });
    await goToUserProfile(store, other);
    // requestProfile is false because the account already carries profile fields and the caller
    // did not ask for them.
    expect(backend.calls('openProfile')[0]!.body).toEqual({
      sender: 'm1',
      receiver: 'w1',
      requestProfile: false,
      uid: 'u-m1',
    });
    expect(names(store)).toEqual(['lobby', PROFILE_PAGE]);
    // The tag ends in random characters, so it is read from the rendered element instead of being
    // predicted; the controller is registered under that same tag.
    const { tag } = (store.navigator.top!.render() as ReactElement<{ tag: string }>).props;
    expect(registry.find(ProfileController, tag).account.nickName).toBe('지수(새)');
  });

  // The initial account has an empty id, so the receiver comes from the id option. The error
  // answer stops at the refusal check; the missing answer gets further and stops because the
  // account left to show has no id.
  it.each([
    ['an error answer', { error: '탈퇴한 회원입니다.' }, ['lobby', PROFILE_SHEET]],
    ['no answer with only an initial account', undefined, ['lobby', PROFILE_SHEET]],
  ])('%s opens nothing and leaves the sheet', async (_name, answer, expected) => {
    const { store } = setUp({ openProfile: answer });
    void store.navigator.push(() => null, { kind: 'sheet', name: PROFILE_SHEET });
    await goToUserProfile(store, Account.getInitAccount(), { id: 'w1', requestProfile: true });
    expect(names(store)).toEqual(expected);
  });

  it('without an answer shows the account it was given', async () => {
    const { store } = setUp({});
    await goToUserProfile(store, other, { withBack: false });
    expect(names(store)).toEqual(['lobby', PROFILE_PAGE]);
  });
});

describe('blocking', () => {
  // Its roomId equals what roomIdOf gives for m1 and w1, which is what the block filters the chat
  // list by.
  const room = ChatListModel.fromJson({
    roomId: 'm1@w1',
    oppositeId: 'w1',
    oppositeNickName: '지수',
    badge: 0,
    message: '',
    exitIds: [],
    price: 0,
    time: '2026-01-01T00:00:00Z',
  });

  it('from the profile screen closes the menu and the screen, drops the room, toasts', async () => {
    const { store, backend, toasts, platform } = setUp({
      banChatting: { banUsers: ['w1'], banNumbers: [] },
    });
    runInAction(() => (store.chatList = [room]));
    void store.navigator.push(() => null, { name: PROFILE_PAGE });
    // The picker must lie above the profile screen: reportUser first goes back once, which closes
    // the picker, and then removes the profile screen it finds on top.
    void store.navigator.push(() => null, { kind: 'sheet', name: 'ListBottomSheetPicker' });
    await reportUser(store, 'block', other);
    expect(names(store)).toEqual(['lobby']);
    expect(backend.calls('banChatting')[0]!.body).toEqual({
      _id: 'm1',
      oppositeId: 'w1',
      roomId: 'm1@w1',
      uid: 'u-m1',
    });
    expect(store.chatList).toEqual([]);
    expect(store.banUsers).toEqual(['w1']);
    // The block list is also written to the key-value storage, under a key that starts with the
    // member's own id.
    expect(platform.keyValue.read('m1_banUsers')).toEqual(['w1']);
    expect(toasts).toEqual(['지수님을 차단하였습니다.']);
  });

  it.each([
    ['no answer', undefined, '차단하지 못했습니다. 네트워크를 확인하고 다시 시도해주세요.'],
    ['a refusal', { error: '이미 탈퇴한 회원입니다.' }, '이미 탈퇴한 회원입니다.'],
  ])('after %s keeps the room and says the block failed', async (_name, answer, toast) => {
    const { store, toasts } = setUp({ banChatting: answer });
    runInAction(() => (store.chatList = [room]));
    void store.navigator.push(() => null, { kind: 'sheet', name: PROFILE_SHEET });
    await reportUser(store, 'block', other);
    // The sheet is closed before the request is sent, so it is gone even though the block failed.
    expect(names(store)).toEqual(['lobby']);
    expect(store.chatList).toHaveLength(1);
    expect(toasts).toEqual([toast]);
  });
});

describe('report page', () => {
  // The default answer is a success. Passing a plain undefined would select that default too,
  // which is why the failing case passes a function that returns undefined.
  function report(answer: Answers['sendProfileReport'] = { result: 1 }) {
    const { store, backend, toasts } = setUp({ sendProfileReport: answer });
    const closed: number[] = [];
    const controller = new ReportUserController(store, 'w1', () => void closed.push(1));
    return { controller, backend, toasts, closed, store };
  }
  // Stays undefined when no report was sent.
  const sent = (backend: FakeBackend) => backend.calls('sendProfileReport')[0]?.body?.message;

  it('sends the reasons in table order, not tapping order', async () => {
    const { controller, backend, toasts, closed } = report();
    controller.toggle('부적절한 사진');
    controller.toggle('욕설 및 폭력적');
    await controller.submitReport();
    expect(sent(backend)).toBe('욕설 및 폭력적, 부적절한 사진');
    expect([toasts, closed]).toEqual([['신고가 접수되었습니다.'], [1]]);
  });

  it('typing selects "직접 입력"; deselecting it leaves the text unsent', async () => {
    const { controller, backend } = report();
    controller.onFocusTextField();
    controller.onChangeTextField('계속 욕을 해요');
    expect(controller.isSelected(DIRECT_INPUT)).toBe(true);
    controller.toggle('SNS 및 연락처 기재');
    // Focusing the field had already selected this reason, so this toggle takes it away again
    // while the typed text remains in the controller.
    controller.toggle(DIRECT_INPUT);
    await controller.submitReport();
    expect(sent(backend)).toBe('SNS 및 연락처 기재');
  });

  it('asks for a reason or the typed text before sending', async () => {
    const { controller, backend, store } = report();
    // Each question holds the submission until it is closed; then it has ended unsent.
    for (const toggle of [() => undefined, () => controller.toggle(DIRECT_INPUT)]) {
      toggle();
      // Not awaited yet: the submission waits for the dialog, so awaiting it before going back
      // would hang the test.
      const submitted = controller.submitReport();
      expect(store.navigator.top?.name).toBe('BasicDialog');
      store.navigator.back();
      await submitted;
    }
    expect(backend.calls('sendProfileReport')).toEqual([]);
  });

  it('stays open when the report did not get through', async () => {
    const { controller, toasts, closed } = report(() => undefined);
    controller.toggle('부적절한 사진');
    await controller.submitReport();
    expect(closed).toEqual([]);
    expect(toasts[0]).toContain('신고를 보내지 못했습니다');
  });
});

describe('profile values', () => {
  const rows = (info: object) =>
    profileRows(Account.fromJson({ _id: 'x', profileInfo: info })).map((r) => [r.name, r.value]);

  // The keys are given out of order on purpose: rows follow the catalogue, job1 comes before job2,
  // and nickName yields no row. The firstMeet answer loses everything up to its first space.
  it('joins the job pair, drops the service name from firstMeet, follows the catalogue', () => {
    expect(
      rows({
        job2: '학생',
        job1: '일반',
        firstMeet: '문그로브에서 오래 얘기하고 싶어요',
        location: '부산',
        nickName: '별',
      }),
    ).toEqual([
      ['지역', '부산'],
      ['첫 만남', '오래 얘기하고 싶어요'],
      ['직업', '일반 , 학생'],
    ]);
    // A lone job1 gets no separator, and this firstMeet answer stays whole, spaces included,
    // because it lacks the ending that triggers the cut.
    expect(rows({ job1: '전문직', firstMeet: '바로 만나고 싶어요' })).toEqual([
      ['첫 만남', '바로 만나고 싶어요'],
      ['직업', '전문직'],
    ]);
  });

  // Seven and eight characters, the two sides of the limit at which the smaller size starts.
  it.each([
    ['일곱글자닉네임', 28],
    ['여덟글자의닉네임', 23],
  ])('%s uses name size %i', (nickName, size) => {
    expect(nameSizes(nickName).name).toBe(size);
  });
});
