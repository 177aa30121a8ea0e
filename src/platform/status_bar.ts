import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { defineLayer } from './registry';

/** The colours of the system's status bar. */
export interface StatusBarColors {
  /** A hex colour such as "#f5f5f5". */
  background: string;
  /** True when the background is dark, so the bar's icons and clock are drawn light. */
  dark: boolean;
}

/** The system bar above the app, coloured like the app's toolbars. */
export interface SystemStatusBar {
  apply(colors: StatusBarColors): Promise<void>;
}

/** Device: the status-bar plugin. */
export function deviceStatusBar(plugin: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'> = StatusBar): SystemStatusBar {
  return {
    apply: async ({ background, dark }) => {
      await plugin.setBackgroundColor({ color: background });
      // The plugin names a style by the background it suits: "dark" draws light icons.
      await plugin.setStyle({ style: dark ? Style.Dark : Style.Light });
    },
  };
}

/** Browsers colour their own bar (on phones) from the page's "theme-color". */
export function webStatusBar(head: () => HTMLHeadElement | undefined = () => globalThis.document?.head): SystemStatusBar {
  return {
    apply: async ({ background }) => {
      const target = head();
      if (!target) return;
      let meta = target.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = target.ownerDocument.createElement('meta');
        meta.name = 'theme-color';
        target.append(meta);
      }
      meta.content = background;
    },
  };
}

/** For tests: remembers every colouring asked for. */
export function recordingStatusBar(): SystemStatusBar & { applied: StatusBarColors[] } {
  const applied: StatusBarColors[] = [];
  return {
    applied,
    apply: async (colors) => {
      applied.push(colors);
    },
  };
}

export const statusBarLayer = defineLayer<SystemStatusBar>(() => (Capacitor.isNativePlatform() ? deviceStatusBar() : webStatusBar()));
