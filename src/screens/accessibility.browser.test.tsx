/*
 * Draws six screens in every pairing of three themes and three languages, and seven overlays in
 * each theme, and expects axe to report no serious or critical finding on them. One sign-in before
 * the tests gives the store and token they share, and `host` puts that token into new preferences
 * before it renders the app. The screen or overlay is then opened and waited for until it is drawn
 * and still, since colours read during a fade are not the final ones. After each test the pages,
 * snackbars and address are put back for the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EmailAuth } from '../authentication/repositories/email_auth';
import { AuthScreen } from '../authentication/auth';
import { applyLocale, applyTheme } from '../config/themes';
import { showAlert, showLanguagesBottomPanel, showPhoneNumberActions, showPreparationTimeFrames, showThemesBottomPanel } from '../controllers/ui';
import { showLocalizedTextSheet } from './product/product_fields';
import { showSizeInputDialog } from './product/edit_create_product';
import type { LanguageCodes } from '../models/language';
import { DEFAULT_LOCATION } from '../models/map_location';
import { ProductModel } from '../models/product';
import type { StoreModel } from '../models/store';
import type { ThemeTypes } from '../models/theme';
import { openPage } from '../pages';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { seriousViolations } from '../test/axe';
import { closeAllPages, clearSnackbars, useReferenceBackend } from '../test/store_forms';
import { productJson } from '../test/catalogue_kit';
import { renderApp } from '../test/render_app';

const html = document.documentElement;
/**
 * Filled by `beforeAll`, after the tables below are built. The entries therefore read `store`
 * inside their `open` functions; a value copied into the table would still be undefined.
 */
let store: StoreModel;
let token: string;

beforeAll(async () => {
  useReferenceBackend();
  const signedIn = await EmailAuth.loginStore({ username: 'demo', password: 'demo1234' });
  store = signedIn.store;
  token = signedIn.token!;
});

afterEach(async () => {
  await closeAllPages();
  clearSnackbars();
  // The registration case leaves the address at `/register`; without this the next test would
  // start there.
  window.history.replaceState(null, '', '/');
});

async function host(theme: ThemeTypes, language: LanguageCodes, content: React.ReactNode = null) {
  // Set before the render, so that the app finds the session token and language when it starts.
  preferencesLayer.set(memoryPreferences({ LanguageCode: language, ThemeType: theme, sessionToken: token }));
  // The theme's fade would have axe measure colours halfway.
  html.style.transition = 'none';
  applyTheme(theme, language);
  applyLocale(language);
  await renderApp(content, { locale: language, asPage: true });
}

/** Waits for what marks the screen as drawn, then for its animations to stand still. */
async function settled(ready: string) {
  // Ten seconds instead of the poll's default of one, for screens that take longer to draw.
  await expect.poll(() => document.querySelector(ready), { timeout: 10_000 }).not.toBeNull();
  // An endless animation, such as a spinner's, has a `finished` promise that never resolves, and
  // waiting for it would hang the test.
  const settling = document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
  await Promise.all(settling.map((animation) => animation.finished));
}

/**
 * Two sizes give the editor the `.app-size-row` its entry waits for. A new product for each call
 * keeps one test's changes from the next.
 */
const withSizes = () => ProductModel.fromMap({ ...productJson(5, { sizes: [[1, 'Small', true], [2, 'Large', false]], defaultSize: 1 }), store: { id: 1 } });

/**
 * An entry with `content` is rendered as the app's content, and its `open` just sets the address;
 * the others open a page over an app rendered without content. `ready` must match something of the
 * drawn screen itself, or axe would check a page that is still blank.
 */
const screens: { name: string; open: () => void; content?: () => React.ReactNode; ready: string }[] = [
  { name: 'product list', open: () => void openPage('products', { store }), ready: '.app-product-card-name' },
  { name: 'product editor', open: () => void openPage('productEditor', { store, product: withSizes() }), ready: '.app-size-row' },
  { name: 'new product editor', open: () => void openPage('productEditor', { store }), ready: '.app-product-category' },
  { name: 'store editor', open: () => void openPage('storeEditor', { store }), ready: '.store-card' },
  { name: 'map picker', open: () => void openPage('mapPicker', { location: DEFAULT_LOCATION }), ready: '.app-map-picker .leaflet-container' },
  {
    name: 'registration',
    open: () => window.history.replaceState(null, '', '/register'),
    content: () => <AuthScreen />,
    ready: '.app-map-widget, .leaflet-container',
  },
];

/**
 * Three themes by three languages make nine pairs, and with six screens 54 tests.
 */
const cases = (['light', 'dark', 'contrast'] as const).flatMap((theme) => (['ar', 'en', 'ku'] as const).map((language) => ({ theme, language })));

describe.each(cases)('in the $theme theme and $language', ({ theme, language }) => {
  it.each(screens)('the $name has no serious or critical accessibility finding', async ({ open, content, ready }) => {
    // `replaceState` fires no event, so the address has to be in place before the content renders.
    // A page, by contrast, is opened once the app is there to show it.
    if (content) open();
    await host(theme, language, content?.());
    if (!content) open();
    await settled(ready);
    const found = await seriousViolations();
    // Joined into one text so that a failure prints the findings themselves, one to a line, and
    // not just their number.
    expect(found.join('\n')).toBe('');
  });
});

/**
 * The callbacks do nothing because no test presses a button in these overlays.
 */
const overlays: { name: string; open: () => unknown }[] = [
  { name: 'language panel', open: showLanguagesBottomPanel },
  { name: 'theme panel', open: showThemesBottomPanel },
  { name: 'phone number sheet', open: () => showPhoneNumberActions('07701234567') },
  { name: 'names sheet', open: () => showLocalizedTextSheet({ en: 'Tea', ar: 'شاي', ku: 'چا' }) },
  { name: 'size dialog', open: () => showSizeInputDialog(() => {}) },
  { name: 'preparation-time dialog', open: showPreparationTimeFrames },
  { name: 'delete confirmation', open: () => showAlert('are you sure?', 'Are you sure you want to delete this size?', () => {}, 'Cancel') },
];

describe.each(['light', 'dark', 'contrast'] as const)('overlays in the %s theme', (theme) => {
  it.each(overlays)('the $name is named and has no serious or critical finding', async ({ open }) => {
    await host(theme, 'ar');
    void open();
    // Ionic marks a modal that is not presented with `overlay-hidden`; leaving those out finds the
    // one on show.
    await expect.poll(() => document.querySelector('ion-modal:not(.overlay-hidden) .app-overlay-content')).not.toBeNull();
    const modal = document.querySelector<HTMLElement>('ion-modal:not(.overlay-hidden)')!;
    // The name a screen reader announces for the dialog, checked here apart from axe's findings.
    expect(modal.getAttribute('aria-label')).toBeTruthy();
    // Dialogs fade in: colours measured halfway would fail, so the check is repeated until the dialog stands still.
    await expect.poll(async () => (await seriousViolations({ include: [modal] })).join('\n')).toBe('');
  });
});
