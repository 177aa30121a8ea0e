import type { CapacitorConfig } from '@capacitor/cli';
import { AppLocalizationsAr } from './src/localization/app_localizations_ar';

const config: CapacitorConfig = {
  appId: 'com.marketplace.merchant',
  // The launcher shows the catalogue's name in the app's default language.
  appName: new AppLocalizationsAr().appName,
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
