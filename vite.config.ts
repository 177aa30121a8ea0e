import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './e2e/chromium.ts';
import { precompress } from './tools/precompress.ts';
import { devProxy } from './tools/dev_proxy.ts';

const backendPort = process.env.PORT ?? '8080';

export default defineConfig({
  // The backend sends the compressed copies to browsers; the Android build (PRECOMPRESS=off) needs none.
  plugins: [react(), ...(process.env.PRECOMPRESS === 'off' ? [] : [precompress()])],
  server: {
    // In development the app and the reference backend share one origin through this proxy. Tests
    // start backends of their own, so the browser tests' server proxies nothing and never reaches
    // a backend that happens to run on the development port.
    proxy: process.env.VITEST ? {} : devProxy(backendPort),
  },
  build: { chunkSizeWarningLimit: 1500 },
  // Pre-bundle what browser tests import, else Vite re-optimises mid-run.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      '@ionic/react',
      'ionicons/icons',
      'vitest-browser-react',
      'axe-core',
      'date-fns',
      'date-fns/locale',
      'date-fns/locale/ar',
      'date-fns/locale/en-US',
      'date-fns/locale/ckb',
      'jose',
      '@tanstack/react-query',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/clipboard',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
      '@capacitor-firebase/messaging',
      '@kduma-autoid/capacitor-sunmi-printer',
      'leaflet',
    ],
  },
  test: {
    // Waits are on conditions; the bounds only need to hold on a busy machine.
    expect: { poll: { timeout: 5_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          testTimeout: 30_000,
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/browser_setup.ts'],
          globalSetup: ['src/test/reference_backend.ts'],
          // One file at a time: the files' frames share the tab's history, which the page stack keeps in step with its layers.
          fileParallelism: false,
          // Pages load their code on first opening; on a busy machine that alone can take a few seconds.
          expect: { poll: { timeout: 5000 } },
          browser: {
            enabled: true,
            headless: true,
            instances: [{ browser: 'chromium' }],
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
          },
        },
      },
    ],
  },
});
