import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonModal, IonPopover } from '@ionic/react';
import { LayerStack } from '../../navigation';
import { createStore } from '../../providers/store_subscription';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from '../../localization/app_localizations';
import { OverlayContext, type OverlayControls } from './overlay_context';
import { focusChain, giveFocusBack } from './overlay_focus';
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

/** Frees the overlay's place in the layer stack and hands its opener the result. */
function settle(entry: OverlayEntry): void {
  entry.layer.gone();
  const result = results.get(entry.id);
  results.delete(entry.id);
  entry.resolve(result);
}

function gone(id: number): void {
  const entry = overlays.get().find((candidate) => candidate.id === id);
  if (!entry) return;
  // The toolkit finishes its own teardown of the closed overlay first; unmounting it
  // in the same turn makes React remove nodes the toolkit has already moved.
  setTimeout(() => {
    overlays.set(overlays.get().filter((candidate) => candidate.id !== id));
    giveFocusBack(entry.opener);
  }, 0);
  // Dismissed by the toolkit itself (a tap outside, a swipe down), it may not have passed through `close`.
  settle(entry);
}

const kindClasses: Record<OverlayKind, string> = {
  sheet: 'app-bottom-sheet',
  panel: 'app-bottom-panel',
  dialog: 'app-dialog',
  alert: 'app-dialog app-alert',
  popover: 'app-popover',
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
  const shared = {
    isOpen,
    className: [kindClasses[entry.kind], entry.options.className].filter(Boolean).join(' '),
    'aria-label': label,
    onDidPresent,
    onDidDismiss: () => gone(entry.id),
  };
  if (entry.kind === 'popover') {
    // Rendered ahead, so the toolkit measures the menu and keeps it on screen near the bottom edge.
    // The toolkit marks the popover modal but gives it no role, and a modal needs one to be announced.
    return (
      <IonPopover {...shared} htmlAttributes={{ role: 'dialog' }} event={entry.options.anchor} side="bottom" alignment="start" keepContentsMounted>
        {content}
      </IonPopover>
    );
  }
  const fromBelow = entry.kind === 'sheet' || entry.kind === 'panel';
  return (
    <IonModal {...shared} initialBreakpoint={fromBelow ? 1 : undefined} breakpoints={fromBelow ? [0, 1] : undefined} handle={entry.kind === 'panel'}>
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
      left.forEach(settle);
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
