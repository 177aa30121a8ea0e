import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { splashScreenLayer } from './platform/splash_screen';
import { AppProvider } from './providers';
import { App } from './app';
import { sendSessionTokenWithRequests } from './services/session';
import { afterFirstScreen } from './first_frame';
import { appFilesLayer } from './platform/offline_start';
import { log } from './log';
import { reportCaughtError } from './widgets/page_error_boundary';

/**
 * Start-up: the first screen is drawn at once (the root view removes the
 * splash once the stored session, language and theme are read); the whole
 * Arabic typeface, the files kept for offline starts, messaging and
 * notifications follow once that first screen has been drawn.
 */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  sendSessionTokenWithRequests();
  await splashScreenLayer.get().keep();
  createRoot(document.getElementById('root')!, { onCaughtError: reportCaughtError }).render(
    <AppProvider>
      <App />
    </AppProvider>,
  );
  await afterFirstScreen();
  void import('./config/whole_fonts');
  appFilesLayer
    .get()
    .keep()
    .catch((error: unknown) => log(`Error keeping the app for offline use: ${String(error)}`));
  // Fetched only now, so none of it delays the first screen.
  const { startNotifications } = await import('./startup');
  await startNotifications();
}

void main();
