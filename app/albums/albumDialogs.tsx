/*
 * Asks the album screens' questions in modals built on the shared basic dialog and the bottom
 * sheet picker. What each call shows is fixed here, while the caller passes the navigator and a
 * callback for the answer. No method returns a result or keeps state, so whatever follows an
 * answer belongs in that callback.
 */
import type { MenuOption } from '../core/menuOption';
import type { Navigator } from '../core/navigator';
import { showBasicDialog } from '../views/dialogs/BasicDialog';
import dialogStyles from '../views/dialogs/BasicDialog.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { showListBottomSheetPicker } from '../views/pickers/ListBottomSheetPicker';
import styles from './albumDialogs.module.css';

export const albumDialogs = {
  /** The price question before paying for an album. */
  confirmOpen(
    navigator: Navigator,
    { nickName, price, onConfirm }: { nickName: string; price: number; onConfirm: () => void },
  ): void {
    // The title stays empty because the content draws its own heading in the dialog's title style.
    void showBasicDialog(navigator, {
      title: '',
      contentWidget: (
        <div className={styles.open} data-testid="album-open-dialog">
          {/* The nickname is the member's own text: drawn plain, never as markup. */}
          <div className={dialogStyles.title}>{`${nickName}님의 비밀앨범을\n열람할까요?`}</div>
          <div className={styles.freeNotice}>
            {'비밀앨범은 최초 공개후 72시간동안\n무료로 열람 할수 있습니다.'}
          </div>
          <div className={styles.price}>
            <AssetImage name="myPage_point" width={22} />
            <span>{`${price}p`}</span>
          </div>
        </div>
      ),
      hasCancel: true,
      cancelText: '다음에',
      confirmText: '확인',
      canPop: true,
      onConfirm,
    });
  },

  confirmDelete(navigator: Navigator, onConfirm: () => void): void {
    void showBasicDialog(navigator, {
      title: '',
      content: '이 앨범을 삭제하시겠습니까?',
      hasCancel: true,
      cancelText: '취소',
      confirmText: '확인',
      onConfirm,
    });
  },

  addAlbumPicker<Id extends string>(
    navigator: Navigator,
    choices: readonly MenuOption<Id>[],
    onChoice: (id: Id) => void,
  ): void {
    // Closes the sheet before reporting the choice, so a screen pushed by onChoice comes after the
    // sheet has been told to go.
    void showListBottomSheetPicker(navigator, choices, (id, close) => {
      close();
      onChoice(id);
    });
  },
};
