import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { splashScreenLayer } from './platform/splash_screen';
import { AppProvider, HolderGraph } from './providers';
import { App, readStoredState } from './app';
import { sendSessionTokenWithRequests } from './services/session';
import { afterFirstScreen, atMost } from './first_frame';
import { appFilesLayer } from './platform/offline_start';
import { log } from './log';
import { reportCaughtError } from './widgets/page_error_boundary';

/**
 * Start-up: the stored session, language and theme are read first, so the
 * first render is already the right screen (the root view then removes the
 * splash); the whole Arabic typeface, the files kept for offline starts,
 * messaging and notifications follow once that first screen has been drawn.
 */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  sendSessionTokenWithRequests();
  const graph = new HolderGraph();
  // Read while the splash is up, so the first render draws the real first screen, not a neutral one before it.
  const stored = readStoredState(graph);
  await splashScreenLayer.get().keep();
  // A preferences store that does not answer leaves the root view on its neutral screen until it does, as before.
  await atMost(stored, 3000);
  createRoot(document.getElementById('root')!, { onCaughtError: reportCaughtError }).render(
    <AppProvider graph={graph}>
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
