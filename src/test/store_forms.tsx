import type { ReactNode } from 'react';
import { inject, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings } from '../config/settings';
import { applyLocale } from '../config/themes';
import { hideCurrentSnackbar } from '../controllers/ui';
import { Navigator } from '../navigation';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { ViewProvider } from '../providers/view';
import { sendSessionTokenWithRequests } from '../services/session';
import { renderApp } from './render_app';

/** One plain tile for every map address: no request leaves the machine. */
export const TEST_TILE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

/** Points the app at the shared reference backend of the browser tests, with the stored session's token on requests. */
export function useReferenceBackend(): string {
  const url = inject('referenceBackendUrl');
  sendSessionTokenWithRequests();
  overrideSettings({ backendBaseUrl: `${url}/api`, storageBaseUrl: `${url}/storage/`, mapTileUrlTemplate: TEST_TILE, mapTileAttribution: 'Test tiles' });
  return url;
}

/** A real PNG picture, as a picker would hand it over. */
export async function pngFile(name: string, width = 40, height = 30): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c0392b';
  context.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], name, { type: 'image/png' });
}

/** The app's hosts around a form, in English unless told, with preferences kept in memory. */
export async function showForm(content: ReactNode, stored: Record<string, string> = {}, locale = 'en') {
  const preferences = memoryPreferences({ LanguageCode: locale, ...stored });
  applyLocale(locale);
  preferencesLayer.set(preferences);
  const view = new ViewProvider();
  const screen = await renderApp(content, { holders: [view], locale });
  return { screen, view, preferences };
}

/** Requests the page made to the backend whose path holds `part`, since the last `clearRequests`. */
export function requestsTo(part: string): number {
  return performance.getEntriesByType('resource').filter((entry) => entry.name.includes(part)).length;
}

export function clearRequests(): void {
  performance.setResourceTimingBufferSize(10_000);
  performance.clearResourceTimings();
}

/** Types into a sheet's field by its label, then closes the sheet without a button. */
export async function fillSheet(texts: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) await page.getByLabelText(label, { exact: true }).fill(text);
  await closeWithEscape('ion-modal.app-bottom-sheet');
}

/**
 * Presses Escape until the overlay is closed: one that is still rising ignores
 * the key. Never pressed once it is closed (it may linger hidden for a moment),
 * which would close the page beneath.
 */
export async function closeWithEscape(selector: string): Promise<void> {
  const shown = () => [...document.querySelectorAll(selector)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  await vi.waitUntil(shown, { timeout: 5000 });
  await vi.waitUntil(
    async () => {
      if (!shown()) return true;
      await userEvent.keyboard('{Escape}');
      return false;
    },
    { timeout: 5000, interval: 250 },
  );
}

export async function waitUntilGone(selector: string): Promise<void> {
  await vi.waitUntil(() => !document.querySelector(selector), { timeout: 5000 });
}

/** Chooses an entry of the area panel by its text. */
export async function chooseArea(name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await waitUntilGone('ion-modal.app-bottom-panel');
}

/** Opens the embedded map's picker and confirms the place under the pin. */
export async function pickPlaceOnMap(): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: 'Store location on the map' }));
  await page.getByRole('button', { name: 'done' }).click();
  await waitUntilGone('.app-map-picker');
}

/** Takes every snackbar away: they outlive the test that showed them and would cover the next one's buttons. */
export function clearSnackbars(): void {
  for (let shown = document.querySelectorAll('.app-snackbar').length + 10; shown > 0; shown--) hideCurrentSnackbar();
}

/**
 * Closes every page and waits until the browser's history has followed: a
 * history move still under way would close a page of the next test.
 */
export async function closeAllPages(): Promise<void> {
  Navigator.popAll();
  await vi.waitUntil(() => {
    const state = window.history.state as { merchantLayer?: unknown } | null;
    return !(typeof state?.merchantLayer === 'number' && state.merchantLayer > 0);
  });
}
