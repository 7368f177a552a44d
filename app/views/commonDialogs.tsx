import type { Dialogs } from '../core/dialogs';
import { showBasicDialog, showInfoDialog } from './dialogs/BasicDialog';
import { showYesOrNoDialog } from './dialogs/showYesOrNoDialog';
import { AssetImage } from './images/AssetImage';
import { showListBottomSheetPicker } from './pickers/ListBottomSheetPicker';

/** The dialogs the core opens, handed to it with the services. */
export const commonDialogs: Dialogs = {
  showBasicDialog,
  showInfoDialog,
  showYesOrNoDialog,
  showListBottomSheetPicker,
  // The slider is not part of the first screen's code.
  showPointSettingDialog: async (navigator, price) =>
    (await import('./dialogs/showPointSettingDialog')).showPointSettingDialog(navigator, price),
  // Asked for only when a permission is missing.
  showPermissionDeniedDialog: async (navigator, props) =>
    (await import('./permission/PermissionDialogs')).showPermissionDeniedDialog(navigator, props),
  showPermissionRestrictedDialog: async (navigator) =>
    (await import('./permission/PermissionDialogs')).showPermissionRestrictedDialog(navigator),
  pointIcon: () => <AssetImage name="point" width={28} />,
};
