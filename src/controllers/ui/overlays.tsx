import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonModal, IonPopover } from '@ionic/react';
import { LayerStack } from '../../navigation';
import { createStore } from '../../providers/store_subscription';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import './overlays.css';

/**
 * Every sheet, panel, dialog, alert and pop-up menu of the app is opened here
 * and drawn by the one `OverlayHost` inside the app tree, so what it shows
 * can read the holders, the catalogue and the theme like any other view.
 */

export type OverlayKind = 'sheet' | 'panel' | 'dialog' | 'alert' | 'popover';

export interface OverlayOptions {
  /** Extra class of the overlay element (its size and look). */
  className?: string;
  /** For a pop-up menu: the event whose target it opens beside. */
  anchor?: Event;
  /** The accessible name of the sheet or dialog, a text or one picked from the catalogue. */
  label?: OverlayLabel;
  /** Closes the overlay without a result when aborted (one that a newer one replaces). */
  signal?: AbortSignal;
}

export type OverlayLabel = string | ((texts: AppLocalizations) => string);

/** Closes the overlay it is given to; its promise completes with the result. */
export type CloseOverlay<R> = (result?: R) => void;

interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** False from the moment it is closed until the toolkit has finished taking it away. */
  readonly open: boolean;
  readonly options: OverlayOptions;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly resolve: (result: unknown) => void;
  /** Its place in the layer stack: told when it starts closing and when it has gone; more than once is harmless. */
  readonly layer: { closing(): void; gone(): void };
  /** What had the keyboard focus when it opened, then its ancestors: the first still there gets the focus back. */
  readonly opener: readonly Element[];
}

const overlays = createStore<readonly OverlayEntry[]>([]);
// What each overlay completes with once it has gone.
const results = new Map<number, unknown>();
let nextId = 1;

/**
 * Opens an overlay and completes, once it has gone, with the result its
 * content closed it with, or undefined when it was dismissed (a tap outside,
 * the back key, Escape).
 */
export function openOverlay<R>(kind: OverlayKind, render: (close: CloseOverlay<R>) => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const id = nextId++;
    const entry: OverlayEntry = {
      id,
      kind,
      open: true,
      options,
      render: render as (close: CloseOverlay<unknown>) => ReactNode,
      resolve: resolve as (result: unknown) => void,
      // Back and Escape reach the top layer through the stack, which closes it here without a result.
      layer: LayerStack.openOverlay(() => close(id, undefined)),
      opener: typeof document === 'undefined' ? [] : focusChain(document.activeElement),
    };
    overlays.set([...overlays.get(), entry]);
    options.signal?.addEventListener('abort', () => close(id, undefined), { once: true });
  });
}

/** Whether the overlay is still open (not yet closed by its content or a dismissal). */
export function overlayIsOpen(id: number): boolean {
  return overlays.get().some((entry) => entry.id === id && entry.open);
}

function close(id: number, result: unknown): void {
  if (!overlayIsOpen(id)) return;
  results.set(id, result);
  overlays.get().find((entry) => entry.id === id)?.layer.closing();
  overlays.set(overlays.get().map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
}

function gone(id: number): void {
  const entry = overlays.get().find((candidate) => candidate.id === id);
  if (!entry) return;
  // Dismissed by the toolkit itself (a tap outside, a swipe down), it may not have passed through `close`.
  entry.layer.gone();
  const result = results.get(id);
  results.delete(id);
  // The toolkit finishes its own teardown of the closed overlay first; unmounting it
  // in the same turn makes React remove nodes the toolkit has already moved.
  setTimeout(() => {
    overlays.set(overlays.get().filter((candidate) => candidate.id !== id));
    giveFocusBack(entry.opener);
  }, 0);
  entry.resolve(result);
}

function focusChain(opener: Element | null): Element[] {
  const chain: Element[] = [];
  for (let element = opener; element; element = element.parentElement) chain.push(element);
  return chain;
}

/**
 * Without this the focus falls to the page's body when an overlay goes, and a
 * keyboard or screen-reader user starts again from the top. What the overlay's
 * answer did first (a page that opened or closed, a control that took the
 * focus) keeps it.
 */
function giveFocusBack(chain: readonly Element[]): void {
  // The opener itself, or, when it was redrawn meanwhile (a button that became a busy sign), the nearest
  // part around it that takes the focus.
  const opener = chain.find((element, index) => element.isConnected && (index === 0 || element.hasAttribute('tabindex')));
  if (!(opener instanceof HTMLElement) || opener === document.body || opener.closest('[inert]')) return;
  const now = document.activeElement;
  // Inside an overlay that is still shown (one the answer opened), the focus is where it belongs.
  const holder = now?.closest('ion-modal, ion-popover');
  const lost = now === null || now === document.body || !now.isConnected || (holder != null && holder.classList.contains('overlay-hidden'));
  if (lost) opener.focus({ preventScroll: true });
}

export interface OverlayControls {
  /** This overlay's id (for `overlayIsOpen`). */
  readonly id: number;
  close(result?: unknown): void;
}

const OverlayContext = createContext<OverlayControls | null>(null);

/** Inside an overlay: closes it with a result. */
export function useOverlay(): OverlayControls {
  const controls = useContext(OverlayContext);
  if (!controls) throw new Error('useOverlay is used outside an overlay');
  return controls;
}

const modalClasses: Record<Exclude<OverlayKind, 'popover'>, string> = {
  sheet: 'app-bottom-sheet',
  panel: 'app-bottom-panel',
  dialog: 'app-dialog',
  alert: 'app-dialog app-alert',
};

function OverlayView({ entry }: { entry: OverlayEntry }) {
  // Closed before it was first drawn, it never reaches the toolkit, which would report its end.
  const [drawnOpen] = useState(entry.open);
  useEffect(() => {
    if (!drawnOpen) gone(entry.id);
  }, [drawnOpen, entry.id]);
  // The toolkit takes an overlay away only once it is fully shown: one closed sooner stays open until then.
  // Only then is it drawn again, so content that counts its builds sees no extra one.
  const presented = useRef(false);
  const open = useRef(entry.open);
  open.current = entry.open;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const onDidPresent = () => {
    presented.current = true;
    if (!open.current) redraw();
  };
  const isOpen = entry.open || (drawnOpen && !presented.current);
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const given = entry.options.label;
  const label = typeof given === 'function' ? given(texts) : given;
  const controls: OverlayControls = { id: entry.id, close: (result) => close(entry.id, result) };
  const content = (
    <OverlayContext.Provider value={controls}>
      <div className="app-overlay-content" data-closing={entry.open ? undefined : 'true'}>
        {entry.render(controls.close)}
      </div>
    </OverlayContext.Provider>
  );
  const className = [entry.kind === 'popover' ? 'app-popover' : modalClasses[entry.kind], entry.options.className].filter(Boolean).join(' ');
  if (entry.kind === 'popover') {
    return (
      <IonPopover
        isOpen={isOpen}
        event={entry.options.anchor}
        side="bottom"
        alignment="start"
        // Rendered ahead, so the toolkit measures the menu and keeps it on screen near the bottom edge.
        keepContentsMounted
        className={className}
        aria-label={label}
        onDidPresent={onDidPresent}
        onDidDismiss={() => gone(entry.id)}
      >
        {content}
      </IonPopover>
    );
  }
  const fromBelow = entry.kind === 'sheet' || entry.kind === 'panel';
  return (
    <IonModal
      isOpen={isOpen}
      className={className}
      initialBreakpoint={fromBelow ? 1 : undefined}
      breakpoints={fromBelow ? [0, 1] : undefined}
      handle={entry.kind === 'panel'}
      aria-label={label}
      onDidPresent={onDidPresent}
      onDidDismiss={() => gone(entry.id)}
    >
      {content}
    </IonModal>
  );
}

/** Draws the open overlays; mounted once, inside the holders and the catalogue scope. */
export function OverlayHost() {
  const shown = overlays.use();
  // Without its host nothing is shown: whatever is still open counts as dismissed.
  useEffect(
    () => () => {
      const left = overlays.get();
      overlays.set([]);
      for (const entry of left) {
        entry.layer.gone();
        const result = results.get(entry.id);
        results.delete(entry.id);
        entry.resolve(result);
      }
    },
    [],
  );
  return (
    <>
      {shown.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
    </>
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
