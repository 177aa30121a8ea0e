import { createContext, useContext } from 'react';

export interface OverlayControls {
  /** This overlay's id (for `overlayIsOpen`). */
  readonly id: number;
  close(result?: unknown): void;
}

export const OverlayContext = createContext<OverlayControls | null>(null);

/** Inside an overlay: closes it with a result. */
export function useOverlay(): OverlayControls {
  const controls = useContext(OverlayContext);
  if (!controls) throw new Error('useOverlay is used outside an overlay');
  return controls;
}
