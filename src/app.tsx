import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { IonApp, IonSpinner } from '@ionic/react';
import { useWatch } from './providers';
import { ThemeProvider } from './providers/theme';
import { LanguageProvider } from './providers/language';
import { AuthProvider, AuthState } from './providers/auth';
import { AppLocalizationsScope } from './localization/app_localizations';
import { applyLocale, applyTheme, themeDataOf } from './config/themes';
import { statusBarLayer } from './platform/status_bar';
import type { ThemeTypes } from './models/theme';
import { NavigatorHost } from './navigation';
import { FeedbackHost } from './controllers/ui/feedback';
import { OverlayHost } from './controllers/ui/overlays';
import { AuthScreen } from './authentication/auth';

// Not part of the script that draws the sign-in form.
const MainScreen = lazy(() => import('./screens/main/main_screen').then((module) => ({ default: module.MainScreen })));

function MainScreenLoading() {
  return (
    <div className="ion-page app-page-loading">
      <IonSpinner name="circular" aria-label="Loading" />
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

/** Colours the system's status bar like the page behind the toolbars; until a theme is read the system's own setting holds. */
function applyStatusBar(themeType: ThemeTypes | undefined): void {
  if (themeType === undefined) return;
  const theme = themeDataOf(themeType);
  statusBarLayer
    .get()
    .apply({ background: theme.pageBackground, dark: theme.brightness === 'dark' })
    .catch((error: unknown) => console.log(`Error colouring the status bar: ${String(error)}`));
}

/** The root view: theme, locale and catalogue for everything beneath it. */
export function App() {
  const { themeType } = useWatch(ThemeProvider);
  const { languageCode } = useWatch(LanguageProvider);
  const locale = languageCode ?? 'ar';

  useLayoutEffect(() => {
    applyTheme(themeType, languageCode);
    applyLocale(locale);
  }, [themeType, languageCode, locale]);

  useEffect(() => applyStatusBar(themeType), [themeType]);

  return (
    <IonApp>
      <AppLocalizationsScope locale={locale}>
        <ViewWrapper />
        <NavigatorHost />
        <OverlayHost />
        <FeedbackHost />
      </AppLocalizationsScope>
    </IonApp>
  );
}
