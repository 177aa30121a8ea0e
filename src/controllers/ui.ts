import * as formatting from '../models/format.ts';
import { showAlert } from './ui/alert.tsx';
import { panels } from './ui/panels.tsx';
import { phoneActions } from './ui/phone_actions.tsx';
import { preparationTime } from './ui/preparation_time.tsx';
import { showBottomPanel, showBottomSheet } from './ui/sheets.tsx';
import { showErrorSnackbar, showFailSnackbar, showNotifSuccessSnackbar, showNotifWarningSnackbar, showSnackbar, showSuccessSnackbar } from './ui/snackbars.ts';

// The one way in to the shared UI operations: views import from here, never from the modules of ui/.
export { AlertBox, askAlert, showAlert, type AlertAction, type AlertChoice } from './ui/alert.tsx';
export { useOverlay, type OverlayControls } from './ui/overlay_context.ts';
export { OverlayHost, openOverlay, overlayIsOpen, type CloseOverlay, type OverlayKind, type OverlayLabel, type OverlayOptions } from './ui/overlays.tsx';
export { assetUrl, showLanguagesBottomPanel, showSettingChoices, showThemesBottomPanel, type SettingChoice } from './ui/panels.tsx';
export { launchCallApp, launchWhatsApp, PhoneNumberActions, showPhoneNumberActions } from './ui/phone_actions.tsx';
export { PreparationTimeFrames, preparationTimeCells, showPreparationTimeFrames } from './ui/preparation_time.tsx';
export { showBottomPanel, showBottomSheet, useSheet, type SheetControls } from './ui/sheets.tsx';
export { SnackbarHost } from './ui/snackbar_host.tsx';
export {
  hideCurrentSnackbar,
  showClosableSnackbar,
  showErrorSnackbar,
  showFailSnackbar,
  showNotifSuccessSnackbar,
  showNotifWarningSnackbar,
  showSnackbar,
  showSuccessSnackbar,
  type SnackbarController,
  type SnackbarKind,
} from './ui/snackbars.ts';

/** The shared UI operations under the one name every screen knows them by. */
export const UiController = {
  ...formatting,
  showSnackbar,
  showFailSnackbar,
  showErrorSnackbar,
  showSuccessSnackbar,
  showNotifSuccessSnackbar,
  showNotifWarningSnackbar,
  showAlert,
  showBottomSheet,
  showBottomPanel,
  ...panels,
  ...phoneActions,
  ...preparationTime,
};
