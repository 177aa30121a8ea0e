import { useLayoutEffect } from 'react';
import { IonApp } from '@ionic/react';
import { useWatch } from './providers';
import { ThemeProvider } from './providers/theme';
import { LanguageProvider } from './providers/language';
import { AuthProvider, AuthState } from './providers/auth';
import { AppLocalizationsScope } from './localization/app_localizations';
import { applyLocale, applyTheme } from './config/themes';
import { NavigatorHost } from './navigation';
import { FeedbackHost } from './controllers/ui/feedback';
import { AuthScreen } from './authentication/auth';
import { MainScreen } from './screens/main/main_screen';

/** The auth gate: the main screen while signed in, else the sign-in flow. */
export function ViewWrapper() {
  const auth = useWatch(AuthProvider);
  return auth.authState === AuthState.signedIn ? <MainScreen /> : <AuthScreen />;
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

  return (
    <IonApp>
      <AppLocalizationsScope locale={locale}>
        <ViewWrapper />
        <NavigatorHost />
        <FeedbackHost />
      </AppLocalizationsScope>
    </IonApp>
  );
}
