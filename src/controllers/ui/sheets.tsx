import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useOverlay } from './overlay_context';
import { openOverlay, type OverlayLabel } from './overlays';

/** Sheets and list panels from below, drawn by the overlay host. */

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
