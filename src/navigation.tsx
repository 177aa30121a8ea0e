import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { backButtonLayer } from './platform/back_button';
import { pageHistoryLayer, type PageHistory } from './platform/page_history';
import { createStore } from './providers/store_subscription';
import './navigation.css';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from './localization/app_localizations';

/** Between the drawer (99) and the toolkit's overlays (100): a page closes before the drawer. */
const PAGE_BACK_BUTTON_PRIORITY = 99.5;
/** Above the toolkit's own overlay handler (100): an overlay on top closes through the layer stack. */
const OVERLAY_BACK_BUTTON_PRIORITY = 100.5;
/** Below everything: with nothing left to close, the back key leaves the app. */
const EXIT_BACK_BUTTON_PRIORITY = -1;

/** One open layer, page or overlay, in the order they opened. */
interface Layer {
  readonly kind: 'page' | 'overlay';
  /** Closes it without a result. */
  readonly dismiss: () => void;
  /** An overlay being taken away: it is still the top layer, and keys pressed meanwhile do nothing more. */
  closing: boolean;
}

interface PageEntry {
  readonly id: number;
  readonly layer: Layer;
  readonly render: () => ReactNode;
  readonly fullScreenDialog: boolean;
  readonly label?: (texts: AppLocalizations) => string;
  readonly close: (result: unknown) => void;
  /** What had the keyboard focus when the page opened; it gets it back when the page closes. */
  readonly opener: Element | null;
}

export interface PushOptions {
  /** Presented as a full-screen dialog (rising from below) rather than a page sliding in. */
  fullScreenDialog?: boolean;
  /** The page's accessible name, in the UI language. */
  label?: (texts: AppLocalizations) => string;
}

const stack = createStore<readonly PageEntry[]>([]);
let nextId = 1;

/**
 * The browser's history holds one entry for each open page and overlay, so
 * that its Back closes the top one instead of leaving the app. Each entry
 * knows its depth. The history is brought in line with the open layers at the
 * end of each turn, one move at a time: a push made while an earlier move is
 * still under way would be undone by it.
 */
const browserHistory = {
  /** Open layers that want an entry. */
  open: 0,
  /** The depth of the history's current entry, as far as this app knows. */
  depth: 0,
  /** A move of ours that has not arrived yet. */
  moving: false,
  scheduled: false,
  /** The history the layers are kept in. */
  history: undefined as PageHistory | undefined,

  /** The history of the platform layer, listened to from the first time it is used. */
  current(): PageHistory {
    const history = pageHistoryLayer.get();
    if (history !== this.history) {
      this.history = history;
      this.depth = 0;
      this.moving = false;
      history.onArrive((depth) => {
        if (this.history === history) onArrive(depth);
      });
    }
    return history;
  },

  add(): void {
    this.current();
    this.open += 1;
    this.schedule();
  },

  drop(): void {
    if (this.open === 0) return;
    this.open -= 1;
    this.schedule();
  },

  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  },

  sync(): void {
    const history = this.current();
    if (this.moving) return;
    if (this.depth > this.open) {
      this.moving = true;
      history.go(this.open - this.depth);
      return;
    }
    while (this.depth < this.open) {
      this.depth += 1;
      history.push(this.depth);
    }
  },

  /** Takes in an arrival; answers how many open layers the user's Back has left behind. */
  arrived(depth: number): number {
    this.depth = depth;
    let closed = 0;
    if (this.moving) this.moving = false;
    else if (this.open > depth) {
      closed = this.open - depth;
      this.open = depth;
    }
    this.schedule();
    return closed;
  },
};

// Every open page and overlay, the top one last: the one owner of what Back and Escape close.
const openLayers: Layer[] = [];

function openLayer(layer: Layer): void {
  openLayers.push(layer);
  browserHistory.add();
}

/** A layer starts closing: its history entry goes at once (after a Back of the browser it is gone already). */
function closeLayer(layer: Layer, byBrowserBack = false): void {
  if (layer.closing || !openLayers.includes(layer)) return;
  layer.closing = true;
  if (!byBrowserBack) browserHistory.drop();
}

/** Takes a layer off the stack once it has gone; a layer taken off already is left alone. */
function removeLayer(layer: Layer): void {
  closeLayer(layer);
  const index = openLayers.indexOf(layer);
  if (index >= 0) openLayers.splice(index, 1);
}

/** Escape or the back key: closes the top layer without a result, unless it is closing already; false when none is open. */
function closeTopLayer(): boolean {
  const top = openLayers.at(-1);
  if (!top) return false;
  if (top.closing) return true;
  closeLayer(top);
  top.dismiss();
  return true;
}

/** The user's Back in the browser: the layers it left behind close, the top one first. */
function onArrive(depth: number): void {
  for (let left = browserHistory.arrived(depth); left > 0; left--) {
    // Layers already closing gave up their entries before this move.
    const top = openLayers.findLast((layer) => !layer.closing);
    if (!top) return;
    closeLayer(top, true);
    top.dismiss();
  }
}

/**
 * The overlay host's side of the stack: it says when an overlay opens, with
 * how to dismiss it, and then when it starts closing (however it was closed)
 * and when it has gone.
 */
export const LayerStack = {
  openOverlay(dismiss: () => void): { closing(): void; gone(): void } {
    const layer: Layer = { kind: 'overlay', dismiss, closing: false };
    openLayer(layer);
    return { closing: () => closeLayer(layer), gone: () => removeLayer(layer) };
  },
};

function remove(id: number, result: unknown): void {
  const entry = stack.get().find((page) => page.id === id);
  // A page closes once; a second pop (a double tap on its back button) must not close the page below.
  if (!entry) return;
  stack.set(stack.get().filter((page) => page !== entry));
  removeLayer(entry.layer);
  entry.close(result);
}

/** The stack of pages shown above the app's home. */
export const Navigator = {
  /**
   * Shows a page above everything else until it is popped; completes with the
   * result it was popped with, or nothing when closed by the back action.
   * `render` returns the page's elements (hooks belong inside components it renders).
   */
  push<R = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = nextId++;
      const entry: PageEntry = {
        id,
        layer: { kind: 'page', dismiss: () => remove(id, undefined), closing: false },
        render,
        fullScreenDialog: options.fullScreenDialog ?? false,
        label: options.label,
        close: (result) => resolve(result as R | undefined),
        opener: typeof document === 'undefined' ? null : document.activeElement,
      };
      stack.set([...stack.get(), entry]);
      openLayer(entry.layer);
    });
  },

  /** Closes the top page, if any. */
  pop(result?: unknown): void {
    const top = stack.get().at(-1);
    if (top) remove(top.id, result);
  },

  /** Whether any page is shown. */
  canPop(): boolean {
    return stack.get().length > 0;
  },

  /** Closes every page with no result. */
  popAll(): void {
    for (const page of [...stack.get()].reverse()) remove(page.id, undefined);
  },
};

export interface Page {
  /** Closes this page, completing its `push` with the result. */
  pop(result?: unknown): void;
}

const PageContext = createContext<Page>({ pop: (result) => Navigator.pop(result) });

/** The page a view is shown in (outside any page: the top page). */
export function usePage(): Page {
  return useContext(PageContext);
}

/** Whether any page is open above the home; the home is then inert. */
export function usePagesShown(): boolean {
  return stack.use().length > 0;
}

/** What each page is drawn inside, given by the app (its error boundary). */
export type PageFrame = ComponentType<{ children: ReactNode }>;

function BareFrame({ children }: { children: ReactNode }) {
  return children;
}

/** Shows the pushed pages; placed once, inside the providers and the catalogue scope. */

export function NavigatorHost({ frame: Frame = BareFrame }: { frame?: PageFrame }) {
  const shown = stack.use();
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');

  useEffect(() => {
    backButtonLayer.get().enable();
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail;
      const top = openLayers.at(-1);
      if (top) detail.register(top.kind === 'overlay' ? OVERLAY_BACK_BUTTON_PRIORITY : PAGE_BACK_BUTTON_PRIORITY, () => closeTopLayer());
      else detail.register(EXIT_BACK_BUTTON_PRIORITY, () => backButtonLayer.get().exitApp());
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeTopLayer();
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  // The keyboard focus moves into a page that opens and back to its opener when it closes.
  const layers = useRef(new Map<number, HTMLDivElement>());
  const previous = useRef<readonly PageEntry[]>([]);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = shown;
    const top = shown.at(-1);
    if (top && !before.includes(top)) {
      layers.current.get(top.id)?.focus({ preventScroll: true });
      return;
    }
    const closed = before.filter((page) => !shown.includes(page)).at(-1);
    const opener = closed?.opener;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [shown]);

  return (
    <>
      {shown.map((page, index) => (
        <div
          key={page.id}
          ref={(element) => {
            if (element) layers.current.set(page.id, element);
            else layers.current.delete(page.id);
          }}
          className={`ion-page app-page-layer ${page.fullScreenDialog ? 'app-page-dialog' : 'app-page-pushed'}`}
          style={{ zIndex: 100 + index }}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          aria-label={page.label?.(texts)}
          // Pages behind the top one take neither focus nor a place in the accessibility tree.
          inert={index < shown.length - 1 ? true : undefined}
        >
          <PageContext.Provider value={{ pop: (result) => remove(page.id, result) }}>
            <Frame>{page.render()}</Frame>
          </PageContext.Provider>
        </div>
      ))}
    </>
  );
}
