/*
 * Draws the member's bank-transfer requests as tappable rows, or a notice when there are none. The
 * rows come from the controller's mooTongs, and because the component is an observer, a reload
 * there redraws them while the page itself sends nothing. Process codes are turned into a label
 * and a style, and a tap hands the whole request to openDetail, so navigation stays with the
 * caller.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import type { MootongRequestJson } from '../../contract/records';
import { isEventPoint } from '../../contract/points';
import { clockText } from '../core/dateText';
import { useController } from '../core/useController';
import { sizes } from '../theme/tokens';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { EmptyWidget } from '../views/common/EmptyWidget';
import pageStyles from '../views/common/Page.module.css';
import { StyledText } from '../views/StyledText';
import { MootongPageController, requestPriceText } from './MootongPageController';
import styles from './mootong.module.css';

/**
 * Keyed by the request's process code. A code left out here, such as the 0 of a pending request,
 * gets WAITING below instead.
 */
const STATUS: Record<number, { text: string; className: string }> = {
  1: { text: '결제 완료', className: styles.done! },
  2: { text: '결제 취소', className: styles.cancelled! },
};
const WAITING = { text: '입금 확인중', className: styles.waiting! };

/** "무통장 구매 신청 내역": the requests of the last day. */
const MooTongListPage = observer(function MooTongListPage({
  openDetail,
}: {
  openDetail: (request: MootongRequestJson) => void;
}) {
  const controller = useController(MootongPageController);
  return (
    <div className={pageStyles.page} data-testid="mootong-list">
      <AppBar title="무통장 구매 신청 내역" />
      <div className={styles.list}>
        {controller.mooTongs.length === 0 ? (
          <div style={{ paddingTop: `calc(100vh / 3.5 - ${sizes.appBarHeight}px)` }}>
            <EmptyWidget title="" text="무통장 신청 내역이 없습니다." />
          </div>
        ) : (
          controller.mooTongs.map((request, i) => {
            // Parsed once and used twice: the day goes under the title, the clock time under the
            // status. The value has to parse, because date-fns format throws on an invalid date.
            const time = new Date(request.time);
            // The lookup gives undefined for an unlisted code, so the fallback keeps status.text
            // and status.className readable.
            const status = STATUS[request.process] ?? WAITING;
            // A paid request (process 1) gets no tap handler; waiting and cancelled ones open
            // their details. The key falls back to the index when _id is absent.
            return (
              <Button
                key={String(request._id ?? i)}
                onTap={request.process === 1 ? undefined : () => openDetail(request)}
                className={styles.listRow}
                testId="mootong-row"
              >
                <span className={styles.listTexts}>
                  <StyledText
                    text={`${isEventPoint(request.point) ? '50%' : '20%'} 이벤트 상품  <red>${request.point}P</red>`}
                    className={styles.listTitle}
                  />
                  <span className={styles.listMeta}>
                    {requestPriceText(request.point)} | {format(time, 'yyyy.MM.dd')}
                  </span>
                </span>
                <span className={styles.listStatus}>
                  <span className={status.className}>{status.text}</span>
                  <span className={styles.listMeta}>{clockText(time)}</span>
                </span>
              </Button>
            );
          })
        )}
      </div>
      <p className={styles.keep}>신청 내역은 최대 24시간까지 보관됩니다.</p>
    </div>
  );
});

export default MooTongListPage;
