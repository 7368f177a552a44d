/*
 * Lists the members who looked at this profile, page by page, with a day heading above the first
 * visible visitor of each day. Members on the store's ban list are dropped before the headings are
 * worked out, and the same filter goes to the list, so headings and rows agree. The headings are
 * ready before any row is drawn, and each row looks up its own by member id. A tap on the picture
 * or the name opens the profile sheet.
 */
import { observer } from 'mobx-react-lite';
import { InfiniteList } from '../core/paging/InfiniteList';
import { routes } from '../core/routes';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { toThumbNailUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { EmptyWidget } from '../views/common/EmptyWidget';
import pageStyles from '../views/common/Page.module.css';
import { ImageButton } from '../views/images/ImageButton';
import { dayHeadings, LookAtMeListController } from './LookAtMeListController';
import styles from './LookAtMeList.module.css';

/** "내 프로필을 본 친구": visitors under day headings, newest first. */
export const LookAtMeList = observer(function LookAtMeList() {
  const store = useController(Store);
  const controller = useController(LookAtMeListController);
  // Rebuilt on each render from the current ban list; the Set keeps `where` to one lookup per
  // member.
  const banned = new Set(store.banUsers);
  const where = (member: { id: string }) => !banned.has(member.id);
  // Filtering has to come before `dayHeadings`. With banned A and then B, both seen today, the
  // full list would give ['오늘', undefined]: the heading would belong to A's hidden row and B would
  // stand without one.
  const visible = controller.pageToken.items.filter(where);
  const days = dayHeadings(visible);
  // `dayHeadings` returns one entry per visitor, so `days[i]` belongs to `visible[i]`. A visitor
  // who continues a day maps to undefined.
  const headings = new Map(visible.map((member, i) => [member.id, days[i]]));

  return (
    <div className={pageStyles.page} data-testid="look-at-me-list">
      <AppBar title="내 프로필을 본 친구" titleSize={17} bold />
      <div className={pageStyles.fill}>
        <InfiniteList
          controller={controller.pageToken}
          hasRefreshIndicator
          where={where}
          itemSize={85}
          header={
            <div className={styles.notice}>
              나에게 호감을 표시한 친구들이에요. 반갑게 인사해보세요!
            </div>
          }
          emptyWidget={<EmptyWidget title="아직 나를 본 친구가 없어요!" text="" />}
          itemBuilder={(member) => {
            // The builder uses only the member, not a position, so the heading is found by id;
            // undefined draws no `h2`.
            const heading = headings.get(member.id);
            const open = () => routes.openProfileSheet(member);
            return (
              <div>
                {heading && (
                  <h2 className={styles.heading} data-testid="day-heading">
                    {heading}
                  </h2>
                )}
                <div className={styles.row} data-testid="visitor">
                  <ImageButton
                    picture={toThumbNailUrl(member.firstImage)}
                    width={61}
                    height={61}
                    radius={18}
                    avatarFallback
                    onTap={open}
                  />
                  <Button className={styles.name} onTap={open} radius={10}>
                    {member.nickName}, {member.age}
                  </Button>
                </div>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
});
