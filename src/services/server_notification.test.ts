/*
 * Drives the push-message handling and the local notification service through fake platform
 * layers. The fakes record their set-up steps in `calls` and the notifications in `shown`, and
 * they hand back the registered message handlers so a test can deliver a message itself. Messages
 * with text must end up as a notification in the stored language, while change notices must only
 * make cached data stale. The layers are global, so they are set again before each test, and a
 * test that needs messaging sets its own client before initialize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import type { LocalNotification, LocalNotifier } from '../platform/notifier';
import { localNotificationsLayer } from '../platform/notifier';
import type { BackgroundMessageHandler, IncomingMessage, MessageListener, MessagingClient } from '../platform/messaging';
import { messagingLayer } from '../platform/messaging';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { LocalNotificationService, newOrderWaitingNotificationId } from './local_notification';
import { _onBackgroundMessageHandler, applyChangeNotice, ServerNotificationService, type ChangeRefresh } from './server_notification';
import { queryClient } from '../queries/client';
import { queryKeys } from '../queries/keys';

/**
 * The fakes look these variables up when they are called, so they write to the arrays of the
 * running test even though beforeEach replaces them.
 */
let calls: string[];
let shown: LocalNotification[];
let listeners: MessageListener[];
/**
 * Stays undefined until initialize registers a handler, so a test must call initialize before it
 * delivers a background message.
 */
let background: BackgroundMessageHandler | undefined;
let lines: string[];

/**
 * The permission is just the answer given. Notifications go to `shown` and not to `calls`, which
 * keeps the start-up order readable on its own.
 */
function fakeNotifier(permission: boolean): LocalNotifier {
  return {
    initialize: async ({ icon }) => void calls.push(`initialize ${icon}`),
    requestPermission: async () => {
      calls.push('permission');
      return permission;
    },
    permissionState: async () => (permission ? 'granted' : 'denied'),
    promptPermission: async () => permission,
    onTap: () => () => {},
    createChannel: async (channel) => void calls.push(`channel ${channel.id} ${channel.name} ${channel.sound}`),
    show: async (notification) => void shown.push(notification),
  };
}

/**
 * `subscribe` decides how the topic subscription ends. It runs after the call is recorded, so a
 * subscription that fails still has its place in `calls`.
 */
function fakeMessaging(subscribe: () => Promise<void>): MessagingClient {
  return {
    initializeApp: async () => {},
    getToken: async () => 'device',
    deleteToken: async () => {},
    subscribeToTopic: async (topic) => {
      calls.push(`subscribe ${topic}`);
      await subscribe();
    },
    setForegroundNotificationPresentationOptions: async (options) => void calls.push(`present ${JSON.stringify(options)}`),
    onMessage: (listener) => {
      calls.push('foreground');
      listeners.push(listener);
      return () => {};
    },
    onBackgroundMessage: (handler) => {
      calls.push('background');
      background = handler;
    },
  };
}

beforeEach(() => {
  calls = [];
  shown = [];
  listeners = [];
  background = undefined;
  // This array receives what the code logs, so tests can compare whole log lines.
  lines = keepLogLines();
  localNotificationsLayer.set(fakeNotifier(true));
  // Empty preferences mean no stored language, and _showNotification then falls back to 'ar'. That
  // is why the tests below that set no language use Arabic keys.
  preferencesLayer.set(memoryPreferences());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ServerNotificationService._showNotification', () => {
  // Each source has a different text, so the result tells which one was chosen.
  const both: IncomingMessage = {
    data: { title_en: 'New order', body_en: 'Order #12', title_ar: 'طلب جديد', body_ar: 'طلب #12' },
    notification: { title: 'Part title', body: 'Part body' },
  };
  // The cases walk down the fallbacks: the key of the language, then the notification part, then
  // '-'. With 'en' and only `body_ar` in the data, neither of the first two exists, so title and
  // text are both '-'. A `big_text_` key of the language replaces whatever body was found.
  it.each<{ name: string; language?: string; message: IncomingMessage; title: string; text: string }>([
    { name: 'English keys for "en"', language: 'en', message: both, title: 'New order', text: 'Order #12' },
    { name: 'Arabic keys when unset', message: both, title: 'طلب جديد', text: 'طلب #12' },
    {
      name: 'the notification part when unset and no Arabic keys',
      message: { data: { title_en: 'x', body_en: 'y' }, notification: { title: 'Part title', body: 'Part body' } },
      title: 'Part title',
      text: 'Part body',
    },
    {
      name: 'the big text before the body',
      language: 'en',
      message: { data: { title_en: 'T', body_en: 'short', big_text_en: 'the long text' } },
      title: 'T',
      text: 'the long text',
    },
    { name: 'dashes for a data-only message without the language', language: 'en', message: { data: { body_ar: 'ب' } }, title: '-', text: '-' },
    { name: 'another stored code used as it is', language: 'ku', message: { data: { title_ku: 'داواکاری', body_ku: 'نوێ', title_ar: 'x' } }, title: 'داواکاری', text: 'نوێ' },
  ])('$name', async ({ language, message, title, text }) => {
    // A case without a language leaves the entry out altogether, which differs from storing 'ar':
    // it exercises the default.
    preferencesLayer.set(memoryPreferences(language ? { LanguageCode: language } : {}));
    await ServerNotificationService._showNotification(message);
    expect(shown.map((n) => [n.title, n.body])).toEqual([[title, text]]);
  });

  it('reads the language again for every message', async () => {
    const preferences = memoryPreferences({ LanguageCode: 'en' });
    preferencesLayer.set(preferences);
    await ServerNotificationService._showNotification({ data: { title_en: 'A', title_ar: 'ب' } });
    // The change is made between two equal messages. A language remembered from the first would
    // give 'A' twice.
    await preferences.setString('LanguageCode', 'ar');
    await ServerNotificationService._showNotification({ data: { title_en: 'A', title_ar: 'ب' } });
    expect(shown.map((n) => n.title)).toEqual(['A', 'ب']);
  });
});

describe('ServerNotificationService.initialize', () => {
  it.each([
    { name: 'subscribed', subscribe: async () => {}, lines: [] },
    {
      name: 'offline',
      // The failure is caught inside _subscribeToTopic, so the handlers are still registered and
      // messages still shown. Without that catch, initialize would reject here, leaving the app
      // deaf to messages.
      subscribe: async () => {
        throw new Error('network is off');
      },
      lines: ['Failed to subscribe to topic: Error: network is off'],
    },
  ])('$name: options, then "STORES", then the handlers; messages become notifications', async (testCase) => {
    messagingLayer.set(fakeMessaging(testCase.subscribe));
    await ServerNotificationService.initialize();
    // The exact list also shows that the subscription is tried before either handler is
    // registered, in both cases.
    expect(calls).toEqual(['present {"alert":true,"badge":true,"sound":true}', 'subscribe STORES', 'background', 'foreground']);
    expect(lines).toEqual(testCase.lines);
    expect(background).toBe(_onBackgroundMessageHandler);

    // The foreground listener returns nothing to await and shows its notification on its own time,
    // hence the waitFor below. The background handler can be awaited.
    listeners[0]({ data: { title_ar: 'أ', body_ar: 'ب' } });
    await background!({ data: { title_ar: 'ج', big_text_ar: 'د' } });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map((n) => [n.title, n.body])).toEqual([
      ['أ', 'ب'],
      ['ج', 'د'],
    ]);
  });
});

describe('messages that say something changed on another terminal', () => {
  // Neither notice has a notification part, and both carry a known event; isChangeNotice needs the
  // two together. With a notification part the same data would be treated as a message to show.
  const ordersChangedNotice: IncomingMessage = { data: { event: 'orders_changed', store_id: '1', order_id: '42', status: '2' } };
  const storeChangedNotice: IncomingMessage = { data: { event: 'store_changed', store_id: '1', is_open: '0', reopens_at: '2027-01-04T06:42:00' } };

  it('ring nothing and show nothing, in the foreground and in the background, and make the orders stale', async () => {
    messagingLayer.set(fakeMessaging(async () => {}));
    await ServerNotificationService.initialize();
    // Only a query that is in the cache can be marked as invalidated, so the board is seeded
    // first.
    queryClient.setQueryData(queryKeys.orders.board(1), { orders: [], unreadable: 0 });
    listeners[0](ordersChangedNotice);
    await vi.waitFor(() => expect(queryClient.getQueryState(queryKeys.orders.board(1))?.isInvalidated).toBe(true));
    // Setting the data again clears the invalidated mark. Otherwise the check after the background
    // message would pass on the mark left by the foreground one.
    queryClient.setQueryData(queryKeys.orders.board(1), { orders: [], unreadable: 0 });
    await background!(ordersChangedNotice);
    expect(queryClient.getQueryState(queryKeys.orders.board(1))?.isInvalidated).toBe(true);
    listeners[0](storeChangedNotice);
    await background!(storeChangedNotice);
    // There is no event to wait for when nothing should happen, so the unawaited foreground work
    // gets a moment in which a wrong notification could appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown).toEqual([]);
    // The query client is shared by the whole module, so the seeded board would otherwise remain
    // for the tests that follow.
    queryClient.clear();
  });

  // A missing `store_id` becomes NaN and then undefined. Orders can be refreshed without knowing
  // the store, so undefined is passed on; a store refresh needs the id and is skipped. '1' passes
  // as the number 1.
  it.each([
    { name: 'the orders', message: ordersChangedNotice, calls: ['orders 1'] },
    { name: 'the orders of a message without its store', message: { data: { event: 'orders_changed', order_id: '42' } }, calls: ['orders undefined'] },
    { name: 'the store', message: storeChangedNotice, calls: ['store 1'] },
    { name: 'nothing for a store message without its store', message: { data: { event: 'store_changed' } }, calls: [] },
  ])('refresh $name', async ({ message, calls: expected }) => {
    const made: string[] = [];
    // Given as the second argument, this replaces the app's own refresh, so no query is touched.
    const refresh: ChangeRefresh = { orders: async (id) => void made.push(`orders ${id}`), store: async (id) => void made.push(`store ${id}`) };
    await applyChangeNotice(message, refresh);
    expect(made).toEqual(expected);
  });

  it('a refresh that fails is written to the console and goes no further', async () => {
    const refresh: ChangeRefresh = { orders: async () => {}, store: async () => Promise.reject(new Error('offline')) };
    // The await itself is part of the test: a rejection passed on by applyChangeNotice would fail
    // it here.
    await applyChangeNotice(storeChangedNotice, refresh);
    expect(lines).toEqual(['Error refreshing after a change elsewhere: Error: offline']);
  });
});

describe('LocalNotificationService', () => {
  // A refused permission changes nothing in the steps: the channel is created all the same. The
  // channel line reads id '0', then the name, then the sound.
  it.each([true, false])('initialize with permission %s: icon, permission, then the order channel', async (granted) => {
    localNotificationsLayer.set(fakeNotifier(granted));
    await LocalNotificationService.initialize();
    expect(calls).toEqual(['initialize icon', 'permission', 'channel 0 Order Notifications notification']);
  });

  // The failing step is missing from the expected calls because its replacement throws without
  // recording. The other two must still run, so one failure may not skip the steps after it.
  it.each([
    { failing: 'initialize' as const, calls: ['permission', 'channel 0 Order Notifications notification'] },
    { failing: 'requestPermission' as const, calls: ['initialize icon', 'channel 0 Order Notifications notification'] },
    { failing: 'createChannel' as const, calls: ['initialize icon', 'permission'] },
  ])('a failing $failing does not stop start-up nor the other steps', async ({ failing, calls: expected }) => {
    localNotificationsLayer.set({
      ...fakeNotifier(true),
      // The computed key comes after the spread, so it replaces just the one method under test.
      [failing]: async () => {
        throw new Error('not supported');
      },
    });
    await expect(LocalNotificationService.initialize()).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
    expect(lines).toEqual(['Error initializing notifications: Error: not supported']);
  });

  // Two different notifications share one id, so the later push takes the place of the earlier one
  // on the device.
  it('shows every notification with id 0 on channel "0" with the sound "notification"', async () => {
    await LocalNotificationService.showNotificationNow('one', 'first');
    await LocalNotificationService.showNotificationNow('two', 'second');
    expect(shown.map(({ id, channelId, sound, title, body, silent, autoCancel }) => ({ id, channelId, sound, title, body, silent, autoCancel }))).toEqual([
      { id: 0, channelId: '0', sound: 'notification', title: 'one', body: 'first', silent: false, autoCancel: true },
      { id: 0, channelId: '0', sound: 'notification', title: 'two', body: 'second', silent: false, autoCancel: true },
    ]);
  });

  // Four notifications are shown but two places are used. Orders 81 and 79 share the push id, so
  // 79 is left there; the reminder for order 80 is repeated under its own id and replaces itself.
  it('the new-order reminder keeps a place of its own: it never replaces a push still shown, and a push never replaces it', async () => {
    await LocalNotificationService.showNotificationNow('New order', 'Order #81', '81');
    await LocalNotificationService.showNewOrderWaiting('New order waiting', 'Order #80', '80');
    await LocalNotificationService.showNewOrderWaiting('New order waiting', 'Order #80', '80');
    await LocalNotificationService.showNotificationNow('Order cancelled', 'Order #79');
    // The shade keeps the last notification of each id.
    const shade = new Map(shown.map((notification) => [notification.id, `${notification.title} / ${notification.body}`]));
    // Sorting keeps the check independent of which id was used first; the map alone would list the
    // push before the reminder.
    expect([...shade.values()].sort()).toEqual(['New order waiting / Order #80', 'Order cancelled / Order #79']);
    // The reminder shares the channel and sound of a push and differs by its id. It also carries
    // the order's id along.
    expect(shown.filter((notification) => notification.title === 'New order waiting').map(({ id, channelId, sound, orderId }) => ({ id, channelId, sound, orderId }))).toEqual([
      { id: newOrderWaitingNotificationId, channelId: '0', sound: 'notification', orderId: '80' },
      { id: newOrderWaitingNotificationId, channelId: '0', sound: 'notification', orderId: '80' },
    ]);
  });
});
