import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { useHolderGraph, useWatch, type HolderGraph } from './providers';
import { splashScreenLayer } from './platform/splash_screen';
import { ThemeProvider } from './providers/theme';
import { LanguageProvider } from './providers/language';
import { AuthProvider, AuthState } from './providers/auth';
import { AppLocalizationsScope, loadAppLocalizations, useLoadedAppLocalizations } from './localization/app_localizations';
import { applyLocale, applyTheme, themeDataOf } from './config/themes';
import { statusBarLayer } from './platform/status_bar';
import type { ThemeTypes } from './models/theme';
import { Navigator, NavigatorHost, usePagesShown } from './navigation';
import { PageErrorBoundary } from './widgets/page_error_boundary';
import { OverlayHost, SnackbarHost, UiController } from './controllers/ui';
import { AuthScreen } from './authentication/auth';
import { LoadingSpinner } from './widgets/loading_spinner';
import { endSessionWhenRefused } from './services/session_refusal';
import { log } from './log';
import { firstScreenCommitted } from './first_frame';

// Not part of the script that draws the sign-in form.
const MainScreen = lazy(() => import('./screens/main/main_screen').then((module) => ({ default: module.MainScreen })));

function MainScreenLoading() {
  return (
    <div className="ion-page app-page-loading">
      <LoadingSpinner />
    </div>
  );
}

/** The auth gate: the main screen while signed in, else the sign-in flow. */
export function ViewWrapper() {
  const auth = useWatch(AuthProvider);
  return auth.authState === AuthState.signedIn ? (
    <Suspense fallback={<MainScreenLoading />}>
      <MainScreen />
    </Suspense>
  ) : (
    <AuthScreen />
  );
}

/** The auth gate's screen, inert while a page is open above it. */
function Home() {
  const covered = usePagesShown();
  return (
    <div className="app-home" inert={covered || undefined}>
      <ViewWrapper />
    </div>
  );
}

interface StoredStateRead {
  read: boolean;
  done: Promise<void>;
}

const storedStateReads = new WeakMap<HolderGraph, StoredStateRead>();

/**
 * Reads the stored theme, language (with its texts) and session into the graph's holders, once per graph;
 * settles when all three are read or could not be. Start-up awaits it before the first render, so that the
 * first screen drawn is already the right one.
 */
export function readStoredState(graph: HolderGraph): Promise<void> {
  return storedStateRead(graph).done;
}

function storedStateRead(graph: HolderGraph): StoredStateRead {
  let reading = storedStateReads.get(graph);
  if (!reading) {
    const language = graph.read(LanguageProvider);
    // The chosen language's texts are fetched before the first screen, so it never shows in another language first.
    const texts = language.ready.then(() => loadAppLocalizations(language.languageCode ?? 'ar'));
    const started: StoredStateRead = {
      read: false,
      done: Promise.allSettled([graph.read(ThemeProvider).ready, texts, graph.read(AuthProvider).ready]).then(() => {
        started.read = true;
      }),
    };
    reading = started;
    storedStateReads.set(graph, reading);
  }
  return reading;
}

/**
 * True once the stored theme, language and session have been read (or failed to
 * be). Until then nothing but a neutral screen is drawn, so a signed-in owner
 * never sees the sign-in form or the wrong direction or theme first.
 */
function useStoredStateRead(): boolean {
  const graph = useHolderGraph();
  const [read, setRead] = useState(() => storedStateRead(graph).read);
  useEffect(() => {
    if (read) return;
    let live = true;
    void storedStateRead(graph).done.then(() => {
      if (live) setRead(true);
    });
    return () => {
      live = false;
    };
  }, [graph, read]);
  return read;
}

/** Colours the system's status bar like the page behind the toolbars; until a theme is read the system's own setting holds. */
function applyStatusBar(themeType: ThemeTypes | undefined): void {
  if (themeType === undefined) return;
  const theme = themeDataOf(themeType);
  statusBarLayer
    .get()
    .apply({ background: theme.pageBackground, dark: theme.brightness === 'dark' })
    .catch((error: unknown) => log(`Error colouring the status bar: ${String(error)}`));
}

/** The root view: theme, locale and catalogue for everything beneath it. */
export function App() {
  const { themeType } = useWatch(ThemeProvider);
  const { languageCode } = useWatch(LanguageProvider);
  // A language just chosen takes over once its texts have arrived.
  const locale = useLoadedAppLocalizations(languageCode ?? 'ar')?.localeName ?? 'ar';
  const read = useStoredStateRead();
  const graph = useHolderGraph();

  useEffect(() => endSessionWhenRefused(graph, UiController, Navigator), [graph]);
  // The browsers' stand-in printer shows its receipts in the preview dialog. Only a signed-in store prints,
  // so neither is fetched for the sign-in form.
  const signedIn = useWatch(AuthProvider).authState === AuthState.signedIn;
  useEffect(() => {
    if (!signedIn) return;
    void Promise.all([import('./platform/printer'), import('./widgets/receipt_preview')]).then(([printer, preview]) => printer.showReceiptsWith(preview.showReceiptPreview));
  }, [signedIn]);

  useLayoutEffect(() => {
    applyTheme(themeType, languageCode);
    applyLocale(locale);
  }, [themeType, languageCode, locale]);

  useEffect(() => applyStatusBar(themeType), [themeType]);

  // The device's launch screen stays up until the first real screen is drawn.
  useEffect(() => {
    if (!read) return;
    void splashScreenLayer.get().hide();
    firstScreenCommitted();
  }, [read]);

  if (!read) return <div className="app-starting" aria-busy="true" />;

  return (
    <IonApp>
      <AppLocalizationsScope locale={locale}>
        <Home />
        <NavigatorHost frame={PageErrorBoundary} />
        <OverlayHost />
        <SnackbarHost />
      </AppLocalizationsScope>
    </IonApp>
  );
}
