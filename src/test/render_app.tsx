import type { ComponentProps, ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { OverlayHost, SnackbarHost } from '../controllers/ui';
import { AppLocalizationsScope } from '../localization/app_localizations';
import { NavigatorHost } from '../navigation';
import { AppProvider } from '../providers';
import { PageErrorBoundary, reportCaughtError } from '../widgets/page_error_boundary';

export interface HostOptions {
  /** The catalogue's language; English unless told. */
  locale?: string;
  /** Stands the content in a page of its own, as a pushed page stands. */
  asPage?: boolean;
  /** How long a snackbar stays, in milliseconds; the app's own time unless told. */
  snackbarTime?: number;
}

export type AppOptions = HostOptions & Omit<ComponentProps<typeof AppProvider>, 'children'>;

/**
 * The app's root view around `children`, as the app draws it: the toolkit's
 * root, the catalogue, and the page stack (each page in its error boundary), overlay and snackbar hosts.
 */
export function AppHosts({ children, locale = 'en', asPage = false, snackbarTime }: HostOptions & { children?: ReactNode }) {
  return (
    <IonApp>
      <AppLocalizationsScope locale={locale}>
        {asPage ? <div className="ion-page">{children}</div> : children}
        <NavigatorHost frame={PageErrorBoundary} />
        <OverlayHost />
        <SnackbarHost displayTime={snackbarTime} />
      </AppLocalizationsScope>
    </IonApp>
  );
}

/** The whole tree: the holders and server data (`AppProvider`), then the root view with every host. */
export function AppTree({ children, holders, registrations, queryClient, ...hosts }: AppOptions & { children?: ReactNode }) {
  return (
    <AppProvider holders={holders} registrations={registrations} queryClient={queryClient}>
      <AppHosts {...hosts}>{children}</AppHosts>
    </AppProvider>
  );
}

/** Draws `content` inside the whole app tree. */
export function renderApp(content: ReactNode, options: AppOptions = {}) {
  return render(<AppTree {...options}>{content}</AppTree>, { createRootOptions: { onCaughtError: reportCaughtError } });
}
