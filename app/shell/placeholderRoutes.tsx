import type { Routes } from '../core/routes';
import { showInfoDialog } from '../views/dialogs/BasicDialog';
import { PlaceholderPage } from '../views/common/PlaceholderPage';

/** Screens whose own work has not landed yet open a plain page under their real route name. */
export const placeholderRoutes: Partial<Routes> = {
  openGiftDialog: (store) => void showInfoDialog(store.navigator, '오늘의 선물은 준비 중입니다.'),
  openWithdrawRequest: (navigator) => {
    void navigator.offAll(
      () => <PlaceholderPage title="회원 탈퇴" testId="withdraw-request" back={false} />,
      {
        name: 'withdrawRequest',
      },
    );
  },
};
