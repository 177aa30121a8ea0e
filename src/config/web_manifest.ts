import type { ManifestOptions } from 'vite-plugin-pwa';
import { AppLocalizationsAr } from '../localization/app_localizations_ar.ts';

/**
 * The web app manifest, so browsers offer to install the app: its name in
 * the default language (Arabic, right to left), the logo's icons and the
 * light theme's colours (themes.ts; a test keeps them equal).
 */
export const webManifest = {
  id: '/',
  name: new AppLocalizationsAr().appName,
  short_name: new AppLocalizationsAr().appName,
  description: new AppLocalizationsAr().appName,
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
