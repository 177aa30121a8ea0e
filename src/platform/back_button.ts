import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { defineLayer } from './registry';

/** The device's back key. */
export interface BackButton {
  /**
   * Lets the toolkit see presses of the back key (it then dispatches its
   * "ionBackButton" event by priority) instead of the platform leaving the app.
   */
  enable(): void;
  /** Leaves the app, as the back key does when nothing is left to close. */
  exitApp(): void;
}

/** Android: the back key reaches the page once the app plugin has a listener. */
export function deviceBackButton(): BackButton {
  let enabled = false;
  return {
    enable: () => {
      if (enabled || !Capacitor.isNativePlatform()) return;
      enabled = true;
      void App.addListener('backButton', () => {
        // The plugin also fires the document's "backbutton" event, which the toolkit handles.
      });
    },
    exitApp: () => {
      if (Capacitor.isNativePlatform()) void App.exitApp();
    },
  };
}

export const backButtonLayer = defineLayer<BackButton>(deviceBackButton);
