/*
 * Drives pages, sheets and the receipt preview in a browser and checks that they close in stack
 * order, one layer per Back or Escape. A test renders the app, opens layers, then closes them by a
 * button, a key, a synthetic `ionBackButton` event or a step back in an in-memory history. The
 * promise from `Navigator.push` or `openOverlay` shows how a layer closed: a result when popped
 * with one, undefined when dismissed. `Navigator.canPop()`, the focused element and the history's
 * depth show what remains. The page stack is module state, and replaced platform layers are set
 * before rendering so that the mounted app meets them from the start.
 */
import { describe, expect, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { IonButton } from '@ionic/react';
import { Navigator, usePage } from './navigation';
import { renderApp } from './test/render_app';
import { openOverlay } from './controllers/ui';
import { backButtonLayer } from './platform/back_button';
import { memoryPageHistory, pageHistoryLayer } from './platform/page_history';
import { showReceiptPreview } from './widgets/receipt_preview';

/**
 * Pops through `usePage`, so the button closes the page it is drawn in, by id, even if another
 * page lies on top. Without `result` the push completes with undefined, the same as a dismissal.
 */
function Closer({ label, result }: { label: string; result?: string }) {
  const page = usePage();
  return <IonButton onClick={() => page.pop(result)}>{label}</IonButton>;
}

async function host() {
  return renderApp(<div>home</div>);
}

/** Presses the hardware back key as the toolkit reports it, returning the handlers registered. */
function pressBack(): { priority: number; run: () => void }[] {
  // `dispatchEvent` runs its listeners synchronously, so the array is already filled when the
  // function returns. The handlers are only collected; the test decides which one to run.
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  return handlers;
}

describe('Navigator', () => {
  it('completes a push with the result its page was popped with', async () => {
    const screen = await host();
    const result = Navigator.push<string>(() => <Closer label="Done" result="chosen" />);
    await screen.getByRole('button', { name: 'Done' }).click();
    await expect(result).resolves.toBe('chosen');
    // `remove` takes the entry off the stack before it resolves the push, so once the result has
    // arrived the stack is already empty.
    expect(Navigator.canPop()).toBe(false);
  });

  it('closes only the top page on Escape, with no result', async () => {
    const screen = await host();
    const lower = Navigator.push(() => <Closer label="Lower" />);
    const upper = Navigator.push(() => <Closer label="Upper" />, { fullScreenDialog: true });
    await expect.element(screen.getByRole('button', { name: 'Upper' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect(upper).resolves.toBeUndefined();
    await expect.element(screen.getByRole('button', { name: 'Lower' })).toBeVisible();
    expect(Navigator.canPop()).toBe(true);
    // Called outside any page, this closes whatever is on top, which is Lower now that Upper has
    // gone.
    Navigator.pop('by hand');
    await expect(lower).resolves.toBe('by hand');
  });

  it('closes a page once even when its own pop runs twice', async () => {
    const screen = await host();
    const lower = Navigator.push(() => <div>lower page</div>);
    // Assigned while `Twice` renders, so it may be called only after the page's text is visible.
    let popTwice: (() => void) | undefined;
    function Twice() {
      const page = usePage();
      popTwice = () => {
        page.pop('first');
        page.pop('second');
      };
      return <div>upper page</div>;
    }
    const upper = Navigator.push(() => <Twice />);
    await expect.element(screen.getByText('upper page')).toBeVisible();
    // Both pops run in one turn, before React can take the page away. The second is stopped
    // because `remove` no longer finds the page's id, not because the component has unmounted.
    popTwice!();
    await expect(upper).resolves.toBe('first');
    await expect.element(screen.getByText('lower page')).toBeVisible();
    let lowerSettled = false;
    void lower.then(() => (lowerSettled = true));
    // Promise callbacks run as microtasks. Had the second pop resolved `lower`, its callback would
    // have been queued before this await continues, and the flag would be true.
    await Promise.resolve();
    expect(lowerSettled).toBe(false);
  });

  it('pops the top page on the hardware back event', async () => {
    await host();
    const page = Navigator.push(() => <div>page</div>);
    const handlers = pressBack();
    // The navigator registers a single handler per event, picked by the kind of the top layer at
    // that moment.
    expect(handlers).toHaveLength(1);
    // Above the drawer's handler (99), below the overlays' (100).
    expect(handlers[0].priority).toBeGreaterThan(99);
    expect(handlers[0].priority).toBeLessThan(100);
    handlers[0].run();
    await expect(page).resolves.toBeUndefined();
  });

  it('leaves the app on the back key when no page is shown, below every other handler', async () => {
    let exits = 0;
    // Set before rendering because the host calls `enable` when it mounts; `exitApp` is looked up
    // later, when the handler runs.
    backButtonLayer.set({ enable: () => {}, exitApp: () => (exits += 1) });
    await host();
    const handlers = pressBack();
    expect(handlers).toHaveLength(1);
    expect(handlers[0].priority).toBeLessThan(0);
    handlers[0].run();
    expect(exits).toBe(1);
  });
});

describe('keyboard focus and the browser Back', () => {
  // `push` records the focused element at the moment of the call, so the page has to be opened by
  // really clicking this button for the focus to have somewhere to return to.
  function Opener() {
    return (
      <button type="button" onClick={() => void Navigator.push(() => <Closer label="Close page" />)}>
        Open page
      </button>
    );
  }

  async function homeWithOpener() {
    return renderApp(
      <div className="app-home" inert={undefined}>
        <Opener />
      </div>,
    );
  }

  it('moves the focus into an opened page and back to its opener when it closes', async () => {
    const screen = await homeWithOpener();
    const opener = screen.getByRole('button', { name: 'Open page' });
    await opener.click();
    await expect.element(screen.getByRole('button', { name: 'Close page' })).toBeVisible();
    const layer = document.querySelector('.app-page-layer');
    // The layer itself receives the focus through its `tabIndex` of -1. `contains` is also true
    // for the node itself, so this holds whether the focus is on the layer or on something inside
    // it.
    expect(layer?.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.activeElement).toBe(opener.element());
  });

  it('keeps pages behind the top one out of reach', async () => {
    const screen = await host();
    void Navigator.push(() => <Closer label="Lower" />);
    void Navigator.push(() => <Closer label="Upper" />);
    await expect.element(screen.getByRole('button', { name: 'Upper' })).toBeVisible();
    // Layers are drawn in stack order, so the first element found is the lower page.
    const [lower, upper] = [...document.querySelectorAll('.app-page-layer')];
    expect([lower.hasAttribute('inert'), upper.hasAttribute('inert')]).toEqual([true, false]);
    const lowerButton = lower.querySelector('ion-button') as HTMLElement;
    // The browser ignores `focus()` inside an inert subtree, so even a direct call must leave the
    // focus elsewhere.
    lowerButton.focus();
    expect(lower.contains(document.activeElement)).toBe(false);
  });

  it('closes the top page on the browser Back, one page per Back, and keeps the history in step with pages closed by the app', async () => {
    const history = memoryPageHistory();
    // A history object not seen before resets the known depth to 0, so the counts below start from
    // nothing.
    pageHistoryLayer.set(history);
    const screen = await host();
    const lower = Navigator.push(() => <Closer label="Lower" />);
    const upper = Navigator.push(() => <Closer label="Upper" />);
    await expect.element(screen.getByRole('button', { name: 'Upper' })).toBeVisible();
    // Entries are written in a microtask, not during `push`. Both pushes happen in one turn, so a
    // single sync goes from depth 0 to 2.
    await expect.poll(() => history.depth).toBe(2);
    // Arrives at depth 1 while two layers are open: 2 - 1 = 1 layer closes, the top one.
    history.back();
    await expect(upper).resolves.toBeUndefined();
    await expect.element(screen.getByRole('button', { name: 'Lower' })).toBeVisible();
    // Closed by the app itself: its history entry goes too, so the next Back does not land on a stale page.
    await screen.getByRole('button', { name: 'Lower' }).click();
    await expect(lower).resolves.toBeUndefined();
    // Closing Lower sends the history from 1 back to 0. If that move is still under way, the new
    // entry waits for its arrival; otherwise the move would undo it. Either way Third ends up at
    // depth 1.
    const third = Navigator.push(() => <Closer label="Third" />);
    await expect.element(screen.getByRole('button', { name: 'Third' })).toBeVisible();
    history.back();
    await expect(third).resolves.toBeUndefined();
    expect(Navigator.canPop()).toBe(false);
  });
});

describe('overlays', () => {
  function SheetOpener() {
    return (
      <button type="button" onClick={() => void openOverlay('sheet', (close) => <button type="button" onClick={() => close()}>Inside</button>)}>
        Open sheet
      </button>
    );
  }

  it('take the focus, give it back to their opener, and close on the browser Back before the page below', async () => {
    const history = memoryPageHistory();
    pageHistoryLayer.set(history);
    const screen = await renderApp(null);
    const page = Navigator.push(() => <SheetOpener />);
    const opener = screen.getByRole('button', { name: 'Open sheet' });
    await opener.click();
    const inside = screen.getByRole('button', { name: 'Inside' });
    await expect.element(inside).toBeVisible();
    await expect.poll(() => document.querySelector('ion-modal')?.contains(document.activeElement)).toBe(true);
    // One entry for the page and one for the sheet: both kinds of layer count in the same history.
    await expect.poll(() => history.depth).toBe(2);
    history.back();
    await expect.element(inside).not.toBeInTheDocument();
    await expect.poll(() => document.activeElement).toBe(opener.element());
    expect(Navigator.canPop()).toBe(true);
    history.back();
    await expect(page).resolves.toBeUndefined();
  });
});

describe('one stack of pages and overlays', () => {
  async function sheetOverPage() {
    const screen = await host();
    const page = Navigator.push(() => <Closer label="Order" />);
    await expect.element(screen.getByRole('button', { name: 'Order' })).toBeVisible();
    const sheet = openOverlay('sheet', () => <p>In the sheet</p>);
    await expect.element(screen.getByText('In the sheet')).toBeVisible();
    // The promises travel inside an object because an async function that returned one directly
    // would wait for it to settle, and these settle only when their layers close.
    return { screen, page, sheet };
  }

  it('Escape closes the top layer only: the sheet, then the page under it', async () => {
    const { screen, page, sheet } = await sheetOverPage();
    await userEvent.keyboard('{Escape}');
    await expect(sheet).resolves.toBeUndefined();
    expect(Navigator.canPop()).toBe(true);
    await expect.element(screen.getByRole('button', { name: 'Order' })).toBeVisible();
    // A key pressed while the top layer is still closing is swallowed, so the second Escape comes
    // only after the sheet's promise has settled.
    await userEvent.keyboard('{Escape}');
    await expect(page).resolves.toBeUndefined();
  });

  it('the back key closes a sheet above the toolkit\'s own handler, then the page', async () => {
    const { page, sheet } = await sheetOverPage();
    // The toolkit runs the handler of the highest priority only.
    const [first] = pressBack().sort((a, b) => b.priority - a.priority);
    // The sheet's handler has priority 100.5, just above the toolkit's overlay handler at 100, so
    // the close goes through the shared stack.
    expect(first.priority).toBeGreaterThan(100);
    first.run();
    await expect(sheet).resolves.toBeUndefined();
    expect(Navigator.canPop()).toBe(true);
    const [next] = pressBack().sort((a, b) => b.priority - a.priority);
    // With the sheet gone the page's 99.5 must be the highest; an overlay handler still registered
    // at 100 would fail here.
    expect(next.priority).toBeLessThan(100);
    next.run();
    await expect(page).resolves.toBeUndefined();
  });
});

describe('the receipt preview', () => {
  const receipt = [{ text: 'Total', align: 'left' as const, size: 'medium' as const, bold: false }];
  // Queries the document anew on each call, so polling it sees the modal leave; null means no
  // preview is shown.
  const preview = () => document.querySelector('ion-modal.app-receipt-preview');

  /** An order's page open, with the browser's history kept in memory. */
  async function orderPage() {
    const history = memoryPageHistory();
    pageHistoryLayer.set(history);
    const screen = await host();
    const page = Navigator.push(() => <Closer label="Order" />);
    await expect.element(screen.getByRole('button', { name: 'Order' })).toBeVisible();
    return { history, page };
  }

  it('closes on the browser Back before the page under it', async () => {
    const { history, page } = await orderPage();
    void showReceiptPreview(receipt);
    // Depth 2 means the preview has joined the stack above the page; going back earlier would
    // close the page instead.
    await expect.poll(() => history.depth).toBe(2);
    history.back();
    await expect.poll(preview).toBeNull();
    expect(Navigator.canPop()).toBe(true);
    history.back();
    await expect(page).resolves.toBeUndefined();
  });

  it('closed by its own button or replaced by a newer receipt, leaves the history one entry per open layer', async () => {
    const { history, page } = await orderPage();
    void showReceiptPreview(receipt);
    void showReceiptPreview(receipt);
    // The second preview takes the place of the first, so the depth settles at 2, not 3.
    await expect.poll(() => history.depth).toBe(2);
    await expect.poll(() => document.querySelectorAll('ion-modal.app-receipt-preview').length).toBe(1);
    await browserPage.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => history.depth).toBe(1);
    expect(Navigator.canPop()).toBe(true);
    // With the depth at 1, one Back reaches 0 and closes the page. A leftover entry would use up
    // this Back: it would arrive at 1 with one layer open, and nothing would close.
    history.back();
    await expect(page).resolves.toBeUndefined();
  });
});
