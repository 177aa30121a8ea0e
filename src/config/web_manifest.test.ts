/*
 * Compares the web app manifest with its sources: the Arabic app name, the light theme's colours
 * and the icon files on disk. The manifest writes its colours as literals, so a change to the
 * light theme fails here until both agree.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webManifest } from './web_manifest';
import { lightThemeData } from './themes';
import { AppLocalizationsAr } from '../localization/app_localizations_ar';

/** Width and height of a PNG, from its header. */
function pngSize(path: string): string {
  const bytes = readFileSync(path);
  // A PNG header stores width and height as big-endian 32-bit integers at bytes 16 and 20; joined
  // with an x they match the manifest's form, such as 192x192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('names the app in its default language and direction, in the light theme colours', () => {
    expect(webManifest).toMatchObject({ name: new AppLocalizationsAr().appName, lang: 'ar', dir: 'rtl', start_url: '/', display: 'standalone' });
    expect(webManifest.theme_color).toBe(lightThemeData().primary);
    expect(webManifest.background_color).toBe(lightThemeData().pageBackground);
  });

  it('lists icons that exist in public/ at the sizes it gives', () => {
    for (const icon of webManifest.icons) {
      const file = `public/${icon.src}`;
      expect(existsSync(file), file).toBe(true);
      expect(pngSize(file)).toBe(icon.sizes);
    }
  });
});
