import { afterEach, beforeEach } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Navigator } from '../navigation';
import { queryClient } from '../queries/client';
import './reset';

setupIonicReact({ mode: 'md' });

// Besides the common reset: no server data and no open page left by the test before.
beforeEach(() => {
  queryClient.clear();
});

afterEach(() => {
  Navigator.popAll();
});
