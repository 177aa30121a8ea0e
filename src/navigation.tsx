import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { backButtonLayer } from './platform/back_button';
import { historyLayerAttribute, historyLayerGoneEvent, historyLayerShownEvent, pageHistoryLayer, type PageHistory } from './platform/page_history';
import { createStore } from './providers/store_subscription';
import './navigation.css';
import { lookupAppLocalizations, useAppLocalizations, type AppLocalizations } from './localization/app_localizations';

/** Between the drawer (99) and the toolkit's overlays (100): an alert closes before its page, a page before the drawer. */
const PAGE_BACK_BUTTON_PRIORITY = 99.5;
/** Below everything: with nothing left to close, the back key leaves the app. */
const EXIT_BACK_BUTTON_PRIORITY = -1;

interface PageEntry {
  readonly id: number;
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

function remove(id: number, result: unknown, byBrowserBack = false): void {
  const entry = stack.get().find((page) => page.id === id);
  // A page closes once; a second pop (a double tap on its back button) must not close the page below.
  if (!entry) return;
  stack.set(stack.get().filter((page) => page !== entry));
  if (!byBrowserBack) browserHistory.drop();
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
      const entry: PageEntry = {
        id: nextId++,
        render,
        fullScreenDialog: options.fullScreenDialog ?? false,
        label: options.label,
        close: (result) => resolve(result as R | undefined),
        opener: typeof document === 'undefined' ? null : document.activeElement,
      };
      stack.set([...stack.get(), entry]);
      browserHistory.add();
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

const overlaySelector = `ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker, [${historyLayerAttribute}]`;

type Overlay = HTMLElement & { dismiss(): Promise<unknown> };

function shownOverlays(): Overlay[] {
  return [...document.querySelectorAll<Overlay>(overlaySelector)].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
}

function overlayShown(): boolean {
  return shownOverlays().length > 0;
}

/** Whether any page is open above the home; the home is then inert. */
export function usePagesShown(): boolean {
  return stack.use().length > 0;
}

// Overlays whose dismissal was the answer to a Back of the browser: their history entry is gone already.
const dismissedByBack = new WeakSet<Element>();

/** The user's Back in the browser: the layers it left behind close, the top one first. */
function onArrive(depth: number): void {
  const overlays = shownOverlays().filter((overlay) => !dismissedByBack.has(overlay));
  for (let left = browserHistory.arrived(depth); left > 0; left--) {
    const overlay = overlays.pop();
    if (overlay) {
      dismissedByBack.add(overlay);
      void overlay.dismiss();
      continue;
    }
    const top = stack.get().at(-1);
    if (top) remove(top.id, undefined, true);
  }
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
      if (stack.get().length > 0) detail.register(PAGE_BACK_BUTTON_PRIORITY, () => Navigator.pop());
      else detail.register(EXIT_BACK_BUTTON_PRIORITY, () => backButtonLayer.get().exitApp());
    };
    const onKey = (event: KeyboardEvent) => {
      // The toolkit's overlays close themselves on Escape; the page under them stays.
      if (event.key === 'Escape' && stack.get().length > 0 && !overlayShown()) Navigator.pop();
    };
    const onOverlayShown = () => browserHistory.add();
    const onOverlayGone = (event: Event) => {
      const overlay = event.target as Element;
      if (dismissedByBack.has(overlay)) dismissedByBack.delete(overlay);
      else browserHistory.drop();
    };
    const presented = ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent', historyLayerShownEvent];
    const dismissed = ['ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss', historyLayerGoneEvent];
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    for (const name of presented) document.addEventListener(name, onOverlayShown);
    for (const name of dismissed) document.addEventListener(name, onOverlayGone);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
      for (const name of presented) document.removeEventListener(name, onOverlayShown);
      for (const name of dismissed) document.removeEventListener(name, onOverlayGone);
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
