import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, chromiumArgs } from './e2e/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8091);
// One folder per port, so that runs on other ports neither share data nor overwrite each other's build.
const workDir = join(tmpdir(), `merchant-e2e-${port}`);
const appDir = join(workDir, 'app');
const dataDir = join(workDir, 'data');

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    timezoneId: 'Asia/Baghdad',
    locale: 'ar',
  },
  webServer: {
    // The built app and the reference backend on one origin, freshly seeded for every run.
    command: [
      // Maps draw the reference backend's generated tiles: no test reaches the internet.
      `VITE_MAP_TILE_URL_TEMPLATE=/tiles/{z}/{x}/{y}.png node_modules/.bin/vite build --outDir ${appDir} --emptyOutDir --logLevel warn`,
      `node_modules/.bin/tsx backend/main.ts --app-dir ${appDir} --reset --port ${port} --host 127.0.0.1 --data-dir ${dataDir}`,
    ].join(' && '),
    url: `http://127.0.0.1:${port}/api/areas`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
