/*
 * Renders the order detail screen in a real browser and checks what it draws and what a tap sets
 * going. A fake workflow logs status updates and messages as strings in one array, so a test can
 * compare both their content and their order. Most cases put the screen straight on a page; those
 * that care about closing push it through Navigator and watch the returned promise. Printing cases
 * swap the shared printer and preferences layers before they render. Because drawing is
 * asynchronous, tests first wait for something that must appear and only then assert that
 * something else is absent.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loggedLines } from '../../log';
import { applyLocale } from '../../config/themes';
import { page } from 'vitest/browser';
import type { OrderModel } from '../../models/order';
import { Navigator } from '../../navigation';
import { ViewProvider, ViewState } from '../../providers/view';
import { backendMinutesAgo, lineMap, order } from '../../test/order_fixtures';
import { OrderScreen, type OrderScreenProps } from './order';
import type { StatusWorkflow } from '../../services/update_status';
import { forgetClaimsOfThisRun } from '../../services/accept_receipt';
import { PrintOnAcceptProvider } from '../../providers/print_on_accept';
import { memoryPreferences, preferencesLayer } from '../../platform/preferences';
import { previewPrinter, printerLayer } from '../../platform/printer';
import { renderApp } from '../../test/render_app';

function fakeWorkflow() {
  const calls: string[] = [];
  const workflow: Partial<StatusWorkflow> = {
    getUser: async () => ({ languageCode: 'en', deviceTokens: ['t1'] }),
    // The comma expression logs the call and then returns a result in which every token was
    // reached.
    unicastNotification: async (_title, body, tokens) => (calls.push(`unicast ${body}`), { reached: tokens.length, total: tokens.length }),
    multicastNotification: async (titles) => (calls.push(`topic ${titles.en}`), { reached: 1, total: 1 }),
    // Minutes go into the log as they arrive, so a change without a chosen time reads "update 1042
    // 3 undefined".
    updateOrderStatus: async (id, status, minutes) => void calls.push(`update ${id} ${status} ${minutes}`),
    showNotifSuccessSnackbar: () => {},
  };
  return { calls, workflow };
}

/**
 * Props are spread after fromHistory, so a test can turn it on. The default view is created anew
 * on each call, so a busy state never leaks between tests; pass your own view to set the state
 * beforehand.
 */
async function mount(props: Partial<OrderScreenProps> & { order: OrderModel }, view = new ViewProvider(), locale = 'en') {
  await renderApp(<OrderScreen fromHistory={false} {...props} />, { holders: [view], locale, asPage: true });
  return view;
}

/**
 * Reads the first match with its whitespace collapsed to single spaces. A missing element gives
 * undefined rather than an empty string, which lets the tables below use undefined for "not
 * drawn".
 */
const text = (selector: string) => (document.querySelector(selector) as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim();

afterEach(() => {
  vi.useRealTimers();
});

describe('preparation time', () => {
  // The start times sit half a minute off a whole one, so seconds spent on rendering do not change
  // the expected number: 39.5 - 15 = 24.5 shows 24 late, and 15 - 4.5 = 10.5 shows 10 left.
  it.each([
    { name: 'run out', changes: { status: 2, preparation_time: 15, preparing_at: backendMinutesAgo(39.5) }, locale: 'en', shown: '24 minutes late' },
    { name: 'run out, in Arabic', changes: { status: 2, preparation_time: 15, preparing_at: backendMinutesAgo(39.5) }, locale: 'ar', shown: 'متأخر 24 دقيقة' },
    { name: 'left', changes: { status: 2, preparation_time: 15, preparing_at: backendMinutesAgo(4.5) }, locale: 'en', shown: 'Remaining Time: 10 minutes' },
    { name: 'not timed', changes: { status: 2, preparation_time: null, preparing_at: null }, locale: 'en', shown: undefined },
    { name: 'of an order already prepared', changes: { status: 3, preparation_time: 15, preparing_at: backendMinutesAgo(39.5) }, locale: 'en', shown: undefined },
  ])('the header says what is $name', async ({ changes, locale, shown }) => {
    await mount({ order: order(changes) }, new ViewProvider(), locale);
    // Waits for the head to be drawn; otherwise the rows that expect undefined would pass on an
    // empty page.
    await expect.poll(() => text('.app-order-number')).toContain('1042');
    expect(text('.app-order-remaining')).toBe(shown);
  });
});

describe('status and action', () => {
  // Only statuses 1 and 2 have an action. "Prepared" appears in two roles: the button that ends
  // status 2 and the chip of status 3, so chip and button are looked up separately.
  it.each([
    { status: 1, statusName: 'Received', action: 'Accept' },
    { status: 2, statusName: 'Preparing', action: 'Prepared' },
    { status: 0, statusName: 'Being Processed', action: undefined },
    { status: 3, statusName: 'Prepared', action: undefined },
    { status: 4, statusName: 'Being Delivered', action: undefined },
    { status: 6, statusName: 'Completed', action: undefined },
    { status: 7, statusName: 'Cancelled', action: undefined },
  ])('status $status shows its chip and offers $action', async ({ status, statusName, action }) => {
    const { calls, workflow } = fakeWorkflow();
    const asked: number[] = [];
    await mount({
      order: order({ status }),
      workflow,
      // Replaces the dialog and records that it was asked, which is the first visible effect of
      // accepting.
      choosePreparationTime: async () => {
        asked.push(status);
        return 15;
      },
    });
    await expect.poll(() => text('.app-order-status')).toBe(statusName);
    // Searches inside the order head only, because the page header has its own kitchen ticket and
    // print buttons. It is a function so that each call reads the current DOM.
    const buttons = () => [...document.querySelectorAll('.app-order-head ion-button')].map((button) => (button as HTMLElement).innerText.trim());
    if (action === undefined) {
      // Statuses the store cannot move get no control that looks pressable.
      expect(buttons()).toEqual([]);
      expect(document.querySelector('.app-order-action-area')).toBeNull();
      return;
    }
    expect(buttons()).toEqual([action]);
    await page.getByRole('button', { name: action }).click();
    // Either log proves the tap worked: accepting asks for a time first, while "Prepared" goes to
    // the update without asking.
    await expect.poll(() => asked.length + calls.length).toBeGreaterThan(0);
  });

  it('shows the busy state while a change runs and ignores taps', async () => {
    const view = new ViewProvider();
    // Set before mounting so that the very first render is already busy.
    view.setViewState(ViewState.updatingStatus);
    const asked: number[] = [];
    await mount({ order: order({ status: 1 }), choosePreparationTime: async () => (asked.push(1), undefined) }, view);
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The busy sign is a div with the same app-order-action class as the button, so the tag name
    // is what tells them apart. The click below therefore lands on the div, which has no handler.
    expect(document.querySelector('ion-button.app-order-action')).toBeNull();
    (document.querySelector('.app-order-action') as HTMLElement).click();
    expect(asked).toEqual([]);
  });

  it('two taps in one frame start one change', async () => {
    const { calls, workflow } = fakeWorkflow();
    await mount({ order: order({ status: 2 }), workflow });
    await expect.element(page.getByRole('button', { name: 'Prepared' })).toBeVisible();
    const action = document.querySelector('.app-order-action') as HTMLElement;
    // Nothing is awaited between the two clicks. The second one must be stopped by advance reading
    // the view state at the tap, not by the button having been redrawn as busy.
    action.click();
    action.click();
    await expect.poll(() => calls).toEqual(['update 1042 3 undefined', 'topic please be noted #1042']);
  });

  it('opened from the history shows the status as a coloured chip and no action', async () => {
    await mount({ order: order({ status: 7 }), fromHistory: true });
    const status = page.getByText('Cancelled');
    await expect.element(status).toBeVisible();
    // Reads the computed colour, so the stylesheet must really be applied, and to the very element
    // that holds the text.
    expect(getComputedStyle(status.element()).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(document.querySelector('.app-order-action-area')).toBeNull();
  });
});

describe('a change that cannot be sent', () => {
  it.each([
    { locale: 'en', said: 'No connection to the server: the change was not sent.' },
    { locale: 'ku', said: 'پەیوەندی بە ڕاژەکارەوە نییە: گۆڕانکارییەکە نەنێردرا.' },
  ])('says so plainly in $locale, keeps the page open and sends no message', async ({ locale, said }) => {
    const { calls, workflow } = fakeWorkflow();
    // Rejects the way fetch does when the network fails. It also replaces the logging version, so
    // an empty log later means that no message went out.
    workflow.updateOrderStatus = async () => {
      throw new TypeError('Failed to fetch');
    };
    // Starts with no screen, since the order page has to be pushed to get a promise that tells
    // whether it was closed.
    await renderApp(null, { holders: [new ViewProvider()], locale });
    const result = Navigator.push(() => <OrderScreen order={order({ status: 2 })} fromHistory={false} workflow={workflow} />, { fullScreenDialog: true });
    let closed = false;
    void result.then(() => (closed = true));
    await expect.poll(() => document.querySelector('ion-button.app-order-action')).not.toBeNull();
    // Found by class and not by label, because the label changes with the locale.
    (document.querySelector('ion-button.app-order-action') as HTMLElement).click();
    await expect.poll(() => [...document.querySelectorAll('.app-snackbar-error-text bdi')].map((shown) => shown.textContent)).toContain(said);
    // The user must see the translated sentence, not the name of the raw error.
    expect(document.body.textContent).not.toContain('TypeError');
    expect(calls).toEqual([]);
    expect(closed).toBe(false);
    expect(loggedLines()).toContain(`Snackbar error:: ${said}`);
  });
});

describe('accepting from the detail page', () => {
  it('saves the status, closes with true, then sends the messages and frees the action after 3 seconds', async () => {
    const { calls, workflow } = fakeWorkflow();
    const view = new ViewProvider();
    const shown = order({ status: 1 });
    await renderApp(null, { holders: [view] });
    // closePage is left real here: it pops the page with true, and that value is what the push
    // promise resolves to.
    const result = Navigator.push(() => <OrderScreen order={shown} fromHistory={false} workflow={workflow} choosePreparationTime={async () => 20} />, {
      fullScreenDialog: true,
    });
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(result).resolves.toBe(true);
    // The chosen 20 minutes reach both the saved status and the customer's message, and the update
    // comes first in the log.
    await expect.poll(() => calls).toEqual(['update 1042 2 20', 'unicast preparing your order in 20 minutes']);
    // The accepted time is written onto the same order object the caller passed in.
    expect(shown.preparationTime).toBe(20);
    // The view outlives the closed page and is still busy, which holds back another change for a
    // while.
    expect(view.viewState).toBe(ViewState.updatingStatus);
    // The release takes about 3 seconds, longer than the default polling time, hence the larger
    // timeout.
    await expect.poll(() => view.viewState, { timeout: 5000 }).toBe(ViewState.ideal);
  });
});

describe('printing on accept', () => {

  // Compares whole printed lines, not parts of them. Anything unrecognised becomes "other", so an
  // unexpected paper fails the comparison instead of being skipped.
  const kind = (paper: string[]) => (paper.includes('Kitchen ticket') ? 'kitchen' : paper.includes('Thank you for your trust in us.') ? 'receipt' : 'other');

  // For "both", the order matters: the kitchen ticket comes out before the receipt.
  it.each([
    { choice: 'nothing' as const, papers: [] },
    { choice: 'receipt' as const, papers: ['receipt'] },
    { choice: 'kitchen' as const, papers: ['kitchen'] },
    { choice: 'both' as const, papers: ['kitchen', 'receipt'] },
  ])('printing $choice on accept gives $papers, and taps on both buttons while it prints add none', async ({ choice, papers: expected }) => {
    preferencesLayer.set(memoryPreferences());
    // All the cases use order 77, so claims made by an earlier case must not carry over into the
    // next.
    forgetClaimsOfThisRun();
    const papers: string[][] = [];
    // The printer answers only when the test lets it, so the taps come while the first paper is under way.
    let connect = () => {};
    // A promise runs its callback at once, so connect is already the real resolver when the next
    // line uses the promise.
    const connected = new Promise<boolean>((resolve) => (connect = () => resolve(true)));
    printerLayer.set({ ...previewPrinter((lines) => papers.push(lines.map((line) => line.text))), bind: () => connected });
    const setting = new PrintOnAcceptProvider();
    await setting.ready;
    // Stored before the tap because the screen reads the choice when the accepted step runs.
    await setting.setValue(choice);
    const { workflow } = fakeWorkflow();
    const shown = order({ id: 77, status: 1 });
    // closePage does nothing here, since the real step would pop the page whose print buttons are
    // tapped next. The accepted step is not overridden, so the real printing on accept runs.
    await renderApp(<OrderScreen order={shown} fromHistory={false} workflow={{ ...workflow, closePage: () => {} }} choosePreparationTime={async () => 20} />, {
      holders: [new ViewProvider(), setting],
      asPage: true,
    });
    await page.getByRole('button', { name: 'Accept' }).click();
    // With "nothing" there is no tap: no paper is under way, so a tap would rightly print one.
    if (expected.length > 0) {
      // Let the accept's papers take their places in the queue first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The exact match keeps "Print" from also matching a longer button name.
      for (const paper of expected) await page.getByRole('button', { name: paper === 'kitchen' ? 'Kitchen ticket' : 'Print', exact: true }).click();
    }
    connect();
    await expect.poll(() => papers.length).toBe(expected.length);
    // Nothing more follows once the printer is idle again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Each expected paper appears once although it was requested twice, by the accept and by its
    // button.
    expect(papers.map(kind)).toEqual(expected);
    for (const paper of papers) expect(paper).toContain('Order #77');
  });

  it('the kitchen ticket button prints the ticket without prices, phone or address, right to left in Arabic', async () => {
    const papers: { text: string; align: string }[][] = [];
    printerLayer.set(previewPrinter((lines) => papers.push(lines.map(({ text: line, align }) => ({ text: line, align })))));
    // The screen takes the paper's direction from the document element, not from its texts, so the
    // document itself has to be switched to Arabic.
    applyLocale('ar');
    onTestFinished(() => applyLocale('en'));
    const shown = order({ id: 78, status: 2, phone_number: '07701234567', address: 'Street 5', products: [lineMap({ quantity: 2, price: 5000, note: 'no onion' })] });
    await mount({ order: shown }, new ViewProvider(), 'ar');
    await page.getByRole('button', { name: 'تذكرة المطبخ' }).click();
    await expect.poll(() => papers.length).toBe(1);
    const lines = papers[0];
    const all = lines.map((line) => line.text).join('\n');
    expect(all).toContain('الطلب #78');
    // Covers the unit price and the line total (2 x 5,000 = 10,000), the phone number, the address
    // and the currency mark.
    expect(all).not.toMatch(/5,000|10,000|07701234567|Street 5|د\.ع/);
    const item = lines.find((line) => line.text.startsWith('2 x '));
    expect(item?.align).toBe('right');
    expect(lines.find((line) => line.text.includes('no onion'))?.align).toBe('right');
  });
});

describe('header times', () => {
  // Shown times are 3 hours ahead of the stored ones, which can move the date: 21:30 on March 5
  // becomes 12:30 AM on March 6. A delivery time takes the closing line over from the received
  // time but leaves the header date alone.
  it.each([
    { name: 'received, not delivered', changes: { received_at: '2024-03-05T12:07:00' }, date: 'Mar 5, 2024 3:07 PM', closing: 'Received at: 2024-03-05 3:07 PM' },
    {
      name: 'delivered after midnight',
      changes: { received_at: '2024-03-05T12:07:00', delivered_at: '2024-03-05T21:30:00' },
      date: 'Mar 5, 2024 3:07 PM',
      closing: 'Delivered at: 2024-03-06 12:30 AM',
    },
    { name: 'not received yet', changes: { created_at: '2024-03-05T23:59:00' }, date: 'Mar 6, 2024 2:59 AM', closing: undefined },
  ])('$name', async ({ changes, date, closing }) => {
    await mount({ order: order(changes) });
    await expect.element(page.getByText(date)).toBeVisible();
    const lines = [...document.querySelectorAll<HTMLElement>('.app-order-time')];
    // The age depends on when the test runs, so only its ending is checked. Both lines must be
    // left to right in any language.
    expect(lines.map((line) => [line.innerText.trim(), line.getAttribute('dir')])).toEqual([
      [date, 'ltr'],
      [expect.stringMatching(/ ago$/), 'ltr'],
    ]);
    expect(text('.app-order-closing-time')).toBe(closing);
  });

  it('keeps the received time on one line at 360 px in Arabic, its evening mark included', async () => {
    await page.viewport(360, 720);
    applyLocale('ar');
    onTestFinished(() => applyLocale('en'));
    // Beside the wide "Prepared" action the column of times is at its narrowest.
    await mount({ order: order({ status: 2, preparation_time: 20, preparing_at: '2024-03-05T12:09:00', received_at: '2024-03-05T12:07:00' }) }, new ViewProvider(), 'ar');
    await expect.poll(() => document.querySelector('.app-order-closing-time bdi')).not.toBeNull();
    // Letter widths decide where the text wraps, so measuring has to wait for the fonts.
    await document.fonts.ready;
    const time = document.querySelector<HTMLElement>('.app-order-closing-time bdi')!;
    expect(time.textContent).toMatch(/م$/);
    // Runs of either direction make boxes of their own; on one line they share its top.
    expect(new Set([...time.getClientRects()].map((box) => Math.round(box.top))).size).toBe(1);
  });
});

describe('blocks', () => {
  // The name decides whether the block is drawn at all; the number only adds its own line.
  it.each([
    { name: 'no courier', courier: null, block: undefined },
    { name: 'a courier without a name', courier: { id: 4, number: '0780' }, block: undefined },
    { name: 'a courier without a number', courier: { id: 4, name: 'Ali' }, block: 'Delivery Boy Information Name: Ali' },
    { name: 'a courier with a number', courier: { id: 4, name: 'Ali', number: '0780' }, block: 'Delivery Boy Information Name: Ali Phone number: 0780' },
  ])('$name', async ({ courier, block }) => {
    await mount({ order: order({ courier }) });
    await expect.element(page.getByText('Customer Information')).toBeVisible();
    expect(text('.app-order-courier')).toBe(block);
  });

  it('shows the note line only when there is a note', async () => {
    await mount({ order: order({ note: 'Ring twice' }) });
    await expect.poll(() => text('.app-order-note')).toBe('*Note: Ring twice');
  });

  it('leaves out the note line of an empty note', async () => {
    // The screen hides the line only for an empty string, so this also relies on the model turning
    // a null note into one.
    await mount({ order: order({ note: null }) });
    await expect.element(page.getByText('Customer Information')).toBeVisible();
    expect(document.querySelector('.app-order-note')).toBeNull();
  });

  it('the customer block names the customer and shows the number left to right', async () => {
    await mount({ order: order({ username: 'Sara', phone_number: '7701234567' }) });
    await expect.poll(() => text('.app-order-customer')).toBe('Customer Information Name: Sara Phone number: 7701234567');
    expect(page.getByText('7701234567').element().getAttribute('dir')).toBe('ltr');
  });

  // The stored total of 1 must be ignored: (5,000 + 1,000) x 2 = 12,000, plus 3,000 gives 15,000.
  it('the payment summary adds up the lines whatever the total amount', async () => {
    const lines = [lineMap({ price: 5000, size_price: 1000, quantity: 2 }), lineMap({ price: 3000, size_price: 0, quantity: 1 })];
    await mount({ order: order({ total_amount: 1, products: lines }) });
    await expect.poll(() => text('.app-payment-summary')).toBe('Payment Summary Total amount 15,000 IQD');
    expect([...document.querySelectorAll('.app-order-line-total')].map((el) => el.textContent)).toEqual(['12,000', '3,000']);
  });
});

describe('line details', () => {
  // The price row already includes the size: 4,000 + 500 = 4,500, and times 3 gives 13,500. Size,
  // note and description leave no empty row when they are missing.
  it.each([
    {
      name: 'a plain line',
      line: lineMap({ price: 4000, quantity: 2 }),
      rows: ['Quantity 2', 'Price 4,000', 'Line total 8,000'],
      extra: [] as string[],
    },
    {
      name: 'a line with size, note and description',
      line: lineMap({
        price: 4000,
        size_price: 500,
        quantity: 3,
        note: 'extra hot',
        product_size: JSON.stringify({ en: 'Large', ar: 'كبير' }),
        description: JSON.stringify({ en: 'Grilled beef' }),
      }),
      rows: ['Quantity 3', 'Size Large', 'Price 4,500', 'Note extra hot', 'Line total 13,500'],
      extra: ['Grilled beef'],
    },
  ])('$name', async ({ line, rows, extra }) => {
    await mount({ order: order({ products: [line] }) });
    // The whole row is one button whose name also holds the quantity and total, so the product
    // name is matched as a part.
    await page.getByRole('button', { name: /Burger/ }).click();
    await expect.element(page.getByText('Product details')).toBeVisible();
    const dialog = document.querySelector('.app-product-details') as HTMLElement;
    expect([...dialog.querySelectorAll('.app-detail-row')].map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' '))).toEqual(rows);
    expect(dialog.querySelector('.app-product-details-name')?.textContent).toBe('Burger');
    expect([...dialog.querySelectorAll('.app-product-details-description')].map((el) => el.textContent)).toEqual(extra);
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelectorAll('.app-detail-divider')).toHaveLength(1);
  });

  it('the row shows quantity, name, size and note', async () => {
    const line = lineMap({ quantity: 2, note: 'no salt', product_size: JSON.stringify({ en: 'Small' }) });
    await mount({ order: order({ products: [line] }) });
    // The line total sits outside the element read here, so it is not part of the expected text.
    await expect.poll(() => text('.app-order-line-text')).toBe('2 x Burger *Small *no salt');
  });
});
