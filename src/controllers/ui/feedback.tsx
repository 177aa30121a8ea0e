import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { checkmark, close as closeMark, warning } from 'ionicons/icons';
import { createStore } from '../../providers/store_subscription';
import { AlertBox, openOverlay, overlayIsOpen, useOverlay, type OverlayLabel } from './overlays';
import './feedback.css';

/**
 * Snackbars, the delete confirmation and the bottom sheets. The operations are
 * plain functions callable from any event handler; snackbars are drawn by the
 * one `FeedbackHost` the app mounts, the rest by the overlay host. Snackbars
 * follow one queue: the head is the one on screen, the rest wait for it.
 */

export type SnackbarKind = 'plain' | 'fail' | 'success' | 'error' | 'notifSuccess' | 'notifWarning';

/** Handle on a snackbar that was shown or queued. */
export interface SnackbarController {
  /** Removes it, whether on screen or still waiting. */
  close(): void;
  /** Completes once it has left the screen or the queue. */
  readonly closed: Promise<void>;
}

interface SnackbarEntry {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly message: string;
  readonly settle: () => void;
}

const snackbars = createStore<readonly SnackbarEntry[]>([]);
let nextId = 1;

function removeSnackbar(id: number): void {
  const entry = snackbars.get().find((s) => s.id === id);
  if (!entry) return;
  snackbars.set(snackbars.get().filter((s) => s.id !== id));
  entry.settle();
}

/** Takes the snackbar on screen away; the next queued one, if any, follows. */
export function hideCurrentSnackbar(): void {
  const current = snackbars.get()[0];
  if (current) removeSnackbar(current.id);
}

function enqueueSnackbar(kind: SnackbarKind, message: string): SnackbarController {
  const id = nextId++;
  let settle = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  snackbars.set([...snackbars.get(), { id, kind, message, settle }]);
  return { close: () => removeSnackbar(id), closed };
}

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
  console.log('Snackbar fail:: ' + message);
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
  console.log('Snackbar error:: ' + message);
  return enqueueSnackbar('error', message);
}

/** Push messages went out; waits behind the one on screen. */
export function showNotifSuccessSnackbar(): SnackbarController {
  return enqueueSnackbar('notifSuccess', 'Success\nNotification sent successfully!');
}

/** Push messages reached only some of their devices, or none; waits behind the one on screen and is traced on the console. */
export function showNotifWarningSnackbar(message: string): SnackbarController {
  console.log('Snackbar fail:: ' + message);
  return enqueueSnackbar('notifWarning', message);
}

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

/** What the content of a sheet or panel uses to close it with a value. */
export interface SheetControls {
  close(value?: unknown): void;
}

/** Inside a sheet or panel: closes it, completing its promise with the value. */
export function useSheet(): SheetControls {
  const { close } = useOverlay();
  return { close };
}

/** A modal sheet from below; completes with the value it was closed with, or undefined when dismissed. */
export function showBottomSheet<T = unknown>(content: ReactNode, options: { label?: OverlayLabel } = {}): Promise<T | undefined> {
  return openOverlay<T>('sheet', () => <SheetBody>{content}</SheetBody>, options);
}

/**
 * A list panel from below, at most the screen height / 1.45 high. `builder` is
 * called again, for the panel's content only, each time it calls `refresh`.
 */
export function showBottomPanel<T = unknown>(
  builder: (refresh: () => void, close: (value?: T) => void) => ReactNode,
  options: { label?: OverlayLabel } = {},
): Promise<T | undefined> {
  return openOverlay<T>('panel', (close) => (
    <div className="app-bottom-panel-scroll">
      <div className="app-bottom-panel-box">
        <PanelArea builder={builder} close={close} />
      </div>
    </div>
  ), options);
}

function PanelArea<T>({ builder, close }: { builder: (refresh: () => void, close: (value?: T) => void) => ReactNode; close: (value?: T) => void }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  return <>{builder(refresh, close)}</>;
}

/** The height the on-screen keyboard covers at the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

function SheetBody({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div className="app-bottom-sheet-body" style={{ paddingBottom: keyboard }}>
      {children}
    </div>
  );
}

function SnackbarContent({ entry }: { entry: SnackbarEntry }) {
  switch (entry.kind) {
    case 'plain':
      // Messages are of either direction whatever the page's: each keeps its own, so "Please wait.." ends with its dots.
      return (
        <div className="app-snackbar-text" dir="auto">
          {entry.message}
        </div>
      );
    case 'fail':
    case 'success': {
      const fail = entry.kind === 'fail';
      return (
        <div className="app-snackbar-row">
          <div className="app-snackbar-bar" />
          <span className="app-snackbar-mark" aria-hidden="true">
            <IonIcon icon={fail ? closeMark : checkmark} style={{ color: fail ? 'var(--app-fail-red)' : 'var(--app-success-green)' }} />
          </span>
          <div className="app-snackbar-column">
            <div className="app-snackbar-title" dir="auto" style={{ color: fail ? 'var(--app-fail-red)' : 'var(--app-success-green)' }}>
              {fail ? 'Fail' : 'Success'}
            </div>
            <div className="app-snackbar-message" dir="auto">
              {entry.message}
            </div>
          </div>
        </div>
      );
    }
    case 'error':
      return (
        <div className="app-snackbar-row app-snackbar-row-loose">
          <span className="app-snackbar-mark app-snackbar-mark-white" aria-hidden="true">
            <IonIcon icon={closeMark} />
          </span>
          <div className="app-snackbar-error-text" dir="auto">
            {'Fail\n'}
            <bdi>{entry.message}</bdi>
          </div>
        </div>
      );
    case 'notifSuccess':
      return (
        <div className="app-snackbar-row app-snackbar-row-loose">
          <span className="app-snackbar-mark" aria-hidden="true">
            <IonIcon icon={checkmark} style={{ color: 'var(--app-success-green)' }} />
          </span>
          <div className="app-snackbar-notif-text" dir="auto">
            {entry.message}
          </div>
        </div>
      );
    case 'notifWarning':
      return (
        <div className="app-snackbar-row app-snackbar-row-loose">
          <span className="app-snackbar-mark app-snackbar-mark-white" aria-hidden="true">
            <IonIcon icon={warning} />
          </span>
          <div className="app-snackbar-notif-text" dir="auto">
            {entry.message}
          </div>
        </div>
      );
  }
}

function Snackbar({ entry }: { entry: SnackbarEntry }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    // A swipe down or sideways sends it away.
    if (e.clientY - from.y > 24 || Math.abs(e.clientX - from.x) > 48) removeSnackbar(entry.id);
  };
  const floating = entry.kind === 'fail' || entry.kind === 'success';
  return (
    <div
      className={`app-snackbar app-snackbar-${entry.kind}${floating ? ' app-snackbar-floating' : ''}`}
      role={entry.kind === 'error' || entry.kind === 'fail' || entry.kind === 'notifWarning' ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <SnackbarContent entry={entry} />
    </div>
  );
}

/**
 * Draws the snackbar on screen; mounted once. `displayTime` is how long a
 * snackbar stays, in milliseconds.
 */
export function FeedbackHost({ displayTime = 4000 }: { displayTime?: number }) {
  const current = snackbars.use()[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => removeSnackbar(current.id), displayTime);
    return () => clearTimeout(timer);
  }, [current, displayTime]);
  return current ? createPortal(<Snackbar key={current.id} entry={current} />, document.body) : null;
}

export const feedback = {
  showSnackbar,
  showFailSnackbar,
  showErrorSnackbar,
  showSuccessSnackbar,
  showNotifSuccessSnackbar,
  showNotifWarningSnackbar,
  showAlert,
  showBottomSheet,
  showBottomPanel,
};
