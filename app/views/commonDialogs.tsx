import type { Dialogs } from '../core/dialogs';
import { showBasicDialog, showInfoDialog } from './dialogs/BasicDialog';
import { showPointSettingDialog } from './dialogs/showPointSettingDialog';
import { showYesOrNoDialog } from './dialogs/showYesOrNoDialog';
import { AssetImage } from './images/AssetImage';
import { showListBottomSheetPicker } from './pickers/ListBottomSheetPicker';
import {
  showPermissionDeniedDialog,
  showPermissionRestrictedDialog,
} from './permission/PermissionDialogs';

/** The dialogs the core opens, handed to it with the services. */
export const commonDialogs: Dialogs = {
  showBasicDialog,
  showInfoDialog,
  showYesOrNoDialog,
  showListBottomSheetPicker,
  showPointSettingDialog,
  showPermissionDeniedDialog,
  showPermissionRestrictedDialog,
  pointIcon: () => <AssetImage name="point" width={28} />,
};
