import type { ManifestOptions } from 'vite-plugin-pwa';

/**
 * The web app manifest, so browsers offer to install the app: its name in
 * the default language (Arabic, right to left), the logo's icons and the
 * light theme's colours (themes.ts). The name is the Arabic catalogue's
 * `appName`, written out so that the build settings need no catalogue; a test
 * keeps them equal.
 */
const appName = 'نوبرا';

export const webManifest = {
  id: '/',
  name: appName,
  short_name: appName,
  description: appName,
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  theme_color: '#0b7a5c',
  background_color: '#f5f5f5',
  icons: [
    { src: 'assets/logo/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/logo/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  ],
} satisfies Partial<ManifestOptions>;
