import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { backButtonLayer } from './platform/back_button';
import { createStore } from './providers/store_subscription';
import './navigation.css';
import { PageErrorBoundary } from './widgets/page_error_boundary';

/** Between the drawer (99) and the toolkit's overlays (100): an alert closes before its page, a page before the drawer. */
const PAGE_BACK_BUTTON_PRIORITY = 99.5;
/** Below everything: with nothing left to close, the back key leaves the app. */
const EXIT_BACK_BUTTON_PRIORITY = -1;

interface PageEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly fullScreenDialog: boolean;
  readonly close: (result: unknown) => void;
}

export interface PushOptions {
  /** Presented as a full-screen dialog (rising from below) rather than a page sliding in. */
  fullScreenDialog?: boolean;
}

const stack = createStore<readonly PageEntry[]>([]);
let nextId = 1;

function remove(id: number, result: unknown): void {
  const entry = stack.get().find((page) => page.id === id);
  // A page closes once; a second pop (a double tap on its back button) must not close the page below.
  if (!entry) return;
  stack.set(stack.get().filter((page) => page !== entry));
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
        close: (result) => resolve(result as R | undefined),
      };
      stack.set([...stack.get(), entry]);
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

function overlayShown(): boolean {
  const overlays = document.querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker');
  return [...overlays].some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** Shows the pushed pages; placed once, inside the providers and the catalogue scope. */
export function NavigatorHost() {
  const shown = stack.use();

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
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  return (
    <>
      {shown.map((page, index) => (
        <div
          key={page.id}
          className={`ion-page app-page-layer ${page.fullScreenDialog ? 'app-page-dialog' : 'app-page-pushed'}`}
          style={{ zIndex: 100 + index }}
          aria-hidden={index < shown.length - 1 ? true : undefined}
        >
          <PageContext.Provider value={{ pop: (result) => remove(page.id, result) }}>
            <PageErrorBoundary>{page.render()}</PageErrorBoundary>
          </PageContext.Provider>
        </div>
      ))}
    </>
  );
}
