import { routes } from '../../core/routes';
import { action, makeObservable, observable } from 'mobx';
import { roomIdOf } from '../../../contract/roomId';
import { Account } from '../../core/model/Account';
import type { Store } from '../../core/Store';
import { today } from '../../core/Utility';
import { logger } from '../../core/logger';

const log = logger('TodayFriendController');

export const LAST_TODAY_FRIEND_TIME = 'lastTodayFriendTime';
/** The dialog needs more than this many new members to be worth showing. */
const MIN_MEMBERS = 4;

/**
 * Once a day for a man: the women who joined today. Asks at most once a local day, whatever
 * the answer was.
 */
/** Today's new members were shown; `closed` settles when their dialog goes. */
export interface TodayFriendsShown {
  closed: Promise<unknown>;
}

export async function checkTodayFriends(
  store: Store,
  show: (members: Account[]) => Promise<unknown> | void,
): Promise<TodayFriendsShown | undefined> {
  const day = today();
  if (!store.account.isMan) return;
  if (store.storage.read<string>(LAST_TODAY_FRIEND_TIME) === day) return;
  // Settles once the check ran; the dialog's closing is handed back to wait on.
  let shown: TodayFriendsShown | undefined;
  try {
    const { id, uid } = store.account;
    const sent = await store.postJson('todayFriendLists', { id, uid, man: false });
    if (sent.kind === 'answered' && Array.isArray(sent.answer.result)) {
      const members: Account[] = [];
      for (const json of sent.answer.result) {
        try {
          members.push(Account.fromJson(json));
        } catch (error) {
          log.warn('new member unreadable', { error });
        }
      }
      if (members.length > MIN_MEMBERS) shown = { closed: Promise.resolve(show(members)) };
    }
  } finally {
    await store.storage.write(LAST_TODAY_FRIEND_TIME, day);
  }
  return shown;
}

/** Which new member and which of their pictures is shown. */
export class TodayFriendController {
  memberPosition = 0;
  picturePosition = 0;

  constructor(
    private readonly store: Store,
    readonly members: readonly Account[],
    private readonly close: () => void,
  ) {
    makeObservable(this, {
      memberPosition: observable,
      picturePosition: observable,
      onPressSkip: action,
      setPicturePosition: action,
    });
  }

  get member(): Account {
    return this.members[this.memberPosition]!;
  }

  get remaining(): number {
    return this.members.length - this.memberPosition;
  }

  setPicturePosition(index: number): void {
    this.picturePosition = index;
  }

  /** "넘기기": the next member from their first picture, or the end. */
  onPressSkip(): void {
    if (this.memberPosition >= this.members.length - 1) {
      this.close();
      return;
    }
    this.picturePosition = 0;
    this.memberPosition += 1;
  }

  /** "연락하기": the room opens over the dialog, which stays beneath it. */
  onPressContact(): void {
    const member = this.member;
    routes.goToChatRoom({
      oppositeId: member.id,
      oppositeNickName: member.nickName,
      roomId: roomIdOf(this.store.account.id, member.id),
    });
  }
}
