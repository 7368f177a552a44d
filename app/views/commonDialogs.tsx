import type { Dialogs } from '../core/dialogs';
import { showBasicDialog, showInfoDialog } from './dialogs/BasicDialog';
import { showPointSettingDialog } from './dialogs/showPointSettingDialog';
import { showYesOrNoDialog } from './dialogs/showYesOrNoDialog';
import { AssetImage } from './images/AssetImage';
import { showListBottomSheetPicker } from './pickers/ListBottomSheetPicker';

/** The dialogs the core opens, handed to it with the services. */
export const commonDialogs: Dialogs = {
  showBasicDialog,
  showInfoDialog,
  showYesOrNoDialog,
  showListBottomSheetPicker,
  showPointSettingDialog,
  pointIcon: () => <AssetImage name="point" width={28} />,
};
