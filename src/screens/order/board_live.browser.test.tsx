/*
 * Runs the orders screen in a real browser with fake notifications, messaging and preferences, and
 * checks how the board refetches, alerts, opens tapped notifications, lets go of old records and
 * fits its width. Tests render it through one helper and pass their own load function, whose
 * result stands for the server's answer. The platform layers are replaced before rendering, and
 * assertions poll the page because fetching and drawing finish later. The alert tests move
 * intervals by hand; the others run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { OrderModel } from '../../models/order';
import { NewOrderAlertProvider } from '../../providers/new_order_alert';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { localNotificationsLayer } from '../../platform/notifier';
import { messagingLayer } from '../../platform/messaging';
import { listeningMessaging } from '../../test/fakes';
import { ServerNotificationService } from '../../services/server_notification';
import { backendMinutesAgo, order, quietNotifier } from '../../test/order_fixtures';
import { OrdersScreen } from './orders';
import { alertRepeatMilliseconds } from './alert_repeat';
import { AppTree } from '../../test/render_app';

let notifier: ReturnType<typeof quietNotifier>;

// A fresh notifier for each test keeps the list of shown notifications from carrying over, so the
// exact counts below hold.
beforeEach(() => {
  notifier = quietNotifier();
  localNotificationsLayer.set(notifier);
  preferencesLayer.set(memoryPreferences({}));
});

// Runs after a failed test too, so faked intervals cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The openOrder given here records the order and resolves to undefined. useOrderOpener refetches
 * only on true, so opening a card in these tests adds no call to load. Pass an opened array to see
 * which orders were opened.
 */
function board(load: () => Promise<OrderModel[]>, options: { locale?: string; opened?: OrderModel[]; alert?: NewOrderAlertProvider } = {}) {
  const opened = options.opened ?? [];
  return (
    <AppTree holders={options.alert ? [options.alert] : []} locale={options.locale} asPage>
      <OrdersScreen store={{ id: 12 }} loadOrders={load} openOrder={async (shown) => void opened.push(shown)} openMenu={() => {}} />
    </AppTree>
  );
}

/**
 * Reads the cards in page order, so comparing with an array checks the sorting as well as the
 * content.
 */
const cardNumbers = () => [...document.querySelectorAll('.app-order-card-number')].map((el) => el.textContent ?? '');

describe('new orders at once', () => {
  it('a new-order push refreshes the board without waiting for the poll', async () => {
    const { client, deliver } = listeningMessaging();
    messagingLayer.set(client);
    await ServerNotificationService.initialize();
    // The load function reads this variable when it is called, so assigning a new list changes the
    // next answer and not the one already drawn.
    let listed = [order({ id: 1, status: 1 })];
    const load = vi.fn(async () => listed);
    await render(board(load));
    await expect.poll(cardNumbers).toEqual(['Order #1']);
    listed = [order({ id: 2, status: 1 }), ...listed];
    deliver({ data: { order_id: '2', title_ar: 'طلب جديد #2', body_ar: 'بانتظارك' } });
    await expect.poll(cardNumbers).toEqual(['Order #2', 'Order #1']);
    // Exactly two: the first load and the one the push caused. A third would mean that one push
    // fetches twice.
    expect(load).toHaveBeenCalledTimes(2);
    // The notification of the push opens that order when tapped.
    expect(notifier.shown.map((shown) => [shown.title, shown.orderId])).toEqual([['طلب جديد #2', '2']]);
  });

  it('counts the orders under each tab', async () => {
    // Seven orders go in, but the expected counts add up to 2 + 1 + 1 + 2 = 6, so a status can be
    // left out of the counts.
    const orders = [1, 1, 2, 3, 4, 5, 7].map((status, index) => order({ id: index + 1, status }));
    await render(board(async () => orders));
    const labels = () => [...document.querySelectorAll('.app-orders-tab ion-label')].map((label) => label.textContent);
    await expect.poll(labels).toEqual(['Received 2', 'Preparing 1', 'Delivery 1', 'Completed 2']);
  });

  it('opens a tapped notification\'s order, fetching it first when the board has not listed it', async () => {
    let listed = [order({ id: 8, status: 1 })];
    const opened: OrderModel[] = [];
    await render(board(async () => listed, { opened }));
    await expect.poll(cardNumbers).toEqual(['Order #8']);
    notifier.tap('8');
    await expect.poll(() => opened.map((shown) => shown.id)).toEqual([8]);
    // The board still holds the answer with order 8 alone. The tap on 9 therefore misses in
    // useNotificationTaps, which refreshes and looks through the fetched orders instead.
    listed = [order({ id: 9, status: 1 }), ...listed];
    notifier.tap('9');
    await expect.poll(() => opened.map((shown) => shown.id)).toEqual([8, 9]);
  });
});

describe('the repeating alert', () => {
  it('sounds every 30 seconds while a new order waits unopened, and stops once it is opened', async () => {
    // Only intervals are faked. Date stays real, so advancing the periods does not age the orders:
    // the one made a minute ago stays a minute old throughout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Not yet left waiting: opening it is answer enough for the alert.
    const orders = [order({ id: 31, status: 2 }), order({ id: 32, status: 1, created_at: backendMinutesAgo(1) })];
    await render(board(async () => orders));
    // Order 31 has status 2 and is not on the tab shown first, so it is missing here and from the
    // alerts below.
    await expect.poll(cardNumbers).toEqual(['Order #32']);
    vi.advanceTimersByTime(alertRepeatMilliseconds);
    await expect.poll(() => notifier.shown.length).toBe(1);
    vi.advanceTimersByTime(alertRepeatMilliseconds);
    await expect.poll(() => notifier.shown.length).toBe(2);
    expect(notifier.shown.map((shown) => [shown.title, shown.body, shown.orderId, shown.silent])).toEqual([
      ['New order waiting', 'Order #32', '32', false],
      ['New order waiting', 'Order #32', '32', false],
    ]);
    // The click passes through useOrderOpener, which adds 32 to openedOrders. That collection
    // lives outside the component, so the alert tests use order ids of their own.
    await page.getByText('Order #32').click();
    // Three more periods would bring the total to five if the alert were still running; it has to
    // stay at two.
    vi.advanceTimersByTime(3 * alertRepeatMilliseconds);
    // A later fetch drew the board again; the opened order stays quiet.
    await expect.poll(cardNumbers).toEqual(['Order #32']);
    expect(notifier.shown).toHaveLength(2);
  });

  it('keeps sounding for an order left waiting past the limit, opened or not, naming the one waiting longest', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const opened: OrderModel[] = [];
    // The answer lists 61 first, yet 62 is expected on top and in the alerts: it has waited nine
    // minutes against seven.
    const orders = [order({ id: 61, status: 1, created_at: backendMinutesAgo(7) }), order({ id: 62, status: 1, created_at: backendMinutesAgo(9) })];
    await render(board(async () => orders, { opened }));
    await expect.poll(cardNumbers).toEqual(['Order #62', 'Order #61']);
    await page.getByText('Order #62').click();
    await page.getByText('Order #61').click();
    // Both orders must count as opened before time moves, or the alerts could be explained by an
    // order nobody had opened yet.
    await expect.poll(() => opened.length).toBe(2);
    vi.advanceTimersByTime(2 * alertRepeatMilliseconds);
    await expect.poll(() => notifier.shown.map((shown) => shown.orderId)).toEqual(['62', '62']);
  });

  it('stays quiet when the owner switched it off', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const alert = new NewOrderAlertProvider();
    // Waits until the provider is ready before switching it off, so that its start-up is over when
    // the setting changes.
    await alert.ready;
    alert.setEnabled(false);
    const load = vi.fn(async () => [order({ id: 41, status: 1 })]);
    await render(board(load, { alert }));
    await expect.poll(cardNumbers).toEqual(['Order #41']);
    // The poll of the same period ran twice, so the alert had its chances.
    for (const calls of [2, 3]) {
      vi.advanceTimersByTime(alertRepeatMilliseconds);
      await expect.poll(() => load.mock.calls.length).toBeGreaterThanOrEqual(calls);
    }
    expect(notifier.shown).toEqual([]);
  });
});

/**
 * React's development build keeps, on each drawn element, the stack it was made on, and the stack holds what its
 * frames held (an earlier answer's orders) until it is read as text: read here, so that only what the app itself
 * keeps is left.
 */
function settleDevelopmentStacks(root: Element): void {
  // Fibers link back to each other through alternate, return and owner, so the walk would never
  // end without remembering the ones visited.
  const seen = new Set<object>();
  const visit = (fiber: { _debugStack?: Error; _debugOwner?: unknown; alternate?: unknown; child?: unknown; sibling?: unknown; return?: unknown } | null | undefined) => {
    if (!fiber || seen.has(fiber)) return;
    seen.add(fiber);
    void fiber._debugStack?.stack;
    for (const next of [fiber._debugOwner, fiber.alternate, fiber.child, fiber.sibling, fiber.return]) visit(next as typeof fiber);
  };
  // querySelectorAll leaves out the element it is called on, so the root is added by hand.
  for (const element of [root, ...root.querySelectorAll('*')]) {
    // React stores the fiber on a DOM node under this prefix followed by a random suffix, so the
    // key has to be searched for. Elements React did not make have none and are skipped.
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    if (key) visit((element as unknown as Record<string, never>)[key]);
  }
}

describe('a day of answers', () => {
  it('lets go of the orders of earlier answers', async () => {
    // Each answer gives new records, and a new order of its own; one order left waiting keeps the alert's timer running all along.
    const answerOf = (answer: number) => [order({ id: 71, status: 1, created_at: backendMinutesAgo(30), note: `${answer}` }), ...[72, 73].map((id) => order({ id, status: 1, note: `${answer}` })), order({ id: 100 + answer, status: 1 })];
    // Only weak references to the first answer stay here, so that nothing of the test keeps it alive.
    let firstRecords: WeakRef<OrderModel>[] = [];
    let answered = 0;
    await render(
      board(async () => {
        // Counts from 1, so the first answer brings order 101 and the fourth brings 104. The note
        // carries the number too, so even the orders that stay listed change their text and the
        // board has no reason to keep their earlier records.
        const answer = answerOf(++answered);
        if (answered === 1) firstRecords = answer.map((record) => new WeakRef(record));
        return answer;
      }),
    );
    await expect.poll(cardNumbers).toEqual(['Order #71', 'Order #72', 'Order #73', 'Order #101']);
    for (const answer of [2, 3, 4]) {
      (document.querySelector('.app-orders-refresh') as HTMLElement).click();
      // Waits for this answer's own order, such as 102 for the second, so the next click starts
      // only after the answer has been drawn.
      await expect.poll(cardNumbers).toContain(`Order #${100 + answer}`);
    }
    // Has to run before the collection: stacks not yet read as text could still hold the first
    // answer's orders.
    settleDevelopmentStacks(document.body);
    // Asks the browser for a collection through its DevTools protocol, since page code cannot
    // force one. WeakRefs alone would empty at an unknown time.
    await cdp().send('HeapProfiler.collectGarbage');
    expect(firstRecords.filter((record) => record.deref() !== undefined)).toEqual([]);
  });
});

describe('offline and back', () => {
  it.each([
    ['the network comes back', () => [new Event('offline'), new Event('online')].forEach((event) => window.dispatchEvent(event))],
    ['the app comes back to the front', () => document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))],
  ])('fetches at once when %s', async (_when, comeBack) => {
    const load = vi.fn(async () => [order({ id: 3, status: 1 })]);
    await render(board(load));
    // The first load must be counted before the event is sent; otherwise the second call could not
    // be put down to it.
    await expect.poll(() => load.mock.calls.length).toBe(1);
    comeBack();
    await expect.poll(() => load.mock.calls.length).toBe(2);
  });
});

describe('notification permission', () => {
  it('is asked for from a visible "Enable notifications" action, which goes once answered', async () => {
    // Shared by both fakes below: answering the prompt changes what permissionState reports next,
    // as a real grant would.
    let state: 'prompt' | 'granted' = 'prompt';
    const prompted = vi.fn(async () => {
      state = 'granted';
      return true;
    });
    localNotificationsLayer.set({ ...notifier, permissionState: async () => state, promptPermission: prompted });
    await render(board(async () => []));
    const action = page.getByRole('button', { name: 'Enable notifications' });
    await expect.element(action).toBeVisible();
    // Drawing the board must not prompt by itself; the request has to wait for the click.
    expect(prompted).not.toHaveBeenCalled();
    await action.click();
    await expect.element(action).not.toBeInTheDocument();
    expect(prompted).toHaveBeenCalledOnce();
  });
});

describe('layout', () => {
  it.each(['ar', 'en', 'ku'])('the tabs are not cut at 360 px in %s', async (locale) => {
    await page.viewport(360, 720);
    // Twelve orders for each status give two-digit counts, which need more room than single
    // digits. Ids run from 100 to 111 for status 1 and from 200 for status 2, so none repeats.
    const orders = [1, 2, 3, 4].flatMap((status) => Array.from({ length: 12 }, (_, index) => order({ id: status * 100 + index, status })));
    await render(board(async () => orders, { locale }));
    await expect.poll(() => document.querySelectorAll('.app-orders-tab-count').length).toBe(4);
    for (const tab of document.querySelectorAll<HTMLElement>('.app-orders-tab')) {
      const label = tab.querySelector('ion-label') as HTMLElement;
      // Content wider than its box makes scrollWidth exceed clientWidth, which is how a cut label
      // shows. The second argument names the failing tab in the message; the height check below
      // allows one pixel for rounding.
      expect(label.scrollWidth, label.innerText).toBeLessThanOrEqual(label.clientWidth);
      expect(label.scrollHeight, label.innerText).toBeLessThanOrEqual(label.clientHeight + 1);
      expect(tab.scrollWidth, label.innerText).toBeLessThanOrEqual(tab.clientWidth);
      // A count pushed onto a second line stays inside its tab, above the selection bar.
      const count = tab.querySelector('.app-orders-tab-count')!.getBoundingClientRect();
      expect(count.bottom, label.innerText).toBeLessThanOrEqual(tab.getBoundingClientRect().bottom - 2);
    }
  });

  it.each([
    { width: 360, columns: '1' },
    // The board has the whole width here; beside the permanent menu it has five sixths of it.
    { width: 1280, columns: '3' },
  ])('lays the cards $columns a row at $width px', async ({ width, columns }) => {
    await page.viewport(width, 800);
    await render(board(async () => [1, 2, 3].map((id) => order({ id, status: 1 }))));
    // Waits for the column count to settle before measuring, as card positions read earlier could
    // belong to another layout.
    await expect.poll(() => document.querySelector('.app-orders-list')?.getAttribute('data-columns')).toBe(columns);
    const cards = [...document.querySelectorAll('.app-order-card')].map((card) => card.getBoundingClientRect());
    // Cards in one row share a top edge, so distinct tops count the rows: three cards make 3 rows
    // in one column and 1 row in three. Rounding keeps fractions of a pixel from counting as extra
    // rows.
    expect(new Set(cards.map((card) => Math.round(card.top))).size).toBe(Math.ceil(3 / Number(columns)));
  });
});
