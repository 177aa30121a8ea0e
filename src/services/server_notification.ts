import { errorText } from '../api/errors';
import { messagingLayer, type IncomingMessage } from '../platform/messaging';
import { Prefs } from '../providers/preferences';
import { LocalNotificationService } from './local_notification';
import { ordersChanged } from '../queries/invalidation';
import { log } from '../log';
import { queryClient } from '../queries/client';
import { storeChangedElsewhere } from '../queries/store';

export const storesTopic = 'STORES';

/** The "event" of the data-only messages that say the store's orders, or the store itself, changed. */
export const changeEvents = { orders: 'orders_changed', store: 'store_changed' } as const;

/**
 * A message that only says something changed: the app refreshes from it and
 * shows nothing. Only a new order rings. The Android service applies the same rule.
 */
export function isChangeNotice(message: IncomingMessage): boolean {
  const event = message.data.event;
  return message.notification === undefined && (event === changeEvents.orders || event === changeEvents.store);
}

/** How the app refreshes after a change elsewhere; tests give a recording fake. */
export interface ChangeRefresh {
  orders(storeId: number | undefined): Promise<void>;
  store(storeId: number): Promise<void>;
}

const appRefresh: ChangeRefresh = {
  orders: (storeId) => ordersChanged(storeId),
  store: (storeId) => storeChangedElsewhere(queryClient, storeId),
};

/**
 * What a change notice makes stale, fetched again: the store's orders (the board,
 * the dashboard, the reports), or the store itself (open, closed, until when).
 * Never fails: a refresh that fails leaves the next poll to try.
 */
export async function applyChangeNotice(message: IncomingMessage, refresh: ChangeRefresh = appRefresh): Promise<void> {
  const storeId = Number(message.data.store_id);
  const known = Number.isSafeInteger(storeId) && storeId > 0 ? storeId : undefined;
  try {
    if (message.data.event === changeEvents.store) {
      if (known !== undefined) await refresh.store(known);
    } else await refresh.orders(known);
  } catch (error) {
    log(`Error refreshing after a change elsewhere: ${errorText(error)}`);
  }
}

/**
 * The handler for messages that arrive while the app is in the background. It is a
 * free function because the messaging client may run it outside the app's own context.
 */
export async function _onBackgroundMessageHandler(message: IncomingMessage): Promise<void> {
  if (isChangeNotice(message)) await applyChangeNotice(message);
  else await ServerNotificationService._showNotification(message);
}

/** Turns the store's push messages into local notifications in the owner's language. */
export class ServerNotificationService {
  static readonly _onBackgroundMessageHandler = _onBackgroundMessageHandler;

  /** Started at start-up without being awaited. */
  static async initialize(): Promise<void> {
    const client = messagingLayer.get();
    await client.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    await ServerNotificationService._subscribeToTopic();
    client.onBackgroundMessage(_onBackgroundMessageHandler);
    client.onMessage((message) => {
      if (isChangeNotice(message)) {
        void applyChangeNotice(message);
        return;
      }
      // An order announced while the app is open is listed (and counted) at once, not at the next poll.
      const orderId = message.data.order_id;
      if (orderId) void ordersChanged();
      ServerNotificationService._showNotification(message).catch((error: unknown) => {
        log(`Error showing notification: ${errorText(error)}`);
      });
    });
  }

  static async _subscribeToTopic(): Promise<void> {
    try {
      await messagingLayer.get().subscribeToTopic(storesTopic);
    } catch (error) {
      log(`Failed to subscribe to topic: ${errorText(error)}`);
    }
  }

  static async _showNotification(message: IncomingMessage): Promise<void> {
    if (isChangeNotice(message)) return;
    // Read for every message: the owner may have switched language since the last one. Any stored text is used as it is.
    const lang = (await Prefs.languageCode.readText()) ?? 'ar';
    const title = message.data[`title_${lang}`] ?? message.notification?.title ?? '-';
    const body = message.data[`body_${lang}`] ?? message.notification?.body ?? '-';
    const text = message.data[`big_text_${lang}`] ?? body;
    await LocalNotificationService.showNotificationNow(title, text, message.data.order_id || undefined);
  }
}
