import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LanguageSelector } from '../widgets/language_selector';
import { LoginScreen } from './login';
import { ForgotPasswordScreen } from './forgot_password';
import './auth.css';

/** The sign-in flow; its mode starts at "login" each time the gate shows it. */
export function AuthScreen() {
  const [mode, setMode] = useState('login');
  const renderScreen = ({ screen }: { screen: string }) => setMode(screen);

  let form;
  if (mode === 'forgotPassword') form = <ForgotPasswordScreen renderScreen={renderScreen} />;
  // The registration form has not been built yet.
  else if (mode === 'register') form = null;
  else form = <LoginScreen />;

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
