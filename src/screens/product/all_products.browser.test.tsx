/*
 * Mounts the product list in a real browser on a catalogue that records page requests and saves,
 * then checks both what the page shows and exactly what was asked of the backend. Tests act
 * through scroll gestures, typing, switches and the editor, wait by polling until the page or the
 * recorder reaches a state, and then compare whole request sequences, so that a surplus request
 * fails as surely as a missing one. The catalogue's fields are changed in mid-test to make pages
 * or saves fail or wait. A further group mounts just the hook that puts products back on sale,
 * with preferences held in memory. Screens are cleared after each test.
 */
import { AppException } from '../../api/errors';
import { focusManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ProductModel } from '../../models/product';
import { deferred } from '../../models/deferred';
import { Navigator } from '../../navigation';
import { seriousViolations } from '../../test/axe';
import { ProductsScreen } from './all_products';
import { EditCreateProductScreen } from './edit_create_product';
import { clearScreens, FakeCatalogue, mountWithHosts, productJson, shownSnackbars, testStorage, testStore } from '../../test/catalogue_kit';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { StoreModel } from '../../models/store';
import { useProductsReopen } from './reopen_products';
import { lookupAppLocalizations } from '../../localization/app_localizations';

/**
 * Reads the cards in document order. The list draws just the cards near the view, so a name that
 * is missing here may belong to a loaded product that is scrolled away.
 */
function cardNames(): string[] {
  return [...document.querySelectorAll('.app-product-card-name')].map((el) => el.textContent ?? '');
}

/** The size rows of the first card: name, and "(Default)" where shown. */
function sizeRows(): string[] {
  // The query spans the whole document, so the rows belong to one card only while a single product
  // is shown. A marked row named Medium becomes "Medium (Default)".
  return [...document.querySelectorAll('.app-product-card-size')].map(
    (row) => `${row.querySelector('.app-product-card-size-name')?.textContent}${row.querySelector('.app-default-mark') ? ' (Default)' : ''}`,
  );
}

/**
 * One entry per page request, oldest first, so a further page of the same search repeats its text.
 */
function searches(catalogue: FakeCatalogue): (string | null | undefined)[] {
  return catalogue.pageRequests.map((request) => request.search);
}

/**
 * Returns once the screen is mounted, which can be before the first page has arrived; callers poll
 * for the cards before they act on them.
 */
async function showList(catalogue: FakeCatalogue, openProductEditor?: (product?: ProductModel) => Promise<unknown>, locale = 'en') {
  await mountWithHosts(<ProductsScreen store={testStore} backend={catalogue} openProductEditor={openProductEditor} />, locale);
}

/**
 * The Ionic content element does not scroll itself: an inner element does, and it is handed out
 * through a promise. Positions have to be read and set on that one.
 */
async function scroller(): Promise<HTMLElement> {
  return document.querySelector<HTMLIonContentElement>('.app-products-content')!.getScrollElement();
}

/** Lets the list's scrolling settle: the toolkit ends a scroll gesture after 120 ms without scrolling. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/** One scroll gesture that ends at the bottom of the list: several steps in quick succession, then a pause. */
async function scrollToEnd(steps = 1) {
  // Even steps jump to the bottom and odd ones stop 20 px short of it, so successive steps really
  // move and the gesture is more than one scroll event. Six steps go bottom, short, bottom, short,
  // bottom, short, and the assignment after the loop ends at the bottom.
  const element = await scroller();
  for (let step = 0; step < steps; step++) {
    element.scrollTop = step % 2 === 0 ? element.scrollHeight : element.scrollHeight - element.clientHeight - 20;
    // Browsers report scrolling once per frame; without this wait the steps would merge into a
    // single event.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  element.scrollTop = element.scrollHeight;
  // The pause outlasts the 120 ms that end a gesture, so the next call counts as a new one, and a
  // request set off by this one has been recorded when the caller compares.
  await settle();
}

/**
 * Page numbers in the order they were asked for, failed requests included.
 */
const pagesAsked = (catalogue: FakeCatalogue) => catalogue.pageRequests.map((request) => request.page);

const searchField = () => page.getByRole('searchbox');

/** Answers the question a product's switch asks on the way off: until the owner switches it on. */
async function untilSwitchedOn() {
  // The button is found by its English text, so this helper works only in tests mounted with the
  // "en" locale.
  await page.getByRole('button', { name: 'Until I switch it on' }).click();
}

afterEach(clearScreens);

describe('the list', () => {
  it('says "No Products" for an empty store and loads again when pulled', async () => {
    const catalogue = new FakeCatalogue();
    await showList(catalogue);
    await expect.element(page.getByText('No Products')).toBeVisible();
    // Added after the empty answer has been shown, so the card can only come from a second
    // request.
    catalogue.products.push(productJson(1, { name: 'Falafel' }));
    // Sends the event a finished pull would send, without the gesture. The detail carries a
    // complete function because refresh handlers call it to close the spinner.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.poll(cardNames).toEqual(['Falafel']);
    expect(catalogue.pageRequests.map((request) => request.page)).toEqual([1, 1]);
  });

  it('loads 95 products in pages of 40 as it is scrolled, drawing only the cards near the view, and drops the loading row after the last', async () => {
    // In pages of 40, 95 products make 40, 40 and 15: three requests and then the end.
    const catalogue = new FakeCatalogue(95);
    await showList(catalogue);
    await expect.poll(cardNames).toContain('Product 1');
    expect(document.querySelector('.app-products-more')).not.toBeNull();
    await scrollToEnd();
    await expect.poll(() => pagesAsked(catalogue)).toEqual([1, 2]);
    await scrollToEnd();
    await expect.poll(() => pagesAsked(catalogue)).toEqual([1, 2, 3]);
    await scrollToEnd();
    expect(cardNames().at(-1)).toBe('Product 95');
    // One more gesture at the very end, where a list that missed the last page would ask for a
    // fourth.
    await scrollToEnd();
    expect(pagesAsked(catalogue)).toEqual([1, 2, 3]);
    await expect.poll(() => document.querySelector('.app-products-more')).toBeNull();
    // The cards far above are not in the page, the scrolled box is as tall as all of them.
    expect(cardNames().length).toBeLessThan(30);
    expect(cardNames()).not.toContain('Product 1');
    // The bound is 98 px for each of 95 products, 9310 px in all, while fewer than 30 cards are
    // drawn: the height of the undrawn ones has to be reserved.
    expect((await scroller()).scrollHeight).toBeGreaterThan(95 * 98);
  });

  // Both cases rule out judging the end by a short page. With 80 products the second page is full
  // and still the last; with 60, the backend calls page 1 the last, so the list stops at Product
  // 40 although 20 more exist.
  it.each([
    ['80 products end with the backend\'s last page, not with an empty third one', 80, undefined, [1, 2], 'Product 80'],
    ['a full first page that the backend calls the last asks for no second one', 60, 1, [1], 'Product 40'],
  ] as const)('%s', async (_case, count, lastPage, asked, last) => {
    const catalogue = new FakeCatalogue(count);
    catalogue.lastPage = lastPage;
    await showList(catalogue);
    await expect.poll(cardNames).toContain('Product 1');
    // Three gestures are more than either case needs, which gives a surplus request the chance to
    // show up.
    for (let i = 0; i < 3; i++) await scrollToEnd();
    expect(cardNames().at(-1)).toBe(last);
    expect(pagesAsked(catalogue)).toEqual(asked);
    expect(document.querySelector('.app-products-more')).toBeNull();
  });

  it('asks again for a further page that failed once per scroll gesture or Retry, never by itself', async () => {
    const catalogue = new FakeCatalogue(88);
    // Fails page 2 alone, so the first 40 cards load and the error appears below them.
    catalogue.failPages = (pageNumber) => pageNumber === 2;
    await showList(catalogue);
    await expect.poll(cardNames).toContain('Product 1');
    // One gesture of many scroll steps at the end: one request.
    await scrollToEnd(6);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Exception: Failed to load products');
    // A second without scrolling: a repeat made by the list itself would add another 2 to the
    // sequence.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(pagesAsked(catalogue)).toEqual([1, 2]);
    // Each further gesture: exactly one more.
    await scrollToEnd(6);
    // Compared without polling, because scrollToEnd has already waited; a poll would stop at the
    // first match and could miss a request that came just after it.
    expect(pagesAsked(catalogue)).toEqual([1, 2, 2]);
    await scrollToEnd(3);
    expect(pagesAsked(catalogue)).toEqual([1, 2, 2, 2]);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => pagesAsked(catalogue)).toEqual([1, 2, 2, 2, 2]);
    // The cards of the first page stayed all along; once the backend answers, the list goes on.
    expect(cardNames()).toContain('Product 40');
    catalogue.failPages = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => cardNames()).toContain('Product 41');
    await scrollToEnd();
    await scrollToEnd();
    expect(cardNames().at(-1)).toBe('Product 88');
    // Page 2 appears five times: the first try, two gestures and one Retry that failed, then the
    // Retry that succeeded. Page 3 brings the last 8 of the 88 products.
    expect(pagesAsked(catalogue)).toEqual([1, 2, 2, 2, 2, 2, 3]);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('shows a first page that failed with its error and a Retry that loads it', async () => {
    const catalogue = new FakeCatalogue(3);
    // Set before mounting, so that the very first request fails and there are no earlier cards to
    // fall back on.
    catalogue.failPages = true;
    await showList(catalogue);
    await expect.element(page.getByText('Error: Exception: Failed to load products')).toBeVisible();
    catalogue.failPages = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(cardNames).toEqual(['Product 1', 'Product 2', 'Product 3']);
    expect(pagesAsked(catalogue)).toEqual([1, 1]);
  });

  it('leaves out the products that cannot be read and says how many', async () => {
    // Products 2 and 4 get a price that the list cannot read. They cost the page just those two
    // cards, and the status line has to count them.
    const catalogue = new FakeCatalogue(5, (id) => (id % 2 === 0 ? { ...productJson(id), price: '1.5' } : productJson(id)));
    await showList(catalogue);
    await expect.poll(cardNames).toEqual(['Product 1', 'Product 3', 'Product 5']);
    await expect.element(page.getByRole('status')).toHaveTextContent('2 products could not be read');
  });

  it('keeps the scroll position across a refresh, and the card holding the focus while it is scrolled away', async () => {
    const catalogue = new FakeCatalogue(80);
    await showList(catalogue);
    await expect.poll(cardNames).toContain('Product 1');
    await scrollToEnd();
    await scrollToEnd();
    expect(cardNames().at(-1)).toBe('Product 80');
    const element = await scroller();
    element.scrollTop = 3000;
    await settle();
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    // Two answers from the first loading and two from the refresh, which fetches both loaded pages
    // again. Checking the position earlier would prove nothing about the refreshed list.
    await expect.poll(() => catalogue.answered).toBe(4);
    await settle();
    expect(element.scrollTop).toBe(3000);

    const shown = cardNames().slice(2, 3)[0];
    // Focuses the switch without clicking it, since a click would start a change of the product.
    page.getByRole('switch', { name: shown }).element().focus();
    element.scrollTop = element.scrollHeight;
    await settle();
    // Removing a focused element from the page loses the focus, so this card must stay drawn even
    // though the view is now at the other end of the list.
    expect(cardNames()).toContain(shown);
    expect(document.activeElement?.getAttribute('aria-label')).toBe(shown);
    // Tab has to go on from the kept card to something inside a product card, not start over at
    // the top of the page.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.closest('.app-product-card')).not.toBeNull();
  });
  // A refusal by the backend shows its own message, while the TypeError that fetch throws without
  // a connection becomes a sentence in the UI language.
  it.each([
    { name: 'refused', failure: () => new AppException('Failed to load products'), locale: 'en', notice: 'Exception: Failed to load products' },
    { name: 'unreachable', failure: () => new TypeError('Failed to fetch'), locale: 'en', notice: 'No connection to the server' },
    { name: 'unreachable, in Kurdish', failure: () => new TypeError('Failed to fetch'), locale: 'ku', notice: 'پەیوەندی بە ڕاژەکارەوە نییە' },
  ])('keeps the products shown under a notice with Retry when a refresh fails ($name)', async ({ failure, locale, notice }) => {
    const catalogue = new FakeCatalogue(3);
    await showList(catalogue, undefined, locale);
    await expect.poll(cardNames).toHaveLength(3);
    catalogue.failPages = true;
    // Chooses the error that failing pages throw from here on; the first page was already loaded
    // without it.
    catalogue.pageFailure = failure;
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.poll(() => document.querySelector('.app-stale-notice b')?.textContent).toBe(notice);
    expect(cardNames()).toHaveLength(3);
    // The raw error name must not reach the user anywhere on the page, not just in the notice.
    expect(document.body.textContent).not.toContain('TypeError');
    catalogue.failPages = false;
    document.querySelector<HTMLElement>('.app-stale-notice ion-button')!.click();
    await expect.poll(() => document.querySelector('.app-stale-notice')).toBeNull();
    expect(cardNames()).toHaveLength(3);
  });

  it('keeps the list when the app comes back to the front without a connection', async () => {
    const catalogue = new FakeCatalogue(3);
    await showList(catalogue);
    await expect.poll(cardNames).toHaveLength(3);
    catalogue.failPages = true;
    catalogue.pageFailure = () => new TypeError('Failed to fetch');
    const asked = catalogue.pageRequests.length;
    // The library refetches a shown list when the page becomes visible again.
    focusManager.setFocused(false);
    // The focus manager tells its listeners about changes, so it is set to false first; setting
    // true on a page already in front would start no refetch.
    focusManager.setFocused(true);
    await expect.poll(() => catalogue.pageRequests.length).toBeGreaterThan(asked);
    await expect.poll(() => document.querySelector('.app-stale-notice b')?.textContent).toBe('No connection to the server');
    expect(cardNames()).toHaveLength(3);
    // Hands the decision back to the real visibility of the page. The manager is shared by the
    // whole module, so a forced value would carry over into later tests.
    focusManager.setFocused(undefined);
  });

  it('says a list never received could not be fetched, in plain words when the server is unreachable', async () => {
    const catalogue = new FakeCatalogue(3);
    catalogue.failPages = true;
    catalogue.pageFailure = () => new TypeError('Failed to fetch');
    await showList(catalogue);
    // The exact match matters: the same words behind an "Error:" prefix, as the backend's own
    // failures have it, would not pass.
    await expect.element(page.getByText('No connection to the server', { exact: true })).toBeVisible();
    expect(cardNames()).toEqual([]);
    catalogue.failPages = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(cardNames).toHaveLength(3);
  });

  it('draws switches with a 48 px target and the product or size as their name, in a page axe finds nothing serious in', async () => {
    // Just product 4 has sizes, so six switches are expected: four for products, then two for its
    // sizes. Large starts switched off to show that the state is read per size.
    const catalogue = new FakeCatalogue(4, (id) => productJson(id, id === 4 ? { sizes: [[1, 'Small', true], [2, 'Large', false]], defaultSize: 1 } : {}));
    await mountWithHosts(<ProductsScreen store={testStore} backend={catalogue} />, 'ar');
    await expect.poll(() => document.querySelectorAll('.app-product-card').length).toBe(4);
    const switches = [...document.querySelectorAll<HTMLInputElement>('input[role="switch"]')];
    expect(switches.map((input) => [input.getAttribute('aria-label'), input.checked])).toEqual([
      ['منتج 1', true],
      ['منتج 2', true],
      ['منتج 3', true],
      ['منتج 4', true],
      ['Small', true],
      ['Large', false],
    ]);
    for (const input of switches) {
      const { width, height } = input.getBoundingClientRect();
      // Taking the smaller side means that width and height both have to reach 48 px.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    }
    expect(await seriousViolations(document.querySelector('.app-products-content')!)).toEqual([]);
  });

  it('asks for each picture only as large as the card draws it, and decodes it off the main thread', async () => {
    const catalogue = new FakeCatalogue(2, (id) => ({ ...productJson(id), image_url: `products/${id}.jpg` }));
    await showList(catalogue);
    await expect.poll(() => document.querySelectorAll('.app-product-card-picture img').length).toBe(2);
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.app-product-card-picture img')];
    // The 80 px box in device pixels, rounded up to a multiple of 32. At a pixel ratio of 1, 80 /
    // 32 is 2.5, which rounds up to 3 and gives 96; at a ratio of 2 it is exactly 160.
    const size = Math.ceil((80 * window.devicePixelRatio) / 32) * 32;
    expect(pictures.map((img) => [img.getAttribute('src'), img.decoding])).toEqual([
      [`${testStorage}products/1.jpg?size=${size}`, 'async'],
      [`${testStorage}products/2.jpg?size=${size}`, 'async'],
    ]);
    const box = pictures[0].parentElement!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([80, 80]);
  });
});

describe('the search', () => {
  it.each([
    ['ar', 'بحث'],
    ['en', 'Search'],
    ['ku', 'گەڕان'],
  ])('is named in %s', async (locale, name) => {
    await showList(new FakeCatalogue(), undefined, locale);
    await expect.element(page.getByRole('searchbox', { name, exact: true })).toBeVisible();
  });

  it('sends one request for letters typed within its delay, and none with an empty field', async () => {
    const catalogue = new FakeCatalogue(12);
    await showList(catalogue);
    await expect.poll(() => catalogue.pageRequests.length).toBe(1);
    // The text lies in the middle of the names, so this also shows that a search is not bound to
    // their start. Five keystrokes may add a single request.
    await userEvent.type(searchField(), 'uct 1');
    await expect.poll(() => searches(catalogue)).toEqual(['', 'uct 1']);
    await expect.poll(cardNames).toEqual(['Product 1', 'Product 10', 'Product 11', 'Product 12']);
    await userEvent.clear(searchField());
    // An empty search goes to the client as empty text, which sends no "search".
    await expect.poll(cardNames).toContain('Product 2');
    // Skips the two requests already checked; clearing the field adds exactly one.
    expect(searches(catalogue).slice(2)).toEqual(['']);
  });

  it('shows its first matches from the top, however far the list before it was scrolled', async () => {
    const catalogue = new FakeCatalogue(95);
    await showList(catalogue);
    await expect.poll(cardNames).toContain('Product 1');
    await scrollToEnd();
    // Makes sure the list really was far down, as otherwise the position 0 checked at the end
    // would hold without any reset.
    expect((await scroller()).scrollTop).toBeGreaterThan(1000);
    await userEvent.type(searchField(), 'Product 1');
    await expect.poll(() => searches(catalogue).at(-1)).toBe('Product 1');
    await expect.poll(cardNames).toEqual(expect.arrayContaining(['Product 1', 'Product 10', 'Product 19']));
    await settle();
    expect((await scroller()).scrollTop).toBe(0);
    expect(cardNames()[0]).toBe('Product 1');
  });

  it('shows the answer to the search last started, even when an older one arrives after it', async () => {
    const catalogue = new FakeCatalogue(30);
    await showList(catalogue);
    await expect.poll(cardNames).toContain('Product 1');
    // From here on the catalogue records requests but leaves them open until their answer is
    // resolved, which lets the test choose the order of the answers.
    catalogue.hold = true;
    await userEvent.type(searchField(), 'Product 2');
    await expect.poll(() => searches(catalogue).at(-1)).toBe('Product 2');
    await userEvent.type(searchField(), '5');
    await expect.poll(() => searches(catalogue).at(-1)).toBe('Product 25');
    // The last two requests in the order they were sent: "Product 2", then "Product 25". The newer
    // is answered first and the older afterwards.
    const [older, newer] = catalogue.pageRequests.slice(-2);
    newer.answer.resolve();
    await expect.poll(cardNames).toEqual(['Product 25']);
    older.answer.resolve();
    // Counts the first list and both searches, so the late answer has been given before the list
    // is looked at again.
    await expect.poll(() => catalogue.answered).toBe(3);
    // Two frames after the older answer (eleven products) was handed over, the list still shows the newer one.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    expect(cardNames()).toEqual(['Product 25']);
  });
});

describe('the switches', () => {
  it('takes a product off sale once the backend holds it, sending the whole product', async () => {
    const catalogue = new FakeCatalogue(2);
    await showList(catalogue);
    const toggle = page.getByRole('switch', { name: 'Product 2' });
    await toggle.click();
    await untilSwitchedOn();
    await expect.poll(shownSnackbars).toEqual(['Saved Successfully']);
    await expect.element(toggle).not.toBeChecked();
    expect(catalogue.saves).toHaveLength(1);
    expect(catalogue.saves[0].id).toBe('2');
    expect(catalogue.saves[0].body).toMatchObject({ id: '2', active: '0', price: '2000', store_id: '9' });
    // The name travels as JSON text with one entry per language, so it is parsed before it is
    // compared.
    expect(JSON.parse(catalogue.saves[0].body['name'] as string)).toMatchObject({ en: 'Product 2' });
  });

  it('shows the saved state even when the list was fetched again while the switch was being saved', async () => {
    const catalogue = new FakeCatalogue(2);
    const gate = deferred<void>();
    // Keeps the save open until the gate resolves, which leaves time for a refresh in between.
    catalogue.saveGate = gate.promise;
    await showList(catalogue);
    const toggle = page.getByRole('switch', { name: 'Product 2' });
    await toggle.click();
    await untilSwitchedOn();
    await expect.poll(() => catalogue.saves).toHaveLength(1);
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    // The order is the point of the test: the save is pending, the second list answer arrives, and
    // then the save is let through. Releasing the gate earlier would not exercise the overlap.
    await expect.poll(() => catalogue.answered).toBe(2);
    gate.resolve();
    await expect.poll(shownSnackbars).toEqual(['Saved Successfully']);
    await expect.element(toggle).not.toBeChecked();
  });

  it('leaves a switch where it was and shows why when the backend refuses the change', async () => {
    const catalogue = new FakeCatalogue(1);
    catalogue.failSaves = true;
    await showList(catalogue);
    const toggle = page.getByRole('switch', { name: 'Product 1' });
    await toggle.click();
    await untilSwitchedOn();
    await expect.poll(shownSnackbars).toEqual(['Fail Exception: Failed to Update or Create Product']);
    // The switch must still be on after the failure was reported, so a refused change leaves no
    // trace in the list.
    await expect.element(toggle).toBeChecked();
  });

  // The columns are the active flags, the default before, the size switched, the rows expected and
  // the default id saved. With all three active and Small the default, switching Small off makes
  // Medium the default, so 2 is saved. With Small alone active no candidate remains. With none
  // active, Large becomes the first active size, so 3 is saved.
  it.each([
    ['off: the default moves to the first other active size', [true, true, true], 1, 'Small', ['Small', 'Medium (Default)', 'Large'], 2],
    ['off: the last active size that is the default leaves none', [true, false, false], 1, 'Small', ['Small', 'Medium', 'Large'], undefined],
    ['on: a product without a default takes the first active size', [false, false, false], undefined, 'Large', ['Small', 'Medium', 'Large (Default)'], 3],
  ] as const)('switching a size %s', async (_case, active, defaultSize, switched, rows, savedDefault) => {
    const catalogue = new FakeCatalogue(1, (id) =>
      productJson(id, { sizes: [[1, 'Small', active[0]], [2, 'Medium', active[1]], [3, 'Large', active[2]]], defaultSize }),
    );
    await showList(catalogue);
    // Switching a size off asks no question, unlike switching a product off, so no dialog is
    // answered here.
    await page.getByRole('switch', { name: switched }).click();
    await expect.poll(sizeRows).toEqual(rows);
    const body = catalogue.saves[0].body;
    // Without a default the key has to be absent from the body, not sent with an empty value.
    if (savedDefault === undefined) expect(body).not.toHaveProperty('default_size');
    else expect(body['default_size']).toBe(savedDefault);
  });
});

describe('off until the store opens again', () => {
  function withPreferences(stored: Record<string, string> = {}) {
    // Puts preferences held in memory in place of the app's and registers the reset itself, so it
    // has to be called while a test is running. The returned object lets the test read what was
    // stored.
    const preferences = memoryPreferences(stored);
    preferencesLayer.set(preferences);
    onTestFinished(() => preferencesLayer.reset());
    return preferences;
  }
  const storeOpeningAt9 = StoreModel.fromMap({ id: 9, opens_at: '09:00' });

  it('asks until when, names the opening time, keeps the time for the product, and a hand switch on forgets it', async () => {
    const preferences = withPreferences();
    // 08:00 in Baghdad: the store opens at 09:00 today.
    const now = Date.UTC(2027, 0, 4, 5, 0);
    // Replaces just the reading of the clock. Timers go on running, so polling and delays still
    // work.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    onTestFinished(() => void vi.restoreAllMocks());
    const catalogue = new FakeCatalogue(2);
    await mountWithHosts(<ProductsScreen store={storeOpeningAt9} backend={catalogue} />, 'en');
    const toggle = page.getByRole('switch', { name: 'Product 2' });

    await toggle.click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must neither save nor move the switch; the second tap below then starts from the
    // same state.
    expect(catalogue.saves).toEqual([]);
    await expect.element(toggle).toBeChecked();

    await toggle.click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toHaveTextContent('Product 2');
    await page.getByRole('button', { name: /Until the store opens again/ }).click();
    await expect.poll(shownSnackbars).toEqual(['Saved Successfully']);
    expect(catalogue.saves.map((save) => save.body['active'])).toEqual(['0']);
    // 06:00 UTC is 09:00 in Baghdad, the opening time on the same day. The stored map goes from
    // product id to the moment the product is due back.
    await expect.poll(() => preferences.entries.get('ProductsOffUntil')).toBe(JSON.stringify({ 2: Date.UTC(2027, 0, 4, 6, 0) }));

    await toggle.click();
    await expect.poll(() => catalogue.saves.length).toBe(2);
    expect(catalogue.saves[1].body['active']).toBe('1');
    // The product was the map's sole entry, so the whole preference disappears; no empty map is
    // left behind.
    await expect.poll(() => preferences.entries.get('ProductsOffUntil')).toBeUndefined();
  });

  it('the opening time reads in the UI language', async () => {
    withPreferences();
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 5, 0));
    onTestFinished(() => void vi.restoreAllMocks());
    await mountWithHosts(<ProductsScreen store={storeOpeningAt9} backend={new FakeCatalogue(1)} />, 'ar');
    await page.getByRole('switch', { name: 'منتج 1' }).click();
    await expect.element(page.getByRole('button', { name: /حتى يُفتح المتجر من جديد/ })).toHaveTextContent(/9:00/);
  });

  // A hook needs a component to run in. This one draws nothing, so the saves and messages in these
  // tests come from the hook and not from a list.
  function Reopener({ catalogue }: { catalogue: FakeCatalogue }) {
    useProductsReopen(9, lookupAppLocalizations('en'), catalogue);
    return null;
  }

  it('switches a due product back on at start and says so; a failure is shown, kept, and tried again at the next return to the front', async () => {
    const due = Date.now() - 60_000;
    const later = Date.now() + 3_600_000;
    // Products 1 and 2 were due a minute ago and 3 is due in an hour, which puts the three
    // possible outcomes into one start.
    const preferences = withPreferences({ ProductsOffUntil: JSON.stringify({ 1: due, 2: due, 3: later }) });
    const catalogue = new FakeCatalogue(3, (id) => productJson(id, { active: id === 2 ? 1 : 0 }));
    catalogue.failSaves = true;
    await mountWithHosts(<Reopener catalogue={catalogue} />, 'en');
    // Product 2 was switched on by hand elsewhere: it is left alone. Product 1 fails.
    await expect.poll(shownSnackbars).toEqual(['Fail Could not switch back on: Product 1. Tried again when you return.']);
    expect(catalogue.saves.map((save) => [save.id, save.body['active']])).toEqual([['1', '1']]);
    // Product 2 is forgotten because it is already on sale, product 1 is kept because its save
    // failed, and product 3 is still waiting.
    expect(JSON.parse(preferences.entries.get('ProductsOffUntil')!)).toEqual({ 1: due, 3: later });

    clearScreens();
    catalogue.failSaves = false;
    // The page is in fact visible, so the bare event reads as a return to the front and starts the
    // second try.
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.poll(shownSnackbars).toEqual(['Back on sale: Product 1']);
    expect(JSON.parse(preferences.entries.get('ProductsOffUntil')!)).toEqual({ 3: later });
  });

  it('while the app runs, a product comes back on once its time passes', async () => {
    // Uses the real clock: the moment lies just far enough ahead that the check right after
    // mounting still finds no save.
    const soon = Date.now() + 300;
    const preferences = withPreferences({ ProductsOffUntil: JSON.stringify({ 4: soon }) });
    const catalogue = new FakeCatalogue(4, (id) => productJson(id, { active: 0 }));
    await mountWithHosts(<Reopener catalogue={catalogue} />, 'en');
    expect(catalogue.saves).toEqual([]);
    await expect.poll(shownSnackbars, { timeout: 5000 }).toEqual(['Back on sale: Product 4']);
    expect(catalogue.saves.map((save) => [save.id, save.body['active']])).toEqual([['4', '1']]);
    await expect.poll(() => preferences.entries.get('ProductsOffUntil')).toBeUndefined();
  });
});

describe('the editor', () => {
  it('reloads the first page with the search after a save, and nothing after "Cancel"', async () => {
    const catalogue = new FakeCatalogue(3);
    // The list receives the promise of the pushed editor, so it learns from the outcome whether
    // there is something to reload.
    await showList(catalogue, (product) => Navigator.push(() => <EditCreateProductScreen product={product} store={testStore} backend={catalogue} />));
    await userEvent.type(searchField(), 'Product');
    await expect.poll(() => searches(catalogue)).toEqual(['', 'Product']);

    await page.getByRole('button', { name: /Product 2/ }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
    // Waits until the editor has closed before counting, since a reload would follow the closing.
    await expect.element(page.getByRole('button', { name: 'Save', exact: true })).not.toBeInTheDocument();
    expect(catalogue.pageRequests).toHaveLength(2);

    await page.getByRole('button', { name: /Product 2/ }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => catalogue.pageRequests.map((request) => [request.page, request.search])).toEqual([
      [1, ''],
      [1, 'Product'],
      [1, 'Product'],
    ]);
    expect(catalogue.saves.map((save) => save.id)).toEqual(['2']);
  });

  it('after a save or a delete with three pages scrolled in, asks for page 1 once, with the search', async () => {
    const catalogue = new FakeCatalogue(95);
    await showList(catalogue, (product) => Navigator.push(() => <EditCreateProductScreen product={product} store={testStore} backend={catalogue} />));
    await userEvent.type(searchField(), 'Product');
    await expect.poll(() => searches(catalogue)).toEqual(['', 'Product']);
    await scrollToEnd();
    // Two requests for page 1, one before the search and one for it. All 95 names contain
    // "Product", so the search fills three pages as well.
    await expect.poll(() => pagesAsked(catalogue)).toEqual([1, 1, 2]);
    await scrollToEnd();
    await expect.poll(() => pagesAsked(catalogue)).toEqual([1, 1, 2, 3]);
    // Back to the top, because the card of Product 2 is not drawn while the view is at the end and
    // could not be clicked.
    (await scroller()).scrollTop = 0;
    await settle();

    // Saving comes first, as the delete removes the product that both rounds open.
    for (const [action, button] of [['save', 'Save'], ['delete', 'Delete']] as const) {
      const before = catalogue.pageRequests.length;
      // The word boundary keeps Product 20 to 29 from matching, as there a digit follows the 2.
      await page.getByRole('button', { name: /Product 2\b/ }).click();
      await page.getByRole('button', { name: button, exact: true }).first().click();
      if (action === 'delete') await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await expect.element(page.getByRole('button', { name: 'Save', exact: true })).not.toBeInTheDocument();
      await settle();
      // The wait before this gives a reload of pages 2 and 3 time to appear; a single request for
      // page 1 is allowed, still with the search text.
      expect(catalogue.pageRequests.slice(before).map((request) => [request.page, request.search])).toEqual([[1, 'Product']]);
    }
  });
});

describe('clearing the search', () => {
  it('asks for page 1 of the whole list once, however far it had been scrolled before the search', async () => {
    const catalogue = new FakeCatalogue(95);
    await showList(catalogue);
    await expect.poll(cardNames).toContain('Product 1');
    await scrollToEnd();
    await scrollToEnd();
    // Three pages of the unsearched list are loaded before the search starts; returning to it must
    // not fetch all three again.
    await expect.poll(() => pagesAsked(catalogue)).toEqual([1, 2, 3]);
    await userEvent.type(searchField(), 'Product 9');
    await expect.poll(() => searches(catalogue).at(-1)).toBe('Product 9');
    const before = catalogue.pageRequests.length;
    await userEvent.clear(searchField());
    await expect.poll(() => catalogue.pageRequests.length).toBeGreaterThan(before);
    // The poll ends at the first new request. This pause lets further ones arrive, so the
    // comparison below can rule them out.
    await settle();
    expect(catalogue.pageRequests.slice(before).map((request) => [request.page, request.search])).toEqual([[1, '']]);
  });
});
