import { useSyncExternalStore, type ReactNode } from 'react';

/** Width classes, by logical width: mobile below 850, tablet from 850, desktop from 1100. */
export type WidthClass = 'mobile' | 'tablet' | 'desktop';

const TABLET_FROM = 850;
const DESKTOP_FROM = 1100;

export function widthClassOf(width: number): WidthClass {
  if (width >= DESKTOP_FROM) return 'desktop';
  if (width >= TABLET_FROM) return 'tablet';
  return 'mobile';
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's current logical width; views using it build again when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

/** The current width class. */
export function useWidthClass(): WidthClass {
  return widthClassOf(useScreenWidth());
}

/** Shows the child meant for the current width class. */
export function Responsive({ mobile, tablet, desktop }: { mobile: ReactNode; tablet: ReactNode; desktop: ReactNode }) {
  const widthClass = useWidthClass();
  return <>{widthClass === 'desktop' ? desktop : widthClass === 'tablet' ? tablet : mobile}</>;
}

/** Below 850. */
Responsive.isMobile = (width: number): boolean => widthClassOf(width) === 'mobile';
/** 1100 or more. */
Responsive.isDesktop = (width: number): boolean => widthClassOf(width) === 'desktop';
/** The media query of desktop widths, for the toolkit's split pane. */
Responsive.desktopQuery = `(min-width: ${DESKTOP_FROM}px)`;

/** Whether the screen is mobile wide, following resizes. */
export function useIsMobile(): boolean {
  return useWidthClass() === 'mobile';
}

/** Whether the screen is desktop wide, following resizes. */
export function useIsDesktop(): boolean {
  return useWidthClass() === 'desktop';
}
