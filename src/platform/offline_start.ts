import { Capacitor } from '@capacitor/core';
import { defineLayer } from './registry';

/** Keeps the app's own files on the device, so that it starts and opens every page without the network. */
export interface AppFiles {
  /** Starts keeping them; an update found later is taken at the next start, never in a running session. */
  keep(): Promise<void>;
}

/**
 * Browser: the service worker the build writes, which stores every file of
 * the build on its first installation and serves them from then on. A newer
 * build installs beside it and waits until no page of the older one is open,
 * so an owner's session never switches code halfway through a shift.
 */
export function serviceWorkerAppFiles(scriptUrl = `${import.meta.env.BASE_URL}sw.js`, manifestUrl = `${import.meta.env.BASE_URL}manifest.webmanifest`): AppFiles {
  return {
    keep: async () => {
      if (!('serviceWorker' in navigator)) return;
      // What makes the app installable, announced once the first screen is drawn.
      if (!document.querySelector('link[rel="manifest"]')) {
        const link = document.createElement('link');
        link.rel = 'manifest';
        link.href = manifestUrl;
        document.head.append(link);
      }
      const { Workbox } = await import('workbox-window');
      await new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL }).register();
    },
  };
}

/** Device, and development builds: the files are on hand already (packaged, or served by Vite), nothing to keep. */
export const filesOnHand: AppFiles = { keep: async () => {} };

export const appFilesLayer = defineLayer<AppFiles>(() =>
  Capacitor.isNativePlatform() || !import.meta.env.PROD ? filesOnHand : serviceWorkerAppFiles(),
);
