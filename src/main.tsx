import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { splashScreenLayer } from './platform/splash_screen';
import { messagingLayer } from './platform/messaging';
import { LocalNotificationService } from './services/local_notification';
import { ServerNotificationService } from './services/server_notification';
import { AppProvider } from './providers';
import { App } from './app';
import { sendSessionTokenWithRequests } from './services/session';

/** Start-up: the splash stays up while messaging and notifications are prepared and the stored state is read. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  sendSessionTokenWithRequests();
  const splash = splashScreenLayer.get();
  await splash.keep();
  try {
    await messagingLayer.get().initializeApp();
  } catch (error) {
    // The app must still open; only push messages are affected.
    console.log(`Error initializing messaging: ${String(error)}`);
  }
  await LocalNotificationService.initialize();
  // Runs on in the background; its failure must not look like a crash of the start-up.
  ServerNotificationService.initialize().catch((error: unknown) => {
    console.log(`Error initializing server notifications: ${String(error)}`);
  });
  // The root view removes the splash once the stored session, language and theme are read.
  createRoot(document.getElementById('root')!).render(
    <AppProvider>
      <App />
    </AppProvider>,
  );
}

void main();
