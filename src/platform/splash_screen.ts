import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { defineLayer } from './registry';

/** The platform's launch screen, kept on display during start-up. */
export interface Splash {
  /** Keeps the launch screen up until `hide`. */
  keep(): Promise<void>;
  hide(): Promise<void>;
}

export function capacitorSplash(): Splash {
  return {
    // The launch screen is configured not to hide by itself, so keeping it needs no call.
    keep: async () => {},
    hide: async () => {
      if (Capacitor.isNativePlatform()) await SplashScreen.hide();
    },
  };
}

export const splashScreenLayer = defineLayer<Splash>(capacitorSplash);
