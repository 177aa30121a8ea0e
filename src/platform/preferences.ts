import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { defineLayer } from './registry';

/** The persistent map of text keys to text values that the app keeps between starts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Device and browser: the Capacitor plugin (localStorage in browsers). */
export function capacitorPreferences(): Preferences {
  return {
    getString: async (key) => (await CapacitorPreferences.get({ key })).value,
    setString: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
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

export const preferencesLayer = defineLayer<Preferences>(capacitorPreferences);
