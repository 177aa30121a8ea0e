import { useOverlay } from './overlay_context';
import { openOverlay, overlayIsOpen } from './overlays';

/** The confirmations: the delete confirmation, and the box every confirmation of the app is drawn in. */

/**
 * The delete confirmation. Completes with true after "Delete" (which first
 * starts `onDelete`, not waiting for it) and with false for the cancel button,
 * a tap outside or the back key.
 */
export function showAlert(title: string, message: string, onDelete: () => unknown, cancelLabel: string): Promise<boolean> {
  return openOverlay<boolean>('alert', (close) => <DeleteConfirmation title={title} message={message} onDelete={onDelete} cancelLabel={cancelLabel} close={close} />, { label: title }).then(
    (result) => result === true,
  );
}

function DeleteConfirmation({
  title,
  message,
  onDelete,
  cancelLabel,
  close,
}: {
  title: string;
  message: string;
  onDelete: () => unknown;
  cancelLabel: string;
  close: (result: boolean) => void;
}) {
  const { id } = useOverlay();
  return (
    <AlertBox
      title={title}
      message={message}
      actions={[
        { text: cancelLabel, className: 'app-alert-cancel', onPress: () => close(false) },
        {
          text: 'Delete',
          className: 'app-alert-delete',
          onPress: () => {
            // A second tap while the dialog fades out must not delete twice.
            if (!overlayIsOpen(id)) return;
            void onDelete();
            close(true);
          },
        },
      ]}
    />
  );
}

/** One answer to `askAlert`: pressed, it closes the question with `value` (nothing for a cancel). */
export interface AlertChoice<T> {
  readonly text: string;
  readonly className?: string;
  readonly value?: T;
}

/** Asks the owner a question; completes with the value of the choice pressed, or undefined for a tap outside or the back key. */
export function askAlert<T>(title: string, message: string, choices: readonly AlertChoice<T>[], className?: string): Promise<T | undefined> {
  return openOverlay<T>(
    'alert',
    (close) => <AlertBox title={title} message={message} actions={choices.map((choice) => ({ text: choice.text, className: choice.className, onPress: () => close(choice.value) }))} />,
    { label: title, className },
  );
}

export interface AlertAction {
  readonly text: string;
  readonly className?: string;
  readonly onPress: () => void;
}

/** The body of a confirmation: a title, a message and its actions in a row at the end. */
export function AlertBox({ title, message, actions }: { title: string; message: string; actions: readonly AlertAction[] }) {
  const { id } = useOverlay();
  return (
    <div className="app-alert-box" role="alertdialog" aria-modal="true" aria-labelledby={`app-alert-title-${id}`} aria-describedby={`app-alert-message-${id}`}>
      {/* Fixed English texts and names of either direction: each reads in its own direction, so "?" stays at its end. */}
      <h2 className="app-alert-title" id={`app-alert-title-${id}`} dir="auto">
        {title}
      </h2>
      <div className="app-alert-message" id={`app-alert-message-${id}`} dir="auto">
        {message}
      </div>
      <div className="app-alert-actions">
        {actions.map((action) => (
          <button key={action.text} type="button" className={`app-alert-button ${action.className ?? ''}`} onClick={action.onPress}>
            <bdi>{action.text}</bdi>
          </button>
        ))}
      </div>
    </div>
  );
}
