import { log } from '../../log';
import { enqueueSnackbar, hideCurrentSnackbar, type SnackbarController } from './snackbar_queue';

export { hideCurrentSnackbar, type SnackbarController, type SnackbarKind } from './snackbar_queue';

/**
 * The snackbars: plain functions callable from any event handler, drawn by the
 * one `SnackbarHost` the app mounts (`snackbar_host.tsx`).
 */

/** A neutral notice; replaces the one on screen. */
export function showSnackbar(message: string): void {
  showClosableSnackbar(message);
}

/** A neutral notice like `showSnackbar`, with a handle to take it away once what it announces is done. */
export function showClosableSnackbar(message: string): SnackbarController {
  hideCurrentSnackbar();
  return enqueueSnackbar('plain', message);
}

/** A failure notice; replaces the one on screen and is traced on the console. */
export function showFailSnackbar(message: string): void {
  log('Snackbar fail:: ' + message);
  hideCurrentSnackbar();
  enqueueSnackbar('fail', message);
}

/** The copied-to-clipboard notice; replaces the one on screen. */
export function showSuccessSnackbar(): void {
  hideCurrentSnackbar();
  enqueueSnackbar('success', 'Copied to clipboard');
}

/** The text of a caught failure; waits behind the one on screen. */
export function showErrorSnackbar(message: string): SnackbarController {
  log('Snackbar error:: ' + message);
  return enqueueSnackbar('error', message);
}

/** Push messages went out; waits behind the one on screen. */
export function showNotifSuccessSnackbar(): SnackbarController {
  return enqueueSnackbar('notifSuccess', 'Success\nNotification sent successfully!');
}

/** Push messages reached only some of their devices, or none; waits behind the one on screen and is traced on the console. */
export function showNotifWarningSnackbar(message: string): SnackbarController {
  log('Snackbar fail:: ' + message);
  return enqueueSnackbar('notifWarning', message);
}
