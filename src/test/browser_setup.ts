import { beforeEach } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { queryClient } from '../queries/client';
import { keepLogLines } from '../log';
import './catalogues';

setupIonicReact({ mode: 'md' });

// Every test starts with no server data left by the one before, and keeps the console lines it provokes.
beforeEach(() => {
  queryClient.clear();
  keepLogLines();
});
