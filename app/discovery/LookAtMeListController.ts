import { calculateDifference } from '../core/TimeUtils';
import { Account } from '../core/model/Account';
import { PageTokenController } from '../core/paging/PageTokenController';
import type { Store } from '../core/Store';

/** "내 프로필을 본 친구": the member's visitors, newest first. */
export class LookAtMeListController {
  pageToken!: PageTokenController<Account, 'lookAtMeLists'>;

  constructor(readonly store: Store) {}

  onInit(): void {
    const { account } = this.store;
    this.pageToken = new PageTokenController({
      operation: 'lookAtMeLists',
      body: { id: account.id, uid: account.uid },
      itemParser: (json) => Account.fromJson(json),
      postJson: (op, body, options) => this.store.postJson(op, body, options),
      lazy: true,
    });
  }
}

/** "오늘", "어제" or the visit's day ("2024.03.07"); undefined for an unreadable time. */
export function dayHeading(visitor: Account, now: Date = new Date()): string | undefined {
  const lookTime = visitor.profileInfo.lookTime;
  if (typeof lookTime !== 'string') return undefined;
  const days = calculateDifference(lookTime, {}, now);
  if (days === null) return undefined;
  if (days === 0) return '오늘';
  if (days === -1) return '어제';
  return visitor.theDay;
}

/**
 * Headings for visitors in list order: a visitor starts a new day when the day before them in
 * the list differs. Worked out from the data, not while rows are drawn, because a virtual list
 * draws rows in any order and only some of them.
 */
export function dayHeadings(
  visitors: readonly Account[],
  now: Date = new Date(),
): (string | undefined)[] {
  const seen = new Set<string>();
  return visitors.map((visitor) => {
    const heading = dayHeading(visitor, now);
    if (heading === undefined || seen.has(heading)) return undefined;
    seen.add(heading);
    return heading;
  });
}
