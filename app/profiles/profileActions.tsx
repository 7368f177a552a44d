import { runInAction } from 'mobx';
import { roomIdOf } from '../../contract/roomId';
import { Account } from '../core/model/Account';
import type { Route } from '../core/navigator';
import type { GoToUserProfileOptions, ReportAction } from '../core/routes';
import type { Store } from '../core/Store';
import { getRandomString } from '../core/Utility';
export { openChatWith } from '../core/openChatWith';
import { ProfileBottomSheet } from './ProfileBottomSheet';
import { ProfileController } from './ProfileController';
import { ProfilePage } from './ProfilePage';
import { ReportUserPage } from './ReportUserPage';

export const PROFILE_SHEET = 'ProfileBottomSheet';
export const PROFILE_PAGE = 'ProfilePage';
export const REPORT_PAGE = 'ReportUserPage';

export function openProfileSheet(store: Store, account: Account): void {
  void store.navigator.push(() => <ProfileBottomSheet account={account} />, {
    kind: 'sheet',
    name: PROFILE_SHEET,
    barrierColor: 'transparent',
    scrollControlled: true,
  });
}

function topmost(store: Store, name: string): Route | undefined {
  const stack = store.navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.name === name) return stack[i];
  return undefined;
}

// A second tap while the first visit is still being reported must not open two screens.
const opening = new Set<string>();

/** Reports the visit, then opens the profile screen (or its preview). */
export async function goToUserProfile(
  store: Store,
  account: Account,
  {
    id = '',
    preview = false,
    requestProfile = false,
    withBack = true,
  }: GoToUserProfileOptions = {},
): Promise<void> {
  const receiver = account.id !== '' ? account.id : id;
  if (account.id === '' && !requestProfile) return;
  if (receiver === '' || opening.has(receiver)) return;
  opening.add(receiver);
  let sent;
  try {
    sent = await store.postJson(
      'openProfile',
      {
        sender: store.account.id,
        receiver,
        requestProfile: requestProfile || Object.keys(account.profileInfo).length === 0,
        uid: store.account.uid,
      },
      { loading: false, showError: false },
    );
  } finally {
    opening.delete(receiver);
  }

  // A refusal opens nothing; the sheet stays.
  if (sent.kind === 'refused') return;
  let shown = account;
  if (sent.kind === 'answered' && Object.keys(sent.answer).length > 0) {
    try {
      shown = Account.fromJson(sent.answer);
    } catch {
      // An answer without `_id` opens nothing either.
      return;
    }
  }
  // Without any answer the passed account is shown, when it is a real one.
  if (shown.id === '') return;

  // The sheet the member came from, wherever it lies now (not whatever is on top).
  if (withBack) {
    const sheet = topmost(store, PROFILE_SHEET);
    if (sheet) store.navigator.remove(sheet);
  }
  const tag = `profile_${shown.id}_${getRandomString(4)}`;
  void store.navigator.push(() => <ProfilePage tag={tag} preview={preview} />, {
    name: PROFILE_PAGE,
    preventDuplicates: true,
    binding: (scope) => scope.put(ProfileController, new ProfileController(shown), tag),
  });
}

export function openReportPage(store: Store, reportedId: string): void {
  void store.navigator.push(() => <ReportUserPage reportedId={reportedId} />, {
    name: REPORT_PAGE,
  });
}

/** The menu choice of a profile: the report page, or a block at once. */
export async function reportUser(
  store: Store,
  action: ReportAction,
  account: Account,
): Promise<void> {
  const { navigator } = store;
  // The picker or the profile sheet the choice came from.
  navigator.back();
  if (action === 'report') {
    openReportPage(store, account.id);
    return;
  }

  // From the profile screen: it goes too (the lobby below stays).
  const next = navigator.top;
  if (next?.name === PROFILE_PAGE && next.canPop) navigator.remove(next);

  const roomId = roomIdOf(store.account.id, account.id);
  const sent = await store.postJson(
    'banChatting',
    { _id: store.account.id, oppositeId: account.id, roomId, uid: store.account.uid },
    { loading: false, showError: false },
  );
  if (sent.kind === 'failed') {
    store.overlays.toast('차단하지 못했습니다. 네트워크를 확인하고 다시 시도해주세요.');
    return;
  }
  if (sent.kind === 'refused') {
    store.overlays.toast(sent.text);
    return;
  }
  const left = store.chatList.filter((entry) => entry.roomId !== roomId);
  if (left.length !== store.chatList.length) runInAction(() => (store.chatList = left));
  store.writeBanUsers(sent.answer);
  store.overlays.toast(`${account.nickName}님을 차단하였습니다.`);
}
