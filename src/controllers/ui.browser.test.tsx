/*
 * Runs the snackbars, delete confirmation, sheets and panels in a real browser and judges them by
 * what reaches the DOM, the logged lines and the promises they return. Most cases mount the app
 * with an empty screen, call the plain UI functions directly and then poll, because drawing
 * follows the call later. The snackbar queue is shared by the cases and outlives a mount, so it is
 * drained after each one. Overlays get no such cleanup, so the cases that open one also close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../log';
import { page, userEvent } from 'vitest/browser';
import { hideCurrentSnackbar, showAlert, showBottomPanel, showBottomSheet, showErrorSnackbar, showFailSnackbar, showNotifSuccessSnackbar, showNotifWarningSnackbar, showSnackbar, showSuccessSnackbar, useSheet } from './ui';
import { renderApp } from '../test/render_app';

function shownSnackbars(): string[] {
  // Collapsing whitespace joins the lines of a snackbar with single spaces, so a title "Fail"
  // above "second" is compared as "Fail second". The result is a list so that two snackbars on
  // screen at once would fail a comparison with one text.
  return [...document.querySelectorAll('.app-snackbar')].map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
}

/**
 * A minute is far longer than a case takes, so by default a snackbar leaves because the case
 * removed it and not because its time ran out. The timeout case passes a short time instead.
 */
async function mount(displayTime = 60_000) {
  return renderApp(null, { snackbarTime: displayTime });
}

afterEach(() => {
  vi.restoreAllMocks();
  // nothing a case queued may leak into the next one
  for (let i = 0; i < 10; i++) hideCurrentSnackbar();
});

describe('snackbar queue', () => {
  // `seen` lists the texts in the order they must appear, each alone on screen; a replaced
  // snackbar is left out, so its brief appearance as a settled state would fail the case.
  const cases: { name: string; run: () => void; seen: string[] }[] = [
    { name: 'a second plain one replaces the first', run: () => (showSnackbar('one'), showSnackbar('two')), seen: ['two'] },
    { name: 'an error waits behind a plain one', run: () => (showSnackbar('wait'), showErrorSnackbar('Exception: boom')), seen: ['wait', 'Fail Exception: boom'] },
    {
      name: 'a notification success waits behind a plain one',
      run: () => (showSnackbar('wait'), showNotifSuccessSnackbar()),
      seen: ['wait', 'Success Notification sent successfully!'],
    },
    {
      name: 'a push warning waits behind a plain one',
      run: () => (showSnackbar('wait'), showNotifWarningSnackbar('Notification reached 1 of 2 devices')),
      seen: ['wait', 'Notification reached 1 of 2 devices'],
    },
    { name: 'a fail replaces an error', run: () => (showErrorSnackbar('first'), showFailSnackbar('second')), seen: ['Fail second'] },
    {
      name: 'a success replaces the current one only, the queued error still follows',
      // The success takes away "wait" and then joins the end of the queue: [wait, queued] becomes
      // [queued, success]. That is why the error is seen before the success, although the success
      // replaced what was on screen.
      run: () => (showSnackbar('wait'), showErrorSnackbar('queued'), showSuccessSnackbar()),
      seen: ['Fail queued', 'Success Copied to clipboard'],
    },
    { name: 'two errors both show, in order', run: () => (showErrorSnackbar('a'), showErrorSnackbar('b')), seen: ['Fail a', 'Fail b'] },
  ];

  it.each(cases)('$name', async ({ run, seen }) => {
    await mount();
    run();
    // Hiding the head is what brings up the next text, so each pass checks one step of the queue.
    // The check after the loop catches a leftover that `seen` does not name.
    for (const text of seen) {
      await expect.poll(shownSnackbars).toEqual([text]);
      hideCurrentSnackbar();
    }
    await expect.poll(shownSnackbars).toEqual([]);
  });

  it('shows the queued error once the neutral one has timed out', async () => {
    await mount(400);
    showSnackbar('neutral');
    showErrorSnackbar('late');
    // Both calls have returned but nothing is drawn yet, as the host renders after the queue
    // changes. Reading without a poll is deliberate here; after an await the neutral text could
    // already be there.
    expect(shownSnackbars()).toEqual([]);
    await expect.poll(shownSnackbars).toEqual(['neutral']);
    // The error's 400 ms start when it comes on screen, not when it was queued, so both texts get
    // their full time. The 2000 ms limit leaves room for that plus rendering.
    await expect.poll(shownSnackbars, { timeout: 2000 }).toEqual(['Fail late']);
    await expect.poll(shownSnackbars, { timeout: 2000 }).toEqual([]);
  });

  it('closing a queued error through its controller drops it', async () => {
    await mount();
    showSnackbar('first');
    const controller = showErrorSnackbar('dropped');
    controller.close();
    // The promise has to complete even though the error was never drawn; if closing a waiting
    // entry did not settle it, this await would hang until the test times out.
    await controller.closed;
    await expect.poll(shownSnackbars).toEqual(['first']);
    hideCurrentSnackbar();
    await expect.poll(shownSnackbars).toEqual([]);
  });

  it('cuts a long plain message after two lines and an error after three', async () => {
    await mount();
    const long = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    // Counts lines as height divided by line height, so a 40 px box with 20 px lines gives 2. It
    // needs a computed line height in pixels: the keyword "normal" would parse to NaN.
    const lines = (selector: string) => {
      const el = document.querySelector(selector) as HTMLElement;
      return Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
    };
    // The narrow width is set before anything is measured, so the 60 words need far more lines
    // than the limits and the cut is really exercised.
    await page.viewport(360, 640);
    showSnackbar(long);
    await expect.poll(() => document.querySelector('.app-snackbar-text') !== null).toBe(true);
    expect(lines('.app-snackbar-text')).toBe(2);
    showFailSnackbar(long);
    await expect.poll(() => document.querySelector('.app-snackbar-message') !== null).toBe(true);
    expect(lines('.app-snackbar-message')).toBe(2);
    // An error waits behind the snackbar on screen, so without this step its text would not appear
    // before the poll gives up. The fail message above needed no such step, since it replaces the
    // plain one.
    hideCurrentSnackbar();
    showErrorSnackbar(long);
    await expect.poll(() => document.querySelector('.app-snackbar-error-text') !== null).toBe(true);
    expect(lines('.app-snackbar-error-text')).toBe(3);
    hideCurrentSnackbar();
  });
});

describe('console trace', () => {
  // A null `line` means the call must log nothing at all. The warning is traced with the same
  // "Snackbar fail::" prefix as a failure.
  const cases: { run: () => void; line: string | null }[] = [
    { run: () => showFailSnackbar('no store'), line: 'Snackbar fail:: no store' },
    { run: () => showErrorSnackbar('Exception: Failed to load orders'), line: 'Snackbar error:: Exception: Failed to load orders' },
    { run: () => showSnackbar('Please wait..'), line: null },
    { run: () => showSuccessSnackbar(), line: null },
    { run: () => showNotifSuccessSnackbar(), line: null },
    { run: () => showNotifWarningSnackbar('Notification reached 0 of 2 devices'), line: 'Snackbar fail:: Notification reached 0 of 2 devices' },
  ];

  // Nothing is mounted, because the trace is written by the call itself and does not depend on the
  // snackbar being drawn.
  it.each(cases)('writes $line', ({ run, line }) => {
    run();
    expect(loggedLines()).toEqual(line === null ? [] : [line]);
  });
});

describe('texts of the other direction', () => {
  // The direction sits on the root element, which outlives the mounted app, so it would otherwise
  // carry over into later cases.
  afterEach(() => document.documentElement.removeAttribute('dir'));

  // Without isolation an English text in a right-to-left page reads "..Please wait" and "!Notification sent successfully".
  it.each([
    { name: 'a plain notice', run: () => showSnackbar('Please wait..'), selector: '.app-snackbar-text', direction: 'ltr' },
    { name: 'an Arabic notice stays right to left', run: () => showSnackbar('يرجى الانتظار..'), selector: '.app-snackbar-text', direction: 'rtl' },
    { name: 'the notification success', run: () => showNotifSuccessSnackbar(), selector: '.app-snackbar-notif-text', direction: 'ltr' },
    { name: 'a fail message', run: () => showFailSnackbar('Failed to load your store info!'), selector: '.app-snackbar-message', direction: 'ltr' },
    { name: 'an error message', run: () => showErrorSnackbar('Exception: Failed to load orders.'), selector: '.app-snackbar-error-text bdi', direction: 'ltr' },
  ])('$name in a right-to-left page reads in its own direction', async ({ run, selector, direction }) => {
    // With the root set to right to left, a computed "ltr" can come only from the text's own
    // isolation, not by inheritance. The Arabic case guards the opposite mistake of forcing every
    // text to "ltr".
    document.documentElement.dir = 'rtl';
    await mount();
    run();
    await expect.poll(() => document.querySelector(selector)).not.toBeNull();
    expect(getComputedStyle(document.querySelector(selector)!).direction).toBe(direction);
  });

  it('the delete confirmation\'s English texts read left to right in a right-to-left page', async () => {
    document.documentElement.dir = 'rtl';
    await mount();
    // The promise is not awaited here because it stays pending until the Cancel click at the end;
    // awaiting it would block the checks in between.
    void showAlert('are you sure?', 'Are you sure you want to delete this size?', () => {}, 'Cancel');
    await expect.poll(() => document.querySelector('.app-alert-message')).not.toBeNull();
    for (const selector of ['.app-alert-title', '.app-alert-message', '.app-alert-delete bdi']) {
      expect(getComputedStyle(document.querySelector(selector)!).direction, selector).toBe('ltr');
    }
    // Closes the dialog so that it does not stay open over the next case; the shared cleanup hides
    // snackbars only.
    await page.getByRole('button', { name: 'Cancel' }).click();
  });
});

describe('showAlert', () => {
  const cases: { name: string; close: () => Promise<void>; result: boolean; deletes: number }[] = [
    { name: 'Delete', close: () => page.getByRole('button', { name: 'Delete' }).click(), result: true, deletes: 1 },
    {
      name: 'Delete tapped again while the dialog fades out',
      // Clicks the same button element twice through the DOM. Waiting for the closing mark in
      // between puts the second click inside the fade-out, when the button still exists but must
      // no longer start a delete.
      close: async () => {
        const button = document.querySelector('.app-alert .app-alert-delete') as HTMLElement;
        button.click();
        await expect.poll(() => document.querySelector('.app-alert [data-closing]')).not.toBeNull();
        button.click();
      },
      result: true,
      deletes: 1,
    },
    { name: 'the cancel button', close: () => page.getByRole('button', { name: 'Keep it' }).click(), result: false, deletes: 0 },
    { name: 'the Escape key', close: () => userEvent.keyboard('{Escape}'), result: false, deletes: 0 },
    {
      name: 'a tap outside',
      close: async () => {
        // Takes the last matching modal in case an earlier one is still in the document. The
        // backdrop is inside its shadow root, out of reach of a plain document query, and the
        // corner point avoids the default click at the centre, where the dialog can cover it.
        const dialog = [...document.querySelectorAll('ion-modal.app-alert')].at(-1) as HTMLElement;
        await userEvent.click(dialog.shadowRoot!.querySelector('ion-backdrop')!, { position: { x: 5, y: 5 } });
      },
      result: false,
      deletes: 0,
    },
  ];

  it.each(cases)('closed by $name', async ({ close, result, deletes }) => {
    await mount();
    const onDelete = vi.fn();
    const answer = showAlert('are you sure?', 'Are you sure you want to delete this product?', onDelete, 'Keep it');
    // Waits until the dialog is visible, since an Escape key or a tap sent earlier could miss it
    // and leave `answer` pending.
    await expect.element(page.getByText('Are you sure you want to delete this product?')).toBeVisible();
    await close();
    await expect(answer).resolves.toBe(result);
    expect(onDelete).toHaveBeenCalledTimes(deletes);
  });

  it('does not wait for an asynchronous delete action', async () => {
    await mount();
    // The delete action returns a promise that never settles, so the answer can complete only if
    // the dialog closes without waiting for it.
    const answer = showAlert('t', 'm', () => new Promise(() => {}), 'Cancel');
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(answer).resolves.toBe(true);
  });
});

describe('sheets', () => {
  // `useSheet` finds the surrounding sheet through context, so it has to be called by a component
  // rendered inside the sheet, not by the test itself.
  function Picker() {
    const sheet = useSheet();
    return <button onClick={() => sheet.close('picked')}>pick</button>;
  }

  it('a sheet completes with the value its content closes it with, or undefined when dismissed', async () => {
    await mount();
    const picked = showBottomSheet<string>(<Picker />);
    await page.getByRole('button', { name: 'pick' }).click();
    await expect(picked).resolves.toBe('picked');

    const dismissed = showBottomSheet<string>(<Picker />);
    // The sheet must be showing before Escape is pressed. Dismissal yields undefined, which keeps
    // it distinct from a chosen value such as "picked".
    await expect.element(page.getByRole('button', { name: 'pick' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('a panel on a screen 800 high is at most about 552 high and rebuilds on refresh', async () => {
    await page.viewport(400, 800);
    await mount();
    // Counts the builder's calls: 1 on opening and 2 after one refresh. Closing with 2 at the end
    // shows that the refresh ran the builder exactly once more.
    let builds = 0;
    const result = showBottomPanel<number>((refresh, close) => {
      builds += 1;
      return (
        <div>
          <button onClick={refresh}>refresh {builds}</button>
          <button onClick={() => close(builds)}>done</button>
          <div style={{ height: 2000 }} />
        </div>
      );
    });
    await expect.element(page.getByRole('button', { name: 'refresh 1' })).toBeVisible();
    const wrapper = () => document.querySelector('ion-modal.app-bottom-panel')!.shadowRoot!.querySelector('.modal-wrapper')!;
    // 800 / 1.45 is 551.7, rounded to 552. The 2000 px filler makes the content taller than that,
    // so the limit and not the content decides the height; polling allows the panel's layout to
    // settle.
    await expect.poll(() => Math.round(wrapper().getBoundingClientRect().height)).toBe(552);
    await page.getByRole('button', { name: 'refresh 1' }).click();
    await expect.element(page.getByRole('button', { name: 'refresh 2' })).toBeVisible();
    await page.getByRole('button', { name: 'done' }).click();
    await expect(result).resolves.toBe(2);
  });
});
