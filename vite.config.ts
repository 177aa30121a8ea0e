import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './e2e/chromium.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './tools/precompress.ts';
import { webManifest } from './src/config/web_manifest.ts';
import { devProxy } from './tools/dev_proxy.ts';

const backendPort = process.env.PORT ?? '8080';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Registered by the app itself (platform/offline_start.ts), in browsers only.
      injectRegister: false,
      // A new build waits for the next start; it never takes over a running session.
      registerType: 'prompt',
      manifest: webManifest,
      // The icons are among the build's files already; listed twice they would stop the worker's installation.
      includeManifestIcons: false,
      workbox: {
        // Every file of the build, so each page opens offline once the app has been loaded;
        // the compressed copies are the same files in another encoding.
        // (The plugin adds the manifest itself.)
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,woff2,wav}'],
        globIgnores: ['**/*.br', '**/*.gz', 'bare/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Taking control of the page that installed it (there is no older build in it): its later pages come from the store.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // An offline start at any address of the app gets the app; server paths never do.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|storage|emulator|oauth2|v1|tiles)\//],
      },
    }),
    {
      // The app announces its manifest with the service worker (platform/offline_start.ts), after the first
      // screen: its fetch and the icon's stay out of the first load, and the Android app has none.
      name: 'manifest-announced-later',
      enforce: 'post',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
    },
    // The backend sends the compressed copies to browsers; the Android build (PRECOMPRESS=off) needs none.
    ...(process.env.PRECOMPRESS === 'off' ? [] : [precompress()]),
  ],
  server: {
    // In development the app and the reference backend share one origin through this proxy. Tests
    // start backends of their own, so the browser tests' server proxies nothing and never reaches
    // a backend that happens to run on the development port.
    proxy: process.env.VITEST ? {} : devProxy(backendPort),
  },
  build: {
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // Each Ionic component module only defines its element when asked to; the ones no view uses are left out.
        moduleSideEffects: (id) => !/[/\\]@ionic[/\\]core[/\\]components[/\\]ion-[^/\\]+\.js$/.test(id),
        // `@ionic/react` makes each wrapper (and defines its element) at load without marking the call pure,
        // so wrappers no view uses (ion-nav's) would stay in the first script.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent'],
      },
    },
  },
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
      // Imported lazily, so the optimizer would only meet them mid-run and reload the page under a running test.
      '@capacitor/camera',
      '@capacitor/filesystem',
      '@capacitor/share',
      '@tanstack/react-pacer',
      '@tanstack/react-virtual',
      '@zxcvbn-ts/core',
      '@zxcvbn-ts/language-common',
      '@zxcvbn-ts/language-en',
      'workbox-window',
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
          setupFiles: ['src/test/reset.ts'],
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
