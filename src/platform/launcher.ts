import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { defineLayer } from './registry';

/** Opens links in other apps (the dialler for "tel:", WhatsApp for its chat address). */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The system clipboard, text only. */
export interface TextClipboard {
  write(text: string): Promise<void>;
}

/** Device: the app-launcher plugin asks the system whether an app handles the link. */
export function deviceLinkLauncher(): LinkLauncher {
  return {
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    open: async (url) => {
      await AppLauncher.openUrl({ url });
    },
  };
}

/** Browsers hand every link to a new window; the browser or the system picks the handler. */
export function webLinkLauncher(): LinkLauncher {
  return {
    canOpen: async () => typeof window !== 'undefined' && typeof window.open === 'function',
    open: async (url) => {
      window.open(url, '_blank', 'noopener');
    },
  };
}

export function deviceClipboard(): TextClipboard {
  return { write: (text) => Clipboard.write({ string: text }) };
}

export function webClipboard(): TextClipboard {
  return {
    write: async (text) => {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // The Clipboard API wants a focused, permitted page; the older copy command does not.
        const field = document.createElement('textarea');
        field.value = text;
        field.setAttribute('readonly', '');
        field.style.position = 'fixed';
        field.style.opacity = '0';
        document.body.appendChild(field);
        field.select();
        try {
          document.execCommand('copy');
        } finally {
          field.remove();
        }
      }
    },
  };
}

/** For tests: records what was opened and copied; `openable` decides what `canOpen` answers. */
export function recordingLinkLauncher(openable: (url: string) => boolean = () => true): LinkLauncher & { opened: string[]; asked: string[] } {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    canOpen: async (url) => {
      asked.push(url);
      return openable(url);
    },
    open: async (url) => {
      opened.push(url);
    },
  };
}

export function recordingClipboard(): TextClipboard & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    write: async (text) => {
      copied.push(text);
    },
  };
}

export const linkLauncherLayer = defineLayer<LinkLauncher>(() =>
  Capacitor.isNativePlatform() ? deviceLinkLauncher() : webLinkLauncher(),
);

export const clipboardLayer = defineLayer<TextClipboard>(() =>
  Capacitor.isNativePlatform() ? deviceClipboard() : webClipboard(),
);
