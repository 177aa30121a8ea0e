/*
 * Checks the order history page in a browser: its search, its windowed list, what its cards show
 * and the read-only order it opens. The tests render the dashboard host with prepared orders, open
 * the page above it and read the order numbers from the DOM. Because the page loads late, they
 * first wait for the list with a longer timeout.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { applyLocale } from '../../config/themes';
import { page, userEvent } from 'vitest/browser';
import { openPage } from '../../pages';
import { heldSources, PAGE_LOAD, showWithDashboard } from '../../test/dashboard_host';
import { lineMap, order } from '../../test/order_fixtures';

/**
 * Reads the cards in document order, so comparing with an array checks the order of the results as
 * well as their presence.
 */
const listed = () => [...document.querySelectorAll('.app-history-number')].map((number) => number.textContent);
const search = () => page.getByRole('searchbox', { name: 'Search' });

/**
 * Opens the page with one order per id and returns once all are listed. The returned held object
 * feeds later fetches, so a test can change its orders and refresh. It suits short lists, since a
 * long history does not render all its cards.
 */
async function openHistory(ids: number[]) {
  const { held, sources } = heldSources({ orders: ids.map((id) => order({ id })) });
  const shown = await showWithDashboard(null, sources);
  void openPage('allOrders', {});
  await expect.poll(listed, { timeout: PAGE_LOAD }).toHaveLength(ids.length);
  return { held, ...shown };
}

describe('AllOrdersScreen', () => {
  it('finds orders by the beginning of their number, and lists all again once cleared', async () => {
    await openHistory([7, 10, 105, 210]);
    for (const [query, shown] of [
      ['1', ['Order #10', 'Order #105']],
      ['10', ['Order #10', 'Order #105']],
      ['2', ['Order #210']],
      ['x', []],
      ['', ['Order #7', 'Order #10', 'Order #105', 'Order #210']],
    ] as const) {
      await search().fill(query);
      // The message names the query, as the loop would otherwise not tell which one failed.
      await expect.poll(listed, { message: `query "${query}"` }).toEqual(shown);
    }
  });

  it('finds orders by customer name and phone after those whose number matches, and says when none does', async () => {
    const { sources } = heldSources({
      orders: [
        order({ id: 31, username: 'Sara Ali', phone_number: '07701234567' }),
        order({ id: 44, username: 'Omar', phone_number: '+964 750 555 0131' }),
        order({ id: 131, username: 'Hama', phone_number: '7500000000' }),
      ],
    });
    await showWithDashboard(null, sources);
    void openPage('allOrders', {});
    await expect.poll(listed, { timeout: PAGE_LOAD }).toHaveLength(3);
    // "131" lists the order of that number alone, although the phone of order 44 ends in the same
    // digits; "0131" finds that phone. Spaces are ignored, a leading +964 matches a stored leading
    // 0, and Arabic digits count as their Latin equals, so "٧٥٠٥٥٥" finds 750 555.
    for (const [query, shown] of [
      ['sara', ['Order #31']],
      ['131', ['Order #131']],
      ['0131', ['Order #44']],
      ['0770 123', ['Order #31']],
      ['+9647701234567', ['Order #31']],
      ['٧٥٠٥٥٥', ['Order #44']],
      ['nobody', []],
    ] as const) {
      await search().fill(query);
      await expect.poll(listed, { message: `query "${query}"` }).toEqual(shown);
    }
    // Relies on "nobody" being the last query of the loop, which leaves the list empty.
    await expect.element(page.getByRole('status')).toHaveTextContent('No orders match the search');
    await search().fill('');
    await expect.poll(listed).toHaveLength(3);
    expect(document.querySelector('.app-history-empty')).toBeNull();
  });

  it('shows a new order that matches the search once a refresh brings it', async () => {
    const { held, dashboard, stores } = await openHistory([7, 10, 105, 210]);
    await search().fill('1');
    await expect.poll(listed).toEqual(['Order #10', 'Order #105']);
    // Changes what the next fetch returns; the page shows nothing new until the refresh below.
    held.orders = [order({ id: 150 }), ...held.orders];
    await dashboard.getDashboardData(stores.store!);
    // The search still applies to the new list: 150 begins with 1 and is listed first, as in the
    // data, while 7 and 210 stay out.
    await expect.poll(listed).toEqual(['Order #150', 'Order #10', 'Order #105']);
  });

  it('keeps only the cards near the view of a long history, reaches its end by scrolling, and searches all of it', async () => {
    const ids = Array.from({ length: 200 }, (_, index) => index + 1);
    const { sources } = heldSources({ orders: ids.map((id) => order({ id })) });
    await showWithDashboard(null, sources);
    void openPage('allOrders', {});
    await expect.poll(listed, { timeout: PAGE_LOAD }).toContain('Order #1');
    // Far fewer than the 200 orders, which shows that cards outside the view are not rendered.
    await expect.poll(() => listed().length).toBeLessThan(30);
    // An ion-content scrolls through an inner element, which it hands out by a promise; setting
    // scrollTop on the host would not move the list.
    const scroller = await document.querySelector<HTMLIonContentElement>('.app-all-orders')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(listed).toContain('Order #200');
    expect(listed()).not.toContain('Order #1');
    await search().fill('19');
    // Eleven results, 19 and 190 to 199, although few of their cards were rendered before: the
    // search goes through the data and not the DOM.
    await expect.poll(listed).toEqual(['Order #19', ...Array.from({ length: 10 }, (_, digit) => `Order #19${digit}`)]);
  });

  it('draws each card with its status, date and item sum', async () => {
    // The first order's sum is (1500 + 500) × 2 + 12000 = 16000. The second has a date that cannot
    // be parsed, and the third a status without a name of its own.
    const { held, sources } = heldSources({
      orders: [
        order({ id: 3, status: 0, created_at: '2025-03-31T22:30:00', products: [lineMap({ price: 1500, size_price: 500, quantity: 2 }), lineMap({ price: 12000 })] }),
        order({ id: 4, status: 7, created_at: 'bad T time' }),
        order({ id: 5, status: 9 }),
      ],
    });
    await showWithDashboard(null, sources);
    void openPage('allOrders', {});
    await expect.poll(listed, { timeout: PAGE_LOAD }).toHaveLength(held.orders.length);
    const cards = [...document.querySelectorAll('.app-history-card')];
    // Gives undefined for a missing part, so a card without it fails the comparison instead of
    // throwing.
    const part = (card: Element, name: string) => card.querySelector(`.app-history-${name}`)?.textContent;
    expect(cards.map((card) => part(card, 'status'))).toEqual(['Being Processed', 'Cancelled', 'N/a']);
    // 3 hours later than stored: already the 1st of April.
    expect(part(cards[0], 'date')).toBe('2025-04-01');
    // An unreadable date shows the text before its "T", here with the trailing space.
    expect(part(cards[1], 'date')).toBe('bad ');
    expect(part(cards[0], 'amount')).toBe('16,000 IQD');
    // The age depends on the day the test runs, so just its ending is checked.
    expect(part(cards[0], 'age')).toMatch(/ ago$/);
  });

  it('opens an order read-only, with its status and without the action area', async () => {
    await openHistory([7, 10]);
    await page.getByText('Order #10').click();
    // Looked up anew on each call, because the topmost layer changes as pages open and close.
    const detail = () => document.querySelector('.app-page-layer:last-child');
    await expect.poll(() => detail()?.querySelector('.app-order-number')?.textContent, { timeout: PAGE_LOAD }).toBe('Order #10');
    expect(detail()?.classList.contains('app-page-dialog')).toBe(true);
    expect(detail()?.querySelector('.app-order-status')?.textContent).toBe('Received');
    // If no layer were found this would be undefined and not null, so the check cannot pass
    // without a page.
    expect(detail()?.querySelector('.app-order-action-area')).toBeNull();
    await userEvent.keyboard('{Escape}');
    // Escape closes the order alone; the one layer left is the history.
    await expect.poll(() => document.querySelectorAll('.app-page-layer')).toHaveLength(1);
  });

  it('in Arabic, finds "#81", "٨١" and a name typed without its hamza, and keeps a typed phone left to right', async () => {
    const { sources } = heldSources({
      orders: [order({ id: 81, username: 'Sara' }), order({ id: 7, username: 'أحمد' }), order({ id: 9, username: 'Omar', phone_number: '+9647501230000' })],
    });
    applyLocale('ar');
    // Registered at once, so that English is restored for later tests even when this one fails.
    onTestFinished(() => applyLocale('en'));
    await showWithDashboard(null, sources, { locale: 'ar' });
    void openPage('allOrders', {});
    const arabicSearch = () => page.getByRole('searchbox', { name: 'بحث' });
    // Keeps just the digits 0 to 9, so the comparison does not depend on the Arabic wording around
    // the number.
    const numbers = () => [...document.querySelectorAll('.app-history-number')].map((number) => number.textContent?.replace(/\D/g, ''));
    await expect.poll(numbers, { timeout: PAGE_LOAD }).toHaveLength(3);
    for (const [query, shown] of [
      ['#81', ['81']],
      ['٨١', ['81']],
      ['احمد', ['7']],
      ['+964 750 123', ['9']],
    ] as const) {
      await arabicSearch().fill(query);
      await expect.poll(numbers, { message: `query "${query}"` }).toEqual(shown);
    }
    const field = arabicSearch().element() as HTMLInputElement;
    // The last query of the loop was a phone number, which would be hard to read if the field
    // stayed right to left.
    expect(getComputedStyle(field).direction).toBe('ltr');
    // On the page's start side all the same.
    expect(getComputedStyle(field).textAlign).toBe('right');
    await arabicSearch().fill('احمد');
    // Typing letters turns the same field back, so the direction follows its content and not the
    // page alone.
    await expect.poll(() => getComputedStyle(field).direction).toBe('rtl');
  });
});
