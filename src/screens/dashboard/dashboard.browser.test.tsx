/*
 * These tests run the app in a real browser over data sources whose answers each test sets, and
 * read the dashboard back from the DOM. Most go through one helper that shows the app, opens the
 * page and waits for the first counter card. The cards stand before the figures arrive, so the
 * first look at loaded data is a poll; once it has passed, the rest is checked directly. Tests
 * that need a second load change the held answer first and then load again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../log';
import { page } from 'vitest/browser';
import { AppException } from '../../api/errors';
import { openPage } from '../../pages';
import { ViewState } from '../../providers/view';
import { heldSources, PAGE_LOAD, showWithDashboard } from '../../test/dashboard_host';
import { backendMinutesAgo, order } from '../../test/order_fixtures';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each helper queries the document anew on every call, so a poll sees the current render and not
 * elements kept from an earlier one.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.app-counter-card')];
/**
 * The inline width as written, such as "3%"; a computed style would give pixels that depend on the
 * card's size.
 */
const fillOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.app-progress-line-fill')!.style.width;
const rows = () => [...document.querySelectorAll('.app-recent-table tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));

/**
 * Shows the app at the given width and locale and returns the held answers with the app's holders.
 * A test changes `held` to decide what the next load receives.
 */
async function openDashboard(initial: Parameters<typeof heldSources>[0], options: { width?: number; locale?: string } = {}) {
  const { held, sources } = heldSources(initial);
  const shown = await showWithDashboard(null, sources, options);
  void openPage('dashboard', {});
  await expect.poll(() => document.querySelector('.app-counter-card'), { timeout: PAGE_LOAD }).not.toBeNull();
  return { held, ...shown };
}

describe('DashboardScreen', () => {
  // The count itself is taken as the percentage: 3 orders fill 3 %, with no total they are
  // measured against. The two spaces in the expected text are those the card puts between figure
  // and title.
  it('shows 0 products with an empty line and 3 orders filling 3 % of theirs', async () => {
    await openDashboard({ counters: { products: 0, orders: 3 } });
    await expect.poll(() => cards().map((card) => card.querySelector('.app-counter-card-figure')?.textContent)).toEqual(['0  products', '3  Orders']);
    expect(cards().map(fillOf)).toEqual(['0%', '3%']);
  });

  it('fills a line to the end for a count of 100 or more, and shows 0 without counters', async () => {
    // 250 is clamped to 100. The order count is missing from an answer that did arrive, so it
    // reads 0 and not the dash of counters never received.
    await openDashboard({ counters: { products: 250 } });
    await expect.poll(() => cards().map(fillOf)).toEqual(['100%', '0%']);
    expect(cards()[1].querySelector('.app-counter-card-figure')?.textContent).toBe('0  Orders');
  });

  it('lists the first 7 orders in the order received, with status chips and English ages', async () => {
    // Without a received time the creation time counts.
    const orders = Array.from({ length: 12 }, (_, index) => order({ id: 100 - index, status: index % 8, created_at: backendMinutesAgo(-120 + index) }));
    // Received two hours before the device's time, as stored (an hour less than that, by the backend's clock).
    orders[0] = order({ id: 100, status: 0, created_at: backendMinutesAgo(5), received_at: backendMinutesAgo(-60) });
    await openDashboard({ orders });
    await expect.poll(rows).toHaveLength(7);
    // Twelve orders go in with ids 100 down to 89; the table cuts after the seventh, which is 94,
    // and does not sort.
    expect(rows().map((row) => row[0])).toEqual(['100', '99', '98', '97', '96', '95', '94']);
    // The status is the index modulo 8, so the seven rows carry codes 0 to 6. Code 0 has no colour
    // and falls back to "N/a" on black, which the chip check below confirms for the first row.
    expect(rows().map((row) => row[1])).toEqual(['N/a', 'Received', 'Preparing', 'Prepared', 'Being Delivered', 'Delivered', 'Completed']);
    const chip = document.querySelector<HTMLElement>('.app-recent-chip')!;
    expect(getComputedStyle(chip).backgroundColor).toBe('rgb(0, 0, 0)');
    // 3 hours are added to the stored time, so it lies an hour ahead.
    expect(rows()[0][2]).toBe('an hour from now');
    // Order 99 has only a creation time, at an offset of -119 minutes, which is worded as 2 hours.
    // Order 100 above has both times, and its received time decides.
    expect(rows()[1][2]).toBe('2 hours from now');
  });

  it.each(['en', 'ku'])('at 360 px in %s writes the status chips and ages at 12 px at least, none of them cut', async (locale) => {
    // Index plus one gives each status from 1 to 7 once, and six-digit ids take their share of the
    // narrow table's width.
    const orders = Array.from({ length: 7 }, (_, index) => order({ id: 100000 + index, status: index + 1, created_at: backendMinutesAgo(50 * index) }));
    await openDashboard({ orders }, { width: 360, locale });
    await expect.poll(rows).toHaveLength(7);
    for (const text of document.querySelectorAll<HTMLElement>('.app-recent-chip, td.app-recent-age')) {
      expect(Number.parseFloat(getComputedStyle(text).fontSize), text.textContent!).toBeGreaterThanOrEqual(12);
      // Text wider than its box makes scrollWidth exceed clientWidth, so this catches cut text
      // that textContent would still report whole.
      expect(text.scrollWidth, text.textContent!).toBeLessThanOrEqual(text.clientWidth);
    }
  });

  it.each(['en', 'ar', 'ku'])('at 360 px in %s breaks no status name inside a word', async (locale) => {
    const orders = [7, 4, 5, 6, 1, 2, 3].map((status, index) => order({ id: 100000 + index, status }));
    await openDashboard({ orders }, { width: 360, locale });
    await expect.poll(rows).toHaveLength(7);
    for (const chip of document.querySelectorAll<HTMLElement>('.app-recent-chip')) {
      // The chip holds a single text node. A range set on that node counts characters; set on the
      // chip element it would count child nodes.
      const text = chip.firstChild!;
      let at = 0;
      for (const word of chip.textContent!.split(' ')) {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        // Steps over the word and the space after it: in "Being Delivered" the first word covers 0
        // to 5 and the second starts at 6.
        at += word.length + 1;
        // A word on one line has one box; one broken inside has a box on each line.
        const tops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
        expect(tops.size, `${word} in ${chip.textContent}`).toBe(1);
      }
      expect(chip.scrollWidth, chip.textContent!).toBeLessThanOrEqual(chip.clientWidth);
    }
  });

  it('offline, shows no figure it never received, and keeps those it did under a plain notice with Retry', async () => {
    // The browser's fetch rejects with a TypeError when it cannot connect, and the notice must
    // word that plainly without showing the error's name.
    const { held, dashboard, stores } = await openDashboard({ failure: new TypeError('Failed to fetch') });
    const notice = () => document.querySelector('.app-dashboard-failure-text')?.textContent;
    await expect.poll(notice).toBe('No connection to the server');
    expect(cards().map((card) => card.querySelector('.app-counter-card-figure')?.textContent)).toEqual(['–  products', '–  Orders']);
    // The dash stands only in the figure; the line has no value to draw and stays empty.
    expect(cards().map(fillOf)).toEqual(['0%', '0%']);
    expect(document.body.textContent).not.toContain('TypeError');

    held.failure = undefined;
    held.counters = { products: 5, orders: 2 };
    held.orders = [order({ id: 31 })];
    // The held answer is changed before the click, because the click starts the load that reads
    // it.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(rows).toEqual([['31', 'Received', expect.any(String)]]);
    held.failure = new TypeError('Failed to fetch');
    // Loads through the holder, since the successful load took the notice away and its Retry
    // button with it.
    await dashboard.getDashboardData(stores.store!);
    // The second sentence sits in a nested span, so textContent joins the two without a space.
    await expect.poll(notice).toBe('No connection to the serverShowing what was last received.');
    expect(document.querySelector('.app-dashboard-failure-kept')?.textContent).toBe('Showing what was last received.');
    expect(cards().map((card) => card.querySelector('.app-counter-card-figure')?.textContent)).toEqual(['5  products', '2  Orders']);
    expect(rows()).toEqual([['31', 'Received', expect.any(String)]]);
  });

  it('says "No Orders" for a store without orders', async () => {
    // No failure is held here, so an empty list means the store has no orders. After a failed
    // first load the table's place stays blank instead.
    await openDashboard({});
    await expect.element(page.getByText('No Orders')).toBeVisible();
  });

  it('shows a failed load with its text, idle, and loads again on Retry', async () => {
    // An AppException is not a connection failure, so its own text is shown.
    const { held, dashboard } = await openDashboard({ failure: new AppException('Failed to load analytics') });
    await expect.element(page.getByText('Exception: Failed to load analytics')).toBeVisible();
    // A failed load must still leave the busy state, or the page would look as if it were loading.
    expect(dashboard.viewState).toBe(ViewState.ideal);
    expect(loggedLines()).toContain('Error loading dashboard: Exception: Failed to load analytics');

    held.failure = undefined;
    held.counters = { products: 5, orders: 1 };
    held.orders = [order({ id: 31 })];
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(rows).toEqual([['31', 'Received', expect.any(String)]]);
    expect(document.querySelector('.app-dashboard-failure')).toBeNull();
    // One request for the failed load and one for Retry: the page must not try again by itself.
    expect(held.requests).toBe(2);
  });

  it('opens the order history from "Show all"', async () => {
    await openDashboard({ orders: [order({ id: 7 }), order({ id: 8 })] });
    await page.getByRole('button', { name: 'Show all' }).click();
    // Waiting for one order's text lets the history page load before its cards are counted.
    await expect.element(page.getByText('Order #8'), { timeout: PAGE_LOAD }).toBeVisible();
    expect(document.querySelectorAll('.app-history-card')).toHaveLength(2);
  });
});

describe('counter grid', () => {
  // The widths fall on both sides of the layout's limits: 300 is under 350 and gets ratio 1, 400
  // lies between 350 and 650 and gets 1.3, 700 is past 650 and gets four columns, and 1200 and
  // 1500 lie around 1400.
  it.each([
    [300, 2, 1],
    [400, 2, 1.3],
    [700, 4, 1],
    [900, 4, 1],
    [1200, 4, 1.1],
    [1500, 4, 1.4],
  ])('at %i wide has %i columns with ratio %f', async (width, columns, ratio) => {
    const { sources } = heldSources({});
    await showWithDashboard(null, sources, { width });
    void openPage('dashboard', {});
    await expect.element(page.getByText('My Stocks'), { timeout: PAGE_LOAD }).toBeVisible();
    const grid = document.querySelector<HTMLElement>('.app-counter-grid')!;
    // The computed value writes repeat() out as one pixel size per column, separated by spaces, so
    // counting the parts counts the columns.
    expect(getComputedStyle(grid).gridTemplateColumns.split(' ')).toHaveLength(columns);
    expect(Number(grid.style.getPropertyValue('--app-counter-ratio'))).toBe(ratio);
  });
});
