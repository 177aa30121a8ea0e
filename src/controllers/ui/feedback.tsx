import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { IonAlert, IonIcon, IonModal } from '@ionic/react';
import { checkmark, close as closeMark } from 'ionicons/icons';
import './feedback.css';

/**
 * Snackbars, the delete confirmation and the bottom sheets. The operations are
 * plain functions callable from any event handler; what they open is drawn by
 * the one `FeedbackHost` the app mounts. Snackbars follow one queue: the head
 * is the one on screen, the rest wait for it.
 */

export type SnackbarKind = 'plain' | 'fail' | 'success' | 'error' | 'notifSuccess';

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

interface AlertEntry {
  readonly id: number;
  readonly kind: 'alert';
  readonly open: boolean;
  readonly title: string;
  readonly message: string;
  readonly onDelete: () => unknown;
  readonly cancelLabel: string;
  readonly resolve: (value: boolean) => void;
}

interface SheetEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'panel';
  readonly open: boolean;
  readonly render: (controls: SheetControls) => ReactNode;
  readonly resolve: (value: unknown) => void;
}

type OverlayEntry = AlertEntry | SheetEntry;

interface FeedbackState {
  readonly snackbars: readonly SnackbarEntry[];
  readonly overlays: readonly OverlayEntry[];
}

let state: FeedbackState = { snackbars: [], overlays: [] };
let nextId = 1;
const listeners = new Set<() => void>();
// What each overlay will complete with when it finally closes.
const results = new Map<number, unknown>();

function update(next: FeedbackState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): FeedbackState {
  return state;
}

function removeSnackbar(id: number): void {
  const entry = state.snackbars.find((s) => s.id === id);
  if (!entry) return;
  update({ ...state, snackbars: state.snackbars.filter((s) => s.id !== id) });
  entry.settle();
}

/** Takes the snackbar on screen away; the next queued one, if any, follows. */
export function hideCurrentSnackbar(): void {
  const current = state.snackbars[0];
  if (current) removeSnackbar(current.id);
}

function enqueueSnackbar(kind: SnackbarKind, message: string): SnackbarController {
  const id = nextId++;
  let settle = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  update({ ...state, snackbars: [...state.snackbars, { id, kind, message, settle }] });
  return { close: () => removeSnackbar(id), closed };
}

/** A neutral notice; replaces the one on screen. */
export function showSnackbar(message: string): void {
  hideCurrentSnackbar();
  enqueueSnackbar('plain', message);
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

function openOverlay(entry: OverlayEntry): void {
  update({ ...state, overlays: [...state.overlays, entry] });
}

function isOpen(id: number): boolean {
  return state.overlays.some((o) => o.id === id && o.open);
}

function closeOverlay(id: number, result: unknown): void {
  const entry = state.overlays.find((o) => o.id === id);
  if (!entry || !entry.open) return;
  results.set(id, result);
  update({ ...state, overlays: state.overlays.map((o) => (o.id === id ? { ...o, open: false } : o)) });
}

function overlayDismissed(id: number): void {
  const entry = state.overlays.find((o) => o.id === id);
  if (!entry) return;
  const result = results.get(id);
  results.delete(id);
  // Ionic finishes its own teardown of the closed overlay first; unmounting it
  // in the same turn makes React remove nodes Ionic has already moved.
  setTimeout(() => update({ ...state, overlays: state.overlays.filter((o) => o.id !== id) }), 0);
  if (entry.kind === 'alert') entry.resolve(result === true);
  else entry.resolve(result);
}

/**
 * The delete confirmation. Completes with true after "Delete" (which first
 * starts `onDelete`, not waiting for it) and with false for the cancel button,
 * a tap outside or the back key.
 */
export function showAlert(title: string, message: string, onDelete: () => unknown, cancelLabel: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    openOverlay({ id: nextId++, kind: 'alert', open: true, title, message, onDelete, cancelLabel, resolve });
  });
}

/** What the content of a sheet or panel uses to close it with a value. */
export interface SheetControls {
  close(value?: unknown): void;
}

const SheetContext = createContext<SheetControls | null>(null);

/** Inside a sheet or panel: closes it, completing its promise with the value. */
export function useSheet(): SheetControls {
  const controls = useContext(SheetContext);
  if (!controls) throw new Error('useSheet is used outside a bottom sheet');
  return controls;
}

/** A modal sheet from below; completes with the value it was closed with, or undefined when dismissed. */
export function showBottomSheet<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    openOverlay({
      id: nextId++,
      kind: 'sheet',
      open: true,
      render: () => content,
      resolve: resolve as (value: unknown) => void,
    });
  });
}

/**
 * A list panel from below, at most the screen height / 1.45 high. `builder` is
 * called again, for the panel's content only, each time it calls `refresh`.
 */
export function showBottomPanel<T = unknown>(
  builder: (refresh: () => void, close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    openOverlay({
      id: nextId++,
      kind: 'panel',
      open: true,
      render: (controls) => <PanelArea builder={builder} close={controls.close as (value?: T) => void} />,
      resolve: resolve as (value: unknown) => void,
    });
  });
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

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const id = entry.id;
  if (entry.kind === 'alert') {
    return (
      <IonAlert
        isOpen={entry.open}
        cssClass="app-alert"
        header={entry.title}
        message={entry.message}
        buttons={[
          { text: entry.cancelLabel, role: 'cancel', cssClass: 'app-alert-cancel', handler: () => closeOverlay(id, false) },
          {
            text: 'Delete',
            cssClass: 'app-alert-delete',
            handler: () => {
              // A second tap while the dialog fades out must not delete twice.
              if (!isOpen(id)) return;
              void entry.onDelete();
              closeOverlay(id, true);
            },
          },
        ]}
        onDidDismiss={() => overlayDismissed(id)}
      />
    );
  }
  const controls: SheetControls = { close: (value) => closeOverlay(id, value) };
  const isPanel = entry.kind === 'panel';
  return (
    <IonModal
      isOpen={entry.open}
      className={isPanel ? 'app-bottom-panel' : 'app-bottom-sheet'}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={isPanel}
      onDidDismiss={() => overlayDismissed(id)}
    >
      <SheetContext.Provider value={controls}>
        {isPanel ? (
          <div className="app-bottom-panel-scroll">
            <div className="app-bottom-panel-box">{entry.render(controls)}</div>
          </div>
        ) : (
          <SheetBody>{entry.render(controls)}</SheetBody>
        )}
      </SheetContext.Provider>
    </IonModal>
  );
}

function SnackbarContent({ entry }: { entry: SnackbarEntry }) {
  switch (entry.kind) {
    case 'plain':
      return <div className="app-snackbar-text">{entry.message}</div>;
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
            <div className="app-snackbar-title" style={{ color: fail ? 'var(--app-fail-red)' : 'var(--app-success-green)' }}>
              {fail ? 'Fail' : 'Success'}
            </div>
            <div className="app-snackbar-message">{entry.message}</div>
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
          <div className="app-snackbar-error-text">{'Fail\n' + entry.message}</div>
        </div>
      );
    case 'notifSuccess':
      return (
        <div className="app-snackbar-row app-snackbar-row-loose">
          <span className="app-snackbar-mark" aria-hidden="true">
            <IonIcon icon={checkmark} style={{ color: 'var(--app-success-green)' }} />
          </span>
          <div className="app-snackbar-notif-text">{entry.message}</div>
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
      role={entry.kind === 'error' || entry.kind === 'fail' ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <SnackbarContent entry={entry} />
    </div>
  );
}

/**
 * Draws the snackbar on screen, the confirmation dialogs and the sheets. Mount
 * it once, inside the holders and the catalogue, so that sheet content can
 * read them. `displayTime` is how long a snackbar stays, in milliseconds.
 */
export function FeedbackHost({ displayTime = 4000 }: { displayTime?: number }) {
  const current = useSyncExternalStore(subscribe, snapshot).snackbars[0];
  const overlays = useSyncExternalStore(subscribe, snapshot).overlays;
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => removeSnackbar(current.id), displayTime);
    return () => clearTimeout(timer);
  }, [current, displayTime]);
  return (
    <>
      {overlays.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
      {current && createPortal(<Snackbar key={current.id} entry={current} />, document.body)}
    </>
  );
}

export const feedback = {
  showSnackbar,
  showFailSnackbar,
  showErrorSnackbar,
  showSuccessSnackbar,
  showNotifSuccessSnackbar,
  showAlert,
  showBottomSheet,
  showBottomPanel,
};
