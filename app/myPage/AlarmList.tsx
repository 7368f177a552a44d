/*
 * Draws the alarm messages as an endless list fed by the controller's page token. Each row picks
 * its icon and its way of drawing text from the alarm's id, and a tap goes back to the controller,
 * which decides whether it leads anywhere.
 */
import { observer } from 'mobx-react-lite';
import { InfiniteList } from '../core/paging/InfiniteList';
import { useController } from '../core/useController';
import { getMainImageUrl } from '../core/Utility';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { EmptyWidget } from '../views/common/EmptyWidget';
import pageStyles from '../views/common/Page.module.css';
import { CircleImage } from '../views/images/CircleImage';
import { StyledText } from '../views/StyledText';
import type { AlarmInfo } from './AlarmInfo';
import { AlarmListController } from './AlarmListController';
import { AlarmInfoWidget, AlarmPointWidget } from '../views/images/AlarmIcons';
import styles from './AlarmList.module.css';
import { font, typeScale } from '../theme/tokens';

/**
 * The two reserved ids are tested first, because whatever is left is taken as a member's id and
 * turned into a picture address.
 */
function AlarmIcon({ alarm }: { alarm: AlarmInfo }) {
  if (alarm.id === 'info') return <AlarmInfoWidget />;
  if (alarm.id === 'point') return <AlarmPointWidget />;
  return <CircleImage src={getMainImageUrl(alarm.id)} diameter={60} />;
}

/**
 * Shared by both kinds of message, so they look alike apart from the markup.
 */
const messageStyle = { fontSize: typeScale[13], fontWeight: font.bold };

/**
 * Service alarms are the operator's own markup; an alarm about a member carries that member's
 * nickname inside its text, so it is drawn as typed and never searched for tags.
 */
export function AlarmMessage({ alarm }: { alarm: AlarmInfo }) {
  // Must stay ahead of the StyledText return: a nickname such as <red>운영자</red> would otherwise be
  // drawn as red text and pass for the operator's.
  if (alarm.isMember) {
    return (
      <span className={styles.message} style={messageStyle} data-testid="alarm-message">
        {alarm.message}
      </span>
    );
  }
  return <StyledText text={alarm.message} className={styles.message} style={messageStyle} />;
}

/** "알림": the service's messages; a row about a member opens that member. */
export const AlarmList = observer(function AlarmList() {
  // The page token is created in the controller's onInit, so that must have run before this render
  // reads it.
  const controller = useController(AlarmListController);
  // Rows are given a fixed size of 92. Service rows pass null as the ripple colour because a tap
  // on them does nothing, while member rows pass undefined and leave the choice to Button.
  return (
    <div className={pageStyles.page} data-testid="alarm-list">
      <AppBar title="알림" titleSize={13} bold />
      <div className={pageStyles.fill}>
        <InfiniteList
          controller={controller.pageToken}
          hasRefreshIndicator
          itemSize={92}
          emptyWidget={
            <div className={pageStyles.emptyList}>
              <EmptyWidget title="아직 알림이 없어요" text="" />
            </div>
          }
          itemBuilder={(alarm) => (
            <Button
              className={styles.row}
              onTap={() => controller.onPressItem(alarm)}
              rippleColor={alarm.isMember ? undefined : null}
              testId="alarm-row"
            >
              <AlarmIcon alarm={alarm} />
              <AlarmMessage alarm={alarm} />
            </Button>
          )}
        />
      </div>
    </div>
  );
});
