import type { ReactNode } from 'react';
import type { showBasicDialog, showInfoDialog } from '../views/dialogs/BasicDialog';
import type { showPointSettingDialog } from '../views/dialogs/showPointSettingDialog';
import type { showYesOrNoDialog } from '../views/dialogs/showYesOrNoDialog';
import type {
  showPermissionDeniedDialog,
  showPermissionRestrictedDialog,
} from '../views/permission/PermissionDialogs';
import type { showListBottomSheetPicker } from '../views/pickers/ListBottomSheetPicker';

/**
 * The common dialogs the core opens. They are views, so the shell hands them in with the
 * services (`views/commonDialogs.ts`) and the core only knows their types.
 */
export interface Dialogs {
  showBasicDialog: typeof showBasicDialog;
  showInfoDialog: typeof showInfoDialog;
  showYesOrNoDialog: typeof showYesOrNoDialog;
  showListBottomSheetPicker: typeof showListBottomSheetPicker;
  showPointSettingDialog: typeof showPointSettingDialog;
  /** The dialogs of `Utility.handlePermission`. */
  showPermissionDeniedDialog: typeof showPermissionDeniedDialog;
  showPermissionRestrictedDialog: typeof showPermissionRestrictedDialog;
  /** The point icon of reward banners. */
  pointIcon(): ReactNode;
}
