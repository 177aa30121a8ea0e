import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { defineLayer } from './registry';

/** The persistent map of text keys to text values that the app keeps between starts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Device: the Capacitor plugin. */
export function capacitorPreferences(): Preferences {
  return {
    getString: async (key) => (await CapacitorPreferences.get({ key })).value,
    setString: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}

/** The plugin's own web storage keys, so that both read the same entries. */
const webPrefix = 'CapacitorStorage.';

/**
 * Browser: localStorage under the plugin's keys, read directly. The plugin
 * would first fetch its web part, which the first screen waits for, since it
 * is drawn once the stored session, language and theme are read.
 */
export function webPreferences(storage: Storage = window.localStorage): Preferences {
  return {
    getString: async (key) => storage.getItem(webPrefix + key),
    setString: async (key, value) => storage.setItem(webPrefix + key, value),
    remove: async (key) => storage.removeItem(webPrefix + key),
  };
}

/** For tests: starts with the given entries and keeps them in memory. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getString: async (key) => entries.get(key) ?? null,
    setString: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

export const preferencesLayer = defineLayer<Preferences>(() => (Capacitor.isNativePlatform() ? capacitorPreferences() : webPreferences()));
