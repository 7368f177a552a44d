import type { Routes } from '../core/routes';
import { EmptyWidget } from '../views/common/EmptyWidget';
import { showInfoDialog } from '../views/dialogs/BasicDialog';
import { PlaceholderPage } from '../views/common/PlaceholderPage';
import styles from './placeholder.module.css';

/** Screens whose own work has not landed yet open a plain page under their real route name. */
export const placeholderRoutes: Partial<Routes> = {
  openGiftDialog: (store) => void showInfoDialog(store.navigator, '오늘의 선물은 준비 중입니다.'),
  openChatRoom: (store, args) => {
    const render = () => (
      <PlaceholderPage title={args.oppositeNickName} testId="chat-room" back={!args.replaceAll} />
    );
    const options = { name: 'chatRoom', arguments: args, preventDuplicates: true };
    if (args.replaceAll) void store.navigator.offAll(render, options);
    else void store.navigator.push(render, options);
  },
  openWithdrawRequest: (navigator) => {
    void navigator.offAll(
      () => <PlaceholderPage title="회원 탈퇴" testId="withdraw-request" back={false} />,
      {
        name: 'withdrawRequest',
      },
    );
  },
  openPointNeedSheet: (store) => {
    void store.navigator.push(
      () => (
        <div className={styles.sheet} data-testid="point-need-sheet">
          <EmptyWidget title="포인트가 부족합니다" text="포인트 충전은 준비 중입니다." />
        </div>
      ),
      { kind: 'sheet', name: 'pointNeed', scrollControlled: true },
    );
  },
};
