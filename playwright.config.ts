import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath, chromiumArgs } from './e2e/chromium.ts';
import { freePortSync } from './e2e/free_port.ts';
import { e2eWorkDir } from './e2e/work_dir.ts';

// Picked once, in the runner: the worker processes load this file again and inherit the
// environment, so they see the same port instead of picking their own.
const picked = !process.env.E2E_PORT;
if (picked) process.env.E2E_PORT = String(freePortSync());
const port = Number(process.env.E2E_PORT);
const workDir = e2eWorkDir(port);
if (picked) process.env.E2E_OWN_WORK_DIR = workDir;
const appDir = join(workDir, 'app');
const dataDir = join(workDir, 'data');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalTeardown: './e2e/remove_work_dir.ts',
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
      `node_modules/.bin/tsx backend/main.ts --app-dir ${appDir} --reset --emulator --port ${port} --host 127.0.0.1 --data-dir ${dataDir}`,
    ].join(' && '),
    url: `http://127.0.0.1:${port}/api/areas`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
