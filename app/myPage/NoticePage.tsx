/*
 * Draws the announcements as an endless list whose rows open in place. The open state lives on
 * each NoticeInfo and not in the row, so a tap changes the model and the observing row redraws
 * itself.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { InfiniteList } from '../core/paging/InfiniteList';
import { toDate } from '../core/TimeUtils';
import { useController } from '../core/useController';
import { ExpandedSection } from '../views/animated/ExpandedSection';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { EmptyWidget } from '../views/common/EmptyWidget';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import type { NoticeInfo } from './AlarmInfo';
import { NoticeListController } from './AlarmListController';
import styles from './NoticePage.module.css';

/**
 * Gives the day as 2026.03.01, or an empty string when the time yields no date.
 */
export function noticeDay(time: string): string {
  const date = toDate(time);
  // The check comes first because format throws on an invalid date.
  return date ? format(date, 'yyyy.MM.dd') : '';
}

/**
 * Wrapped in observer on its own, so opening one notice redraws that row and not the whole list.
 * Since the flag is on the notice, a row that is unmounted and drawn again comes back as it was
 * left.
 */
const NoticeRow = observer(function NoticeRow({ notice }: { notice: NoticeInfo }) {
  // The arrow's class, the data-opened attribute and the expanded section all read the same flag
  // and so change together.
  return (
    <div className={styles.notice} data-testid="notice-row" data-opened={notice.opened}>
      <Button className={styles.title} onTap={() => notice.setOpened(!notice.opened)}>
        <span className={styles.titleText}>{notice.title}</span>
        <AssetImage
          name="chevron_right"
          width={20}
          className={[styles.arrow, notice.opened ? styles.down : ''].join(' ')}
        />
      </Button>
      <ExpandedSection expand={notice.opened}>
        <div className={styles.body}>
          <div className={styles.day}>{noticeDay(notice.time)}</div>
          <div className={styles.content}>{notice.content}</div>
        </div>
      </ExpandedSection>
    </div>
  );
});

/** "공지사항": announcements that open to show their text. */
export const NoticePage = observer(function NoticePage() {
  const controller = useController(NoticeListController);
  // Unlike the alarm list, no itemSize is given, since a row grows when it opens.
  return (
    <div className={pageStyles.page} data-testid="notice-page">
      <AppBar title="공지사항" titleSize={13} bold />
      <div className={pageStyles.fill}>
        <InfiniteList
          controller={controller.pageToken}
          hasRefreshIndicator
          emptyWidget={
            <div className={pageStyles.emptyList}>
              <EmptyWidget title="공지사항이 없습니다" text="" />
            </div>
          }
          itemBuilder={(notice) => <NoticeRow notice={notice} />}
        />
      </div>
    </div>
  );
});
