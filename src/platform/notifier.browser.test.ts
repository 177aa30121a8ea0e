/*
 * Runs a browser notifier against a fake Notification class placed on the global object, so
 * permission is chosen per test and constructed notifications are recorded instead of shown. Sound
 * goes through an injected playSound where a test needs to observe, mute or refuse it. The tests
 * then check three things apart from each other: what was shown, what was played, and which
 * permission or tap calls got through. The fake must be installed before the notifier is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocalNotifier } from './notifier';
import { orderNotification } from '../services/local_notification';

const notification = (title: string, body: string) => orderNotification(0, title, body);

/** Stands in for the browser's Notification, whose permission a test cannot grant. */
function fakeNotificationApi(permission: NotificationPermission) {
  const created: { title: string; options: NotificationOptions }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * Never settles, like a prompt the user leaves unanswered: code that awaits it hangs the test
     * unless an answer is queued first.
     */
    static requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => {}));
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      created.push({ title, options });
    }
    close() {}
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { created, FakeNotification };
}

// Puts the real global back, so one test's permission and recordings don't reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser notifications', () => {
  it.each([
    { permission: 'granted' as const, shown: [['one', 'first', '0'], ['two', 'second', '0']] },
    { permission: 'denied' as const, shown: [] },
  ])('permission $permission: the page plays the app sound each time; notifications share tag "0"', async ({ permission, shown }) => {
    const { created } = fakeNotificationApi(permission);
    const played: string[] = [];
    const notifier = browserLocalNotifier({ playSound: async (url) => void played.push(url) });
    await notifier.initialize({ icon: 'icon' });
    await notifier.show(notification('one', 'first'));
    await notifier.show(notification('two', 'second'));
    expect(created.map((n) => [n.title, n.options.body, n.options.tag])).toEqual(shown);
    // Expected for both rows: with 'denied', nothing is created yet two sounds are played.
    expect(played).toEqual(['/assets/sounds/notification.wav', '/assets/sounds/notification.wav']);
    // Fetches the real file, since the injected playSound only records the URL; the size check
    // rejects a 200 with a nearly empty body.
    const sound = await fetch(played[0]);
    expect([sound.status, (await sound.arrayBuffer()).byteLength > 1000]).toEqual([200, true]);
  });

  it('does not prompt at start-up; the prompt comes only from the owner\'s own action', async () => {
    const { FakeNotification } = fakeNotificationApi('default');
    const notifier = browserLocalNotifier();
    await expect(notifier.requestPermission()).resolves.toBe(false);
    await expect(notifier.permissionState()).resolves.toBe('prompt');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    // Answers the next call only. The static permission stays 'default', so the true below has to
    // come from the prompt's answer.
    FakeNotification.requestPermission.mockResolvedValueOnce('granted');
    await expect(notifier.promptPermission()).resolves.toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
  });

  it('hands the order of a tapped notification to the tap listeners', async () => {
    const { created } = fakeNotificationApi('granted');
    const shownNotifications: { onclick: (() => void) | null }[] = [];
    // The extends clause is evaluated before the stub is replaced, so this class inherits the
    // first fake's 'granted' permission and still fills `created`. It keeps the instances because
    // onclick is assigned after construction.
    vi.stubGlobal(
      'Notification',
      class extends (globalThis.Notification as unknown as new (title: string, options: NotificationOptions) => object) {
        constructor(title: string, options: NotificationOptions) {
          super(title, options);
          shownNotifications.push(this as unknown as { onclick: (() => void) | null });
        }
      },
    );
    const notifier = browserLocalNotifier({ playSound: async () => {} });
    const tapped: (string | undefined)[] = [];
    const stop = notifier.onTap((orderId) => tapped.push(orderId));
    await notifier.show({ ...notification('New order #7', 'waiting'), orderId: '7' });
    await notifier.show(notification('Offer', 'no order'));
    shownNotifications[0].onclick?.();
    shownNotifications[1].onclick?.();
    stop();
    // After stop() this third click must add nothing, so `tapped` holds two entries: '7', then
    // undefined for the notification without an order.
    shownNotifications[0].onclick?.();
    expect(created.map((n) => n.title)).toEqual(['New order #7', 'Offer']);
    expect(tapped).toEqual(['7', undefined]);
  });

  it('a refused sound still shows the notification', async () => {
    const { created } = fakeNotificationApi('granted');
    const notifier = browserLocalNotifier({ playSound: () => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')) });
    await notifier.show(notification('t', 'b'));
    expect(created.map((n) => n.title)).toEqual(['t']);
  });
});
