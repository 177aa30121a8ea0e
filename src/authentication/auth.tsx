import { lazy, Suspense, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LoadingSpinner } from '../widgets/loading_spinner';
import { LanguageSelector } from '../widgets/language_selector';
import { LoginScreen } from './login';
import { ForgotPasswordScreen } from './forgot_password';
import './auth.css';

/** The address that opens the registration directly, for links sent to new stores. */
export const REGISTER_PATH = '/register';

// Loaded when first shown: the registration and its map stay out of the sign-in form's script.
const RegisterScreen = lazy(() => import('./register').then((module) => ({ default: module.RegisterScreen })));

/** The mode the flow opens in: the registration's own address opens it directly. */
export function initialMode(pathname: string): string {
  return pathname.replace(/\/+$/, '') === REGISTER_PATH ? 'register' : 'login';
}

/** The sign-in flow; its mode starts at "login" each time the gate shows it. */
export function AuthScreen() {
  const [mode, setMode] = useState(() => initialMode(window.location.pathname));
  const renderScreen = ({ screen }: { screen: string }) => {
    // Leaving the registration's address, so that a reload does not bring it back.
    if (screen !== 'register' && initialMode(window.location.pathname) === 'register') window.history.replaceState(window.history.state, '', '/');
    setMode(screen);
  };

  let form;
  if (mode === 'forgotPassword') form = <ForgotPasswordScreen renderScreen={renderScreen} />;
  else if (mode === 'register') {
    form = (
      <Suspense fallback={<LoadingSpinner className="auth-loading" />}>
        <RegisterScreen renderScreen={renderScreen} />
      </Suspense>
    );
  } else form = <LoginScreen onRegister={() => renderScreen({ screen: 'register' })} />;

  return (
    <IonPage>
      <IonContent className="auth-screen">
        <div className="auth-column">
          <div className="auth-language">
            <LanguageSelector />
          </div>
          {form}
        </div>
      </IonContent>
    </IonPage>
  );
}
