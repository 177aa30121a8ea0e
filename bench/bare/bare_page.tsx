import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The floor the sign-in form is measured against: an Ionic page with a header, two inputs and a button.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput label="User name" labelPlacement="floating" fill="outline" placeholder="User name" />
        <IonInput label="Password" labelPlacement="floating" fill="outline" type="password" placeholder="Password" />
        <IonButton expand="block">Sign in</IonButton>
      </IonContent>
    </div>
  </IonApp>,
);
