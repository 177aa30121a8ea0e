/*
 * Drives the orders board in a real browser page: each test mounts `OrdersScreen` inside the app
 * tree with a loader of its own, then reads the drawn DOM instead of component state. `board`
 * builds the tree, `showTab` moves between tabs, and `cardNumbers` and `tabText` report what is on
 * screen. Answers that must arrive at a chosen moment come from `deferred` promises, so
 * overlapping fetches can be settled in whatever order a test needs. Settings, timers, mocks,
 * viewport and page language are shared by the whole page, so a change has to be undone before the
 * next test relies on them.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loggedLines } from '../../log';
import { applyLocale } from '../../config/themes';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppException } from '../../api/errors';
import { overrideSettings, settings } from '../../config/settings';
import { deferred } from '../../models/deferred';
import type { OrderModel } from '../../models/order';
import type { OrderList } from '../../api/order';
import { backendMinutesAgo, lineMap, order, quietNotifier } from '../../test/order_fixtures';
import { localNotificationsLayer } from '../../platform/notifier';
import { OrdersScreen, refreshPeriodMilliseconds, type BoardStore } from './orders';
import { refreshBarDelayMilliseconds } from './board_notices';
import { AppTree } from '../../test/render_app';
import { queryClient } from '../../queries/client';
import { ordersChanged } from '../../queries/invalidation';
import { WaitingLimitProvider } from '../../providers/waiting_limit';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';

/**
 * A plain array means that every order was read; an `OrderList` also carries the number that could
 * not be. The signal is aborted when the board drops the request for a newer one.
 */
type Load = (storeId: number, signal?: AbortSignal) => Promise<OrderModel[] | OrderList>;

/** The stores the board asked for, in order. */
const storesAsked = (load: { mock: { calls: Parameters<Load>[] } }) => load.mock.calls.map(([storeId]) => storeId);

/**
 * Each call builds a new default store object with id 12, so rerendering with it hands the board
 * another object for the same store. The default `openOrder` resolves to undefined, which does not
 * make the board fetch again.
 */
function board(load: Load, options: { openOrder?: (order: OrderModel) => Promise<unknown>; store?: BoardStore; locale?: string } = {}) {
  return (
    <AppTree locale={options.locale} asPage>
      <OrdersScreen store={options.store ?? { id: 12 }} loadOrders={load} openOrder={options.openOrder ?? (async () => undefined)} openMenu={() => {}} />
    </AppTree>
  );
}

/**
 * Numbers come in document order, and only for cards currently drawn. In a long list, cards
 * scrolled out of view are therefore missing from the result.
 */
function cardNumbers(): string[] {
  return [...document.querySelectorAll('.app-order-card-number')].map((el) => el.textContent ?? '');
}

/**
 * `innerText` gives the text as rendered. While the content element is not there yet this throws,
 * which `expect.poll` treats as one more failed try.
 */
function tabText(): string {
  return (document.querySelector('.app-orders-content') as HTMLElement).innerText.trim();
}

/**
 * The labels and the keys are one step apart at the end: the tab labelled Delivery has the key
 * `preparedTab`, and `deliveryTab` belongs to Completed.
 */
const tabKeys: Record<string, string> = { Received: 'receiveTab', Preparing: 'prepareTab', Delivery: 'preparedTab', Completed: 'deliveryTab' };

/**
 * Takes the English label, as both the role lookup and `tabKeys` go by it. Tests in another
 * language click a tab by its position instead.
 */
async function showTab(label: string) {
  // The segment's ripple keeps the button from ever counting as stable for a pointer click.
  (page.getByRole('tab', { name: label }).element() as HTMLElement).click();
  // Without this wait, a following read could still find the previous tab's cards and pass or fail
  // on those.
  await expect.poll(() => document.querySelector('.app-orders-content [data-tab]')?.getAttribute('data-tab')).toBe(tabKeys[label]);
}

/**
 * Read once while the module loads, before a test overrides it, so the cleanup can put the
 * original value back.
 */
const defaultStorage = settings().storageBaseUrl;

// Permission already settled: the board then offers no "Enable notifications".
beforeEach(() => localNotificationsLayer.set(quietNotifier()));

// Runs after failed tests too, so faked intervals, a moved `Date.now` or a replaced picture
// address cannot reach the next test.
afterEach(() => {
  overrideSettings({ storageBaseUrl: defaultStorage });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tabs', () => {
  it('lists statuses 1, 2 and 3 on the first three tabs, 4 and 5 on the last, and never 0, 6 or 7', async () => {
    // Each id equals its status, so a card's number tells which status landed on the tab. 0, 6, 7
    // and 9 are in no expected list, and the exact comparison fails if one of them turns up.
    const orders = [0, 1, 2, 3, 4, 5, 6, 7, 9].map((status) => order({ id: status, status }));
    await render(board(async () => orders));
    const expected: Record<string, string[]> = {
      Received: ['Order #1'],
      Preparing: ['Order #2'],
      Delivery: ['Order #3'],
      Completed: ['Order #4', 'Order #5'],
    };
    for (const [label, numbers] of Object.entries(expected)) {
      await showTab(label);
      await expect.poll(cardNumbers).toEqual(numbers);
    }
  });

  it('keeps the order in which the backend listed them', async () => {
    // 7, 3, 9 is neither ascending nor descending, so sorting by id in either direction would fail
    // here.
    const orders = [7, 3, 9].map((id) => order({ id, status: 1 }));
    await render(board(async () => orders));
    await expect.poll(cardNumbers).toEqual(['Order #7', 'Order #3', 'Order #9']);
    // Pulling down to refresh is enabled while the tab has orders; the empty tab below expects it
    // disabled.
    expect(document.querySelector('ion-refresher')?.disabled).toBe(false);
  });

  it('draws a long list only where it is seen, and the rest as it scrolls into view', async () => {
    const orders = Array.from({ length: 60 }, (_, index) => order({ id: index + 1, status: 1 }));
    await render(board(async () => orders));
    await expect.poll(() => cardNumbers().includes('Order #1')).toBe(true);
    expect(cardNumbers()).not.toContain('Order #60');
    await (document.querySelector('ion-content.app-orders-content') as HTMLIonContentElement).scrollToBottom(0);
    await expect.poll(cardNumbers).toContain('Order #60');
    // The first card is gone again after scrolling, so the list keeps a moving window of cards and
    // does not merely add more at the end.
    expect(cardNumbers()).not.toContain('Order #1');
  });

  it('keeps the card holding the keyboard focus in the page while it is scrolled away', async () => {
    const orders = Array.from({ length: 60 }, (_, index) => order({ id: index + 1, status: 1 }));
    await render(board(async () => orders));
    await expect.poll(cardNumbers).toContain('Order #2');
    // The text of Order #20 to #29 also contains "Order #2", but `find` takes the first match in
    // document order, which is the card wanted.
    const card = [...document.querySelectorAll<HTMLElement>('.app-order-card')].find((shown) => shown.textContent?.includes('Order #2'))!;
    card.focus();
    await (document.querySelector('ion-content.app-orders-content') as HTMLIonContentElement).scrollToBottom(0);
    await expect.poll(cardNumbers).toContain('Order #60');
    // #10 is gone although it is nearer to the end than #2, so #2 is still drawn because of its
    // focus and not because the window is wide.
    expect(cardNumbers()).not.toContain('Order #10');
    expect(cardNumbers()).toContain('Order #2');
    // Had the card been removed and drawn anew, the browser would have dropped the focus, and the
    // active element would be another one.
    expect(document.activeElement).toBe(card);
  });

  it('shows the failure on every tab', async () => {
    await render(board(async () => Promise.reject(new AppException('Failed to load orders'))));
    for (const label of ['Received', 'Preparing', 'Delivery', 'Completed']) {
      await showTab(label);
      await expect.poll(tabText).toBe('Error: Exception: Failed to load orders');
    }
    // English in a right-to-left page too, so it keeps its own direction.
    const before = document.documentElement.dir;
    // The direction belongs to the whole document, so it is put back in `finally` even when the
    // expectation throws.
    document.documentElement.dir = 'rtl';
    try {
      expect(getComputedStyle(document.querySelector('.app-orders-centred bdi')!).direction).toBe('ltr');
    } finally {
      document.documentElement.dir = before;
    }
  });

  it.each(['ar', 'en', 'ku'])('at 360 px in %s keeps the outer tabs\' labels off the screen\'s edges', async (locale) => {
    await page.viewport(360, 720);
    applyLocale(locale);
    // `applyLocale` acts on the page and not just on this render, so English is restored for the
    // tests that look up tabs by English labels.
    onTestFinished(() => applyLocale('en'));
    await render(board(async () => [order({ id: 1, status: 1 })], { locale }));
    await expect.poll(() => document.querySelectorAll('.app-orders-tab ion-label').length).toBe(4);
    const labels = [...document.querySelectorAll<HTMLElement>('.app-orders-tab ion-label')].map((label) => label.getBoundingClientRect());
    // Taking the extremes over all four labels finds the outer ones whichever side the first tab
    // is on, so the same check serves both reading directions.
    const [left, right] = [Math.min(...labels.map((box) => box.left)), Math.max(...labels.map((box) => box.right))];
    expect(left).toBeGreaterThanOrEqual(6);
    // The viewport is 360 px wide, so this is the gap on the right: a label ending at 352 leaves 8
    // px and passes, one ending at 356 leaves 4 and fails.
    expect(360 - right).toBeGreaterThanOrEqual(6);
  });

  it('says so when a tab has no orders', async () => {
    // The only order has status 2 and belongs to Preparing, so the tab shown at the start,
    // Received, has nothing to list.
    await render(board(async () => [order({ status: 2, preparation_time: 10, preparing_at: backendMinutesAgo(1) })]));
    await expect.poll(tabText).toBe('No Orders available.');
    expect(document.querySelector('ion-refresher')?.disabled).toBe(true);
  });
});

describe('the card', () => {
  // The half minutes keep the expected text steady while the test runs, since the times are
  // computed when the table is built. 20 - 25.5 is -5.5 and reads as 5 late, 20 - 9.5 is 10.5 and
  // reads as 10 left; both stay so for about another half minute. The last two cases lack one of
  // the two values the countdown needs, so the card has no such row.
  it.each([
    { name: 'time run out', changes: { preparation_time: 20, preparing_at: backendMinutesAgo(25.5) }, text: '5 minutes late', late: true },
    { name: 'time just run out', changes: { preparation_time: 20, preparing_at: backendMinutesAgo(21.5) }, text: '1 minute late', late: true },
    { name: 'time left', changes: { preparation_time: 20, preparing_at: backendMinutesAgo(9.5) }, text: 'Remaining Time: 10 minutes', late: false },
    { name: 'no preparation time', changes: { preparation_time: null, preparing_at: backendMinutesAgo(5) }, text: undefined, late: false },
    { name: 'not started', changes: { preparation_time: 15, preparing_at: null }, text: undefined, late: false },
  ])('remaining minutes, $name', async ({ changes, text, late }) => {
    await render(board(async () => [order({ status: 2, ...changes })]));
    await showTab('Preparing');
    await expect.poll(cardNumbers).toEqual(['Order #1042']);
    const row = document.querySelector('.app-order-card-remaining') as HTMLElement | null;
    // With no row the optional chain gives undefined, which is what the untimed cases expect; the
    // same line thus checks both the wording and the absence.
    expect(row?.innerText.replace(/\s+/g, ' ').trim()).toBe(text);
    // A late row stands out in the warning colour; otherwise it keeps the card's own colour.
    if (row) expect(getComputedStyle(row).color !== getComputedStyle(row.parentElement!).color).toBe(late);
  });

  it.each([
    { locale: 'ar', text: 'متأخر 24 دقيقة' },
    { locale: 'ku', text: '24 خولەک دواکەوتووە' },
  ])('says how late an order is in $locale', async ({ locale, text }) => {
    // 10 - 34.5 is -24.5, shown as 24 whole minutes.
    await render(board(async () => [order({ status: 2, preparation_time: 10, preparing_at: backendMinutesAgo(34.5) })], { locale }));
    await expect.poll(() => document.querySelectorAll('.app-orders-tab').length).toBe(4);
    // The second tab is Preparing. It is picked by position because its label is translated here.
    (document.querySelectorAll<HTMLElement>('.app-orders-tab')[1]).click();
    await expect.poll(() => (document.querySelector('.app-order-card-remaining') as HTMLElement | null)?.innerText.trim()).toBe(text);
    // The wording already says "late", so a minus sign in front of the number would say it twice.
    expect(document.querySelector('.app-order-card')?.textContent).not.toContain('-24');
  });

  // The backend's time carries no zone and is read as UTC, then shown three hours on: 12:30
  // becomes 15:30, printed as 3:30 PM. A missing time gives the "not available" text instead of an
  // empty space.
  it.each([
    { name: 'without prepared_at', preparedAt: null, text: 'prepared at: N/a' },
    { name: 'at 12:30 UTC, shown 3 hours later', preparedAt: '2024-03-05T12:30:00', text: 'prepared at: 3:30 PM' },
    { name: 'just after midnight UTC', preparedAt: '2024-03-05T00:05:00', text: 'prepared at: 3:05 AM' },
  ])('prepared time $name', async ({ preparedAt, text }) => {
    await render(board(async () => [order({ status: 3, prepared_at: preparedAt })]));
    await showTab('Delivery');
    await expect.poll(() => (document.querySelector('.app-order-card-prepared') as HTMLElement | null)?.innerText).toBe(text);
  });

  it.each([
    { locale: 'en', width: 360 },
    { locale: 'ku', width: 360 },
    { locale: 'ar', width: 1280 },
  ])('with large text in $locale at $width px, no card cuts its text and none covers the next', async ({ locale, width }) => {
    await page.viewport(width, 800);
    // The viewport outlives the render, so the narrow size is set again for the tests that follow.
    onTestFinished(() => page.viewport(360, 720));
    const large = document.createElement('style');
    // What a large system text size does to the page: the text grows, the boxes do not.
    large.textContent = '.app-order-card, .app-order-card * { font-size: 26px !important; line-height: 1.3 !important; }';
    document.head.append(large);
    onTestFinished(() => large.remove());
    // Order 11 is 14 minutes late (20 - 34.5) while the others have 16 left (20 - 3.5), so both
    // the late and the remaining wording are measured, as well as the extra chip on the late card.
    const orders = [10, 11, 12, 13].map((id) => order({ id, status: 2, preparation_time: 20, preparing_at: backendMinutesAgo(id === 11 ? 34.5 : 3.5) }));
    await render(board(async () => orders, { locale }));
    await expect.poll(() => document.querySelectorAll('.app-orders-tab').length).toBe(4);
    (document.querySelectorAll<HTMLElement>('.app-orders-tab')[1]).click();
    await expect.poll(() => document.querySelectorAll('.app-order-card-remaining').length).toBe(4);
    // Polled because the layout may need a few frames to settle after the cards are drawn.
    // Returning both counts in one object makes a failure tell which of the two went wrong.
    await expect
      .poll(() => {
        const cards = [...document.querySelectorAll<HTMLElement>('.app-order-card')];
        const cut = cards.filter((card) => {
          const box = card.getBoundingClientRect();
          const texts = [...card.querySelectorAll<HTMLElement>('.app-order-card-number, .app-order-card-remaining, .app-order-card-age, .app-order-card-amount, .app-order-card-status')];
          // Text counts as cut when the card's content is taller than the card, when a text ends
          // below the card's edge, or when a text is wider than its own box. The margins of 1 and
          // 0.5 px absorb the rounding of fractional sizes.
          return card.scrollHeight > card.clientHeight + 1 || texts.some((text) => text.getBoundingClientRect().bottom > box.bottom + 0.5 || text.scrollWidth > text.clientWidth + 1);
        });
        const boxes = cards.map((card) => card.getBoundingClientRect()).sort((a, b) => a.top - b.top || a.left - b.left);
        // Sorted from the top down, each box is compared with the later ones. Two overlap when the
        // later one starts above this one's bottom and they also share some width, so cards side
        // by side in one row do not count.
        const overlapping = boxes.filter((box, index) => boxes.slice(index + 1).some((next) => next.top < box.bottom - 0.5 && next.left < box.right && next.right > box.left));
        return { cut: cut.length, overlapping: overlapping.length };
      })
      .toEqual({ cut: 0, overlapping: 0 });
  });

  it('adds up the lines and ignores the total amount', async () => {
    // (5000 + 1000) × 2 + 3000 × 1 = 15,000. The order's own total of 99,000 is far off, so
    // showing it by mistake could not go unnoticed.
    const lines = [lineMap({ price: 5000, size_price: 1000, quantity: 2 }), lineMap({ price: 3000, size_price: 0, quantity: 1 })];
    await render(board(async () => [order({ total_amount: 99000, products: lines })]));
    await expect.poll(() => (document.querySelector('.app-order-card-amount') as HTMLElement | null)?.innerText).toBe('15,000 IQD');
    // One picture is drawn for each order line, whatever its quantity.
    expect(document.querySelectorAll('.app-order-card-picture')).toHaveLength(2);
  });

  it('draws a picture that loaded before without its loading spinner, and a broken one as a plain box', async () => {
    // With this base a line's picture path is itself the image data, so loading needs no server:
    // the first path gives a valid picture and the second one fails to load.
    overrideSettings({ storageBaseUrl: 'data:image/png;base64,' });
    const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const lines = [lineMap({ image_url: pixel }), lineMap({ image_url: 'not-a-picture' })];
    // The id rises with each fetch, so the second answer holds Order #2 and its card cannot reuse
    // the element of Order #1.
    let calls = 0;
    // The second answer brings a new order with the same pictures, so a new card is drawn.
    await render(board(async () => [order({ id: ++calls, products: lines })]));
    // Leaves just the classes that tell a picture's state: an empty string for one that is loaded,
    // the placeholder class for a broken one.
    const pictures = () => [...document.querySelectorAll('.app-order-card-picture')].map((box) => [...box.classList].filter((name) => name !== 'app-picture' && name !== 'app-order-card-picture').join(' '));
    await expect.poll(pictures).toEqual(['', 'app-picture-placeholder']);

    // The classes as the new card is first drawn, before any load event can change them.
    const drawn: string[] = [];
    // A mutation observer is called right after the DOM change, before load events get their turn.
    // The length check keeps the first sighting, so later changes cannot overwrite it.
    const observer = new MutationObserver(() => {
      if (drawn.length === 0 && cardNumbers().includes('Order #2')) drawn.push(...pictures());
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => drawn.length).toBe(2);
    observer.disconnect();
    expect(drawn[0]).toBe('');
    await expect.poll(pictures).toEqual(['', 'app-picture-placeholder']);
  });

  it('moves the age on with each answer, though the card is not drawn again', async () => {
    // The same array and the same record come back with each answer, so the card gets no new order
    // and the age can move on only through the clock.
    const listed = [order({ received_at: null, created_at: backendMinutesAgo(5) })];
    await render(board(async () => listed));
    await expect.element(page.getByText('5 minutes ago')).toBeVisible();
    const card = document.querySelector('.app-order-card');
    // The real function is taken before it is replaced; calling `Date.now` inside the mock would
    // call the mock itself without end.
    const realNow = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 2 * 60_000);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.element(page.getByText('7 minutes ago')).toBeVisible();
    // The very same element is still in the page, so the text went from 5 to 7 minutes without the
    // card being replaced.
    expect(document.querySelector('.app-order-card')).toBe(card);
  });

  it('gives the age in English, left to right', async () => {
    await render(board(async () => [order({ received_at: null, created_at: backendMinutesAgo(5) })]));
    const age = page.getByText('5 minutes ago');
    await expect.element(age).toBeVisible();
    expect(age.element().getAttribute('dir')).toBe('ltr');
  });
});

describe('orders left waiting', () => {
  // One entry for each card, empty where it has no chip, so the positions match those of
  // `cardNumbers`.
  const chips = () => [...document.querySelectorAll('.app-order-card')].map((card) => card.querySelector('.app-order-card-waiting-chip')?.textContent ?? '');

  it('come first in Received, longest waiting first, with a chip that follows the clock; the rest keep the backend\'s order', async () => {
    const now = Date.now();
    // Order 4 was created 30 minutes ago but received 8 minutes ago, and it counts as 8; by its
    // creation time it would come before order 2. Orders 1 and 3 are still under the limit and
    // stay as listed. All ages start from one `now`, so they cannot drift apart.
    const listed = [
      order({ id: 1, status: 1, created_at: backendMinutesAgo(2, now) }),
      order({ id: 2, status: 1, created_at: backendMinutesAgo(12, now) }),
      order({ id: 3, status: 1, created_at: backendMinutesAgo(3, now) }),
      order({ id: 4, status: 1, received_at: backendMinutesAgo(8, now), created_at: backendMinutesAgo(30, now) }),
      order({ id: 5, status: 2, created_at: backendMinutesAgo(40, now) }),
    ];
    await render(board(async () => listed));
    await expect.poll(cardNumbers).toEqual(['Order #2', 'Order #4', 'Order #1', 'Order #3']);
    expect(chips()).toEqual(['Waiting 12 min', 'Waiting 8 min', '', '']);
    // Four minutes later orders 1 and 3 have waited 6 and 7 minutes. Both are now over the limit,
    // so they change places: the sorting follows the clock although the answer is the same.
    vi.spyOn(Date, 'now').mockImplementation(() => now + 4 * 60_000);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(cardNumbers).toEqual(['Order #2', 'Order #4', 'Order #3', 'Order #1']);
    expect(chips()).toEqual(['Waiting 16 min', 'Waiting 12 min', 'Waiting 7 min', 'Waiting 6 min']);
    // Not a new order: no chip, whatever its age.
    await showTab('Preparing');
    await expect.poll(cardNumbers).toEqual(['Order #5']);
    expect(chips()).toEqual(['']);
  });

  it('count from the owner\'s limit, in the UI language', async () => {
    // Kept in memory and reset afterwards, so the limit of 10 chosen here does not carry over to
    // other tests.
    preferencesLayer.set(memoryPreferences());
    onTestFinished(() => preferencesLayer.reset());
    const limit = new WaitingLimitProvider();
    await limit.ready;
    await limit.setValue(10);
    const listed = [order({ id: 1, status: 1, created_at: backendMinutesAgo(8) }), order({ id: 2, status: 1, created_at: backendMinutesAgo(11) })];
    await render(
      <AppTree locale="ar" asPage holders={[limit]}>
        <OrdersScreen store={{ id: 12 }} loadOrders={async () => listed} openOrder={async () => undefined} openMenu={() => {}} />
      </AppTree>,
    );
    // With the limit at 10, the 11 minutes of order 2 earn a chip and move it to the front, while
    // the 8 minutes of order 1 do not.
    await expect.poll(chips).toEqual(['ينتظر منذ 11 دقيقة', '']);
  });
});

describe('fetching', () => {
  it('asks for the board store, every 30 seconds, and stops when the board goes away', async () => {
    // Only the interval functions are faked. `setTimeout` stays real, so polling and whatever else
    // waits on it keep working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const load = vi.fn<Load>(async () => []);
    const screen = await render(board(load));
    expect(storesAsked(load)).toEqual([12]);
    vi.advanceTimersByTime(refreshPeriodMilliseconds);
    expect(load).toHaveBeenCalledTimes(2);
    await screen.unmount();
    // Three more periods would bring three more fetches if the interval outlived the board.
    vi.advanceTimersByTime(refreshPeriodMilliseconds * 3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps its timer when the main screen gives it a reloaded store, and fetches for that store from then on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const load = vi.fn<Load>(async () => []);
    const screen = await render(board(load));
    // A new object with the same id is not a new store, so it causes no fetch; the change to 13
    // below causes one at once.
    await screen.rerender(board(load, { store: { id: 12 } }));
    expect(storesAsked(load)).toEqual([12]);
    await screen.rerender(board(load, { store: { id: 13 } }));
    expect(storesAsked(load)).toEqual([12, 13]);
    vi.advanceTimersByTime(refreshPeriodMilliseconds);
    (document.querySelector('.app-orders-refresh') as HTMLElement).click();
    // The last two entries are the interval's tick and the button. Both ask for 13, so neither
    // holds on to the store of the first render.
    expect(storesAsked(load)).toEqual([12, 13, 13, 13]);
  });

  it('shows only the fetch started last', async () => {
    // The two fetches are answered in reverse: the newer one first, then the older one, whose late
    // answer must not replace what is shown.
    const answers = [deferred<OrderModel[]>(), deferred<OrderModel[]>()];
    let calls = 0;
    await render(board(() => answers[calls++].promise));
    await page.getByRole('button', { name: 'Refresh' }).click();
    expect(calls).toBe(2);
    answers[1].resolve([order({ id: 2 })]);
    await expect.poll(cardNumbers).toEqual(['Order #2']);
    answers[0].resolve([order({ id: 1 })]);
    // The board's own reaction to that answer was queued first, so it has run by now.
    await answers[0].promise;
    expect(cardNumbers()).toEqual(['Order #2']);
  });

  // The first fetch is counted, so 2 means one more after closing and 1 means none.
  it.each([
    { result: true, fetches: 2 },
    { result: undefined, fetches: 1 },
    { result: false, fetches: 1 },
  ])('fetches again after the detail page closes with $result only when it is true', async ({ result, fetches }) => {
    const load = vi.fn<Load>(async () => [order()]);
    const opened: number[] = [];
    const closed = deferred<unknown>();
    await render(
      board(load, {
        openOrder: (shown) => {
          opened.push(shown.id);
          return closed.promise;
        },
      }),
    );
    await page.getByText('Order #1042').click();
    expect(opened).toEqual([1042]);
    closed.resolve(result);
    // The board's reaction to the closing was queued first, so it has run by now.
    await closed.promise;
    expect(load).toHaveBeenCalledTimes(fetches);
  });

  it('asks for the board once after a status change: the fetch the change started is the one awaited', async () => {
    const load = vi.fn<Load>(async () => [order()]);
    const closed = deferred<unknown>();
    await render(board(load, { openOrder: () => closed.promise }));
    await expect.poll(cardNumbers).toEqual(['Order #1042']);
    await page.getByText('Order #1042').click();
    // What the status change does once the backend took it: the change map, then the page closes with true.
    void ordersChanged(undefined, queryClient);
    closed.resolve(true);
    await closed.promise;
    // Leaves time for a surplus fetch to start; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ends the request of a fetch it drops for a newer one', async () => {
    const signals: AbortSignal[] = [];
    // Never answers by itself and rejects only when aborted, as a real request would, so the first
    // fetch is sure to be still running when the second starts.
    const load = vi.fn<Load>((_storeId, signal) => {
      signals.push(signal!);
      return new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(signal!.reason)));
    });
    await render(board(load));
    await page.getByRole('button', { name: 'Refresh' }).click();
    expect(signals).toHaveLength(2);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  it('a store without an id is written to the console and nothing is fetched', async () => {
    const load = vi.fn<Load>(async () => []);
    await render(board(load, { store: {} }));
    // The missing id is caught before the loader is called, so the loader never sees an undefined
    // store.
    expect(load).not.toHaveBeenCalled();
    expect(loggedLines()).toContain('Error fetching orders: Error: The store has no id');
  });
});

describe('refreshing', () => {
  const bar = () => document.querySelector('.app-orders-progress') as HTMLElement;
  // The bar stays in the page and is hidden by its visibility, so looking for the element would
  // not tell whether it shows.
  const barShown = () => getComputedStyle(bar()).visibility === 'visible';
  // The part of `ion-content` that scrolls is an inner element, which Ionic hands out
  // asynchronously; setting `scrollTop` on the host would move nothing.
  const scrollElement = () => (document.querySelector('ion-content.app-orders-content') as HTMLIonContentElement).getScrollElement();

  it('keeps the list and its scroll position while a fetch runs, with the bar under the tabs showing it', async () => {
    const many = Array.from({ length: 40 }, (_, index) => order({ id: index + 1, status: 1 }));
    const answers = [deferred<OrderModel[]>(), deferred<OrderModel[]>()];
    let calls = 0;
    await render(board(() => answers[calls++].promise));
    // The first fetch is already running here, but the bar is for refreshes of a list that is on
    // screen.
    expect(barShown()).toBe(false);
    answers[0].resolve(many);
    await expect.poll(cardNumbers).toContain('Order #1');
    const scroller = await scrollElement();
    scroller.scrollTop = 20 * 174;
    await expect.poll(cardNumbers).toContain('Order #22');

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(barShown).toBe(true);
    expect(cardNumbers()).toContain('Order #22');
    // The centred message or spinner would take the place of the list and lose its scroll
    // position.
    expect(document.querySelector('.app-orders-centred')).toBeNull();

    // A new array holding the same records: the position has to survive even when the list itself
    // is another object.
    answers[1].resolve([...many]);
    await expect.poll(barShown).toBe(false);
    expect(scroller.scrollTop).toBe(20 * 174);
    expect(cardNumbers()).toContain('Order #22');
  });

  it('changes nothing in the list or its bar for an equal answer that comes before the bar shows', async () => {
    const first = [order({ id: 1, status: 1 }), order({ id: 2, status: 1 })];
    // As a 304 on a quick network: well within the bar's delay, but not at once.
    const load = vi.fn<Load>(() => new Promise((answer) => setTimeout(() => answer(first), refreshBarDelayMilliseconds / 4)));
    await render(board(load));
    await expect.poll(cardNumbers).toEqual(['Order #1', 'Order #2']);
    // The pull-down sets itself up once after the list is drawn.
    await expect.poll(() => document.querySelector('ion-refresher')?.classList.contains('refresher-native')).toBe(true);
    const mutations: MutationRecord[] = [];
    const observer = new MutationObserver((records) => mutations.push(...records));
    observer.observe(document.querySelector('.app-orders-content')!, { subtree: true, childList: true, characterData: true, attributes: true });

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => load.mock.calls.length).toBe(2);
    await expect.poll(() => queryClient.isFetching()).toBe(0);
    // The fetch being over does not mean its result is drawn. Two frames let a late redraw happen
    // while the observer is still listening.
    await new Promise((framed) => requestAnimationFrame(() => requestAnimationFrame(framed)));
    observer.disconnect();
    // Turned into strings so that a failure prints which element and attribute changed.
    expect(mutations.map((record) => `${record.type} ${(record.target as Element).className ?? ''} ${record.attributeName ?? ''}`)).toEqual([]);
    expect(barShown()).toBe(false);
  });

  it('draws no card again for an equal answer, and only the changed card when one order changed', async () => {
    const first = [order({ id: 1, status: 1 }), order({ id: 2, status: 1 }), order({ id: 3, status: 1 })];
    // The second answer repeats the first. The third replaces the middle record and keeps the
    // other two objects, which is how the board can tell which cards are unchanged.
    const answers = [first, first, [first[0], order({ id: 2, status: 1, username: 'changed' }), first[2]]];
    let calls = 0;
    // Any further fetch gets the last answer again, so an extra one cannot run past the end of the
    // array.
    await render(board(async () => answers[Math.min(calls++, answers.length - 1)]));
    await expect.poll(cardNumbers).toEqual(['Order #1', 'Order #2', 'Order #3']);
    const cards = () => [...document.querySelectorAll('.app-order-card')];
    const before = cards();
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A text change reports the text node, which has no `closest`, so the search for the card
        // starts from its parent.
        const card = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest('.app-order-card');
        if (card) changed.add(card);
      }
    });
    observer.observe(document.querySelector('.app-orders-content')!, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] });

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => calls).toBe(2);
    await expect.poll(barShown).toBe(false);
    expect(cards()).toEqual(before);
    expect(changed.size).toBe(0);

    // The second record is a new object: only its card is drawn again, and in place.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => calls).toBe(3);
    await expect.poll(barShown).toBe(false);
    observer.disconnect();
    expect(cards()).toEqual(before);
    expect([...changed].every((card) => card === before[1])).toBe(true);
  });

  it.each([
    { name: 'a slow answer', failsAtOnce: false },
    { name: 'a retry that fails at once', failsAtOnce: true },
  ])('after a failed first fetch, the refresh shows its progress in place of the old error: $name', async ({ failsAtOnce }) => {
    const answers = [deferred<OrderModel[]>(), deferred<OrderModel[]>()];
    let calls = 0;
    // The first call waits for `answers[0]`. Later calls either reject straight away or wait for
    // `answers[1]`, depending on the case.
    await render(board(() => (calls++ === 0 ? answers[0].promise : failsAtOnce ? Promise.reject(new AppException('Failed to load orders')) : answers[1].promise)));
    answers[0].reject(new AppException('Failed to load orders'));
    await expect.poll(tabText).toBe('Error: Exception: Failed to load orders');
    (page.getByRole('button', { name: 'Refresh' }).element() as HTMLElement).click();
    // In the failing case the retry has long been rejected by now, and still the progress must
    // show: the user gets to see that the retry happened before the same error returns.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(calls).toBe(2);
    expect(document.querySelector('.app-orders-centred [role="progressbar"]')).not.toBeNull();
    expect(tabText()).not.toContain('Error');
    if (failsAtOnce) {
      await expect.poll(tabText).toBe('Error: Exception: Failed to load orders');
    } else {
      answers[1].resolve([order({ id: 5 })]);
      await expect.poll(cardNumbers).toEqual(['Order #5']);
    }
  });

  it('keeps the list under a banner when a refresh fails, and drops the banner once a fetch succeeds', async () => {
    const answers = [deferred<OrderModel[]>(), deferred<OrderModel[]>(), deferred<OrderModel[]>()];
    let calls = 0;
    await render(board(() => answers[calls++].promise));
    answers[0].resolve([order({ id: 5 })]);
    await expect.poll(cardNumbers).toEqual(['Order #5']);
    await page.getByRole('button', { name: 'Refresh' }).click();
    answers[1].reject(new AppException('Failed to load orders'));
    const banner = page.getByRole('alert');
    await expect.element(banner).toHaveTextContent('Could not refresh the orders');
    // An `AppException` is shown with its message, unlike the lost connection in the next test,
    // which gets words of its own.
    expect(banner.element().textContent).toContain('Exception: Failed to load orders');
    expect(banner.element().textContent).toContain('Last updated just now');
    // The orders already seen stay on screen.
    expect(cardNumbers()).toEqual(['Order #5']);
    await banner.getByRole('button', { name: 'Retry' }).click();
    answers[2].resolve([order({ id: 6 })]);
    await expect.poll(cardNumbers).toEqual(['Order #6']);
    expect(document.querySelector('.app-orders-offline')).toBeNull();
  });

  it('says a missing connection in plain words and leaves the error to the console', async () => {
    {
      const answers = [deferred<OrderModel[]>(), deferred<OrderModel[]>()];
      let calls = 0;
      await render(board(() => answers[calls++].promise));
      answers[0].resolve([order({ id: 5 })]);
      await expect.poll(cardNumbers).toEqual(['Order #5']);
      await page.getByRole('button', { name: 'Refresh' }).click();
      // `fetch` rejects with a `TypeError` when the network fails, so this stands for a lost
      // connection rather than an answer from the backend.
      answers[1].reject(new TypeError('Failed to fetch'));
      const banner = page.getByRole('alert');
      await expect.element(banner).toHaveTextContent('No connection to the server');
      expect(banner.element().textContent).not.toContain('TypeError');
      expect(loggedLines()).toContain('Refreshing the orders failed: TypeError: Failed to fetch');
    }
  });

  it('hands the detail page its own copy of the order', async () => {
    const shown = order({ id: 9, status: 1, preparation_time: null });
    let given: OrderModel | undefined;
    await render(
      board(async () => [shown], {
        openOrder: async (opened) => {
          given = opened;
          // What the status workflow does when a time is chosen.
          opened.preparationTime = 25;
          return undefined;
        },
      }),
    );
    await page.getByText('Order #9').click();
    await expect.poll(() => given?.preparationTime).toBe(25);
    expect(given).not.toBe(shown);
    // The copy keeps the class of the order, so its methods still work on the detail page; a plain
    // object with the same fields would fail here.
    expect(given).toBeInstanceOf(Object.getPrototypeOf(shown).constructor);
    // The board's own record is untouched. Sharing it would put the chosen 25 minutes on the board
    // before the backend had accepted them.
    expect(shown.preparationTime).toBeUndefined();
  });
});

describe('orders that could not be read', () => {
  // One and several use different wording, so both are checked.
  it.each([
    { unreadable: 1, line: '1 order could not be read' },
    { unreadable: 3, line: '3 orders could not be read' },
  ])('shows the readable ones and says $line', async ({ unreadable, line }) => {
    await render(board(async () => ({ orders: [order({ id: 7, status: 1 })], unreadable })));
    await expect.element(page.getByRole('status')).toHaveTextContent(line);
    await expect.poll(cardNumbers).toEqual(['Order #7']);
  });

  it('says nothing when every order was read', async () => {
    // A plain array carries no count of unreadable orders, and the notice is then left out
    // altogether instead of saying 0.
    await render(board(async () => [order({ id: 7, status: 1 })]));
    await expect.poll(cardNumbers).toEqual(['Order #7']);
    expect(document.querySelector('.app-orders-unreadable')).toBeNull();
  });
});
