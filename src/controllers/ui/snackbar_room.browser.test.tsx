/*
 * Measures in a real browser whether a snackbar overlaps the controls at the bottom of a page or
 * dialog. Each test sets the viewport, mounts a view, waits for its content, shows a snackbar and
 * hands the control to `expectClear`, which compares the two rectangles once the animations have
 * ended. The snackbar queue is shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { hideCurrentSnackbar, showNotifSuccessSnackbar, showSnackbar } from './snackbars';
import { Navigator } from '../../navigation';
import { OrdersScreen } from '../../screens/order/orders';
import { ProductsScreen } from '../../screens/product/all_products';
import { FakeCatalogue, mountWithHosts, productJson, testStore } from '../../test/catalogue_kit';
import { order } from '../../test/order_fixtures';
import { showReceiptPreview } from '../../widgets/receipt_preview';

afterEach(() => {
  Navigator.popAll();
  // One call removes just the head of the queue and the next entry takes its place, hence the
  // loop; on an empty queue a call does nothing.
  for (let i = 0; i < 5; i++) hideCurrentSnackbar();
});

function snackbarBox(): DOMRect {
  return document.querySelector('.app-snackbar')!.getBoundingClientRect();
}

/** Whether the control, as far as it is seen (a list shows it only inside its scroller), lies clear of the snackbar. */
async function expectClear(control: () => Element | null, seenWithin?: () => Element) {
  await expect.poll(() => document.querySelector('.app-snackbar')).not.toBeNull();
  // Rectangles taken during a slide-in would be misleading. `finished` rejects when an animation
  // is cancelled, which must not fail the test.
  await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
  await expect
    .poll(() => {
      const whole = control()!.getBoundingClientRect();
      const frame = seenWithin?.().getBoundingClientRect();
      // Only the part inside the scroller counts: a card from 650 to 790 in a frame ending at 700
      // is judged as 650 to 700.
      const box = frame ? { top: Math.max(whole.top, frame.top), bottom: Math.min(whole.bottom, frame.bottom), left: whole.left, right: whole.right } : whole;
      const bar = snackbarBox();
      // The rectangles must overlap on both axes. Half a pixel is allowed for rounding: with the
      // snackbar's top at 600, a control ending at 600.4 is clear and one ending at 601 is
      // covered.
      const covered = box.bottom > bar.top + 0.5 && box.top < bar.bottom && box.right > bar.left && box.left < bar.right;
      return covered ? `covered: control ${Math.round(box.top)}–${Math.round(box.bottom)}, snackbar from ${Math.round(bar.top)}` : 'clear';
    })
    .toBe('clear');
}

describe.each([
  [360, 720],
  [1280, 800],
])('at %i × %i a snackbar covers none of the page\'s controls', (width, height) => {
  it('the receipt preview keeps Print and Close above "Print.."', async () => {
    await page.viewport(width, height);
    await mountWithHosts(<div />);
    void showReceiptPreview(Array.from({ length: 80 }, (_, index) => ({ text: `${index + 1} (Tea)`, align: 'left' as const, size: 'medium' as const, bold: false })));
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    showSnackbar('Print..');
    // Without `exact`, "Print" would also match longer names that contain it.
    for (const name of ['Print', 'Close']) await expectClear(() => page.getByRole('button', { name, exact: true }).element());
  });

  it('the product list keeps its add button above "Saved successfully"', async () => {
    await page.viewport(width, height);
    const catalogue = new FakeCatalogue();
    catalogue.products = Array.from({ length: 12 }, (_, index) => productJson(index + 1));
    await mountWithHosts(<ProductsScreen store={testStore} backend={catalogue} />);
    await expect.poll(() => document.querySelectorAll('.app-product-card-name').length).toBeGreaterThan(0);
    showSnackbar('Saved successfully');
    await expectClear(() => document.querySelector('ion-fab-button'));
  });

  it('the board keeps its lowest card above "Notification sent"', async () => {
    await page.viewport(width, height);
    const orders = Array.from({ length: 12 }, (_, index) => order({ id: index + 1, status: 1 }));
    await mountWithHosts(<OrdersScreen store={{ id: 12 }} loadOrders={async () => orders} openOrder={async () => undefined} openMenu={() => {}} />);
    await expect.poll(() => document.querySelectorAll('.app-order-card').length).toBeGreaterThan(2);
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content.app-orders-content')!.getScrollElement();
    // At the end of the list no further scrolling could bring the last card out from under the
    // snackbar.
    scroller.scrollTop = scroller.scrollHeight;
    showNotifSuccessSnackbar();
    // The lowest card still seen in the list.
    const frame = scroller.getBoundingClientRect();
    // The card is picked anew on each poll, since the layout may still shift: of those starting
    // above the frame's lower edge, the one reaching furthest down.
    await expectClear(
      () => [...document.querySelectorAll('.app-order-card')].filter((card) => card.getBoundingClientRect().top < frame.bottom).sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom)[0],
      () => scroller,
    );
  });
});
