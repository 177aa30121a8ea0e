import { errorText } from '../api/errors';
import { localNotificationsLayer, type LocalNotification, type NotificationChannel } from '../platform/notifier';
import { log } from '../log';

/** The channel every order notification is posted on. */
export const orderNotificationChannel: NotificationChannel = {
  id: '0',
  name: 'Order Notifications',
  description: 'Notifications you receive during orders',
  importance: 'max',
  showBadge: true,
  bypassDnd: false,
  sound: 'notification',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** Every notification of a push message (the device's own background path uses the same). */
export const pushNotificationId = 0;

/** The repeating reminder's own id, which no push uses, so it never takes the place of a push still in the shade. */
export const newOrderWaitingNotificationId = 1;

/** The operating system's notifications: the channel, the permission and showing one now. */
export class LocalNotificationService {
  /** Awaited at start-up, before incoming messages are listened to. */
  static async initialize(): Promise<void> {
    const notifier = localNotificationsLayer.get();
    // Each step on its own: start-up must go on, and a failed permission request must not cost the channel.
    await LocalNotificationService._step(() => notifier.initialize({ icon: 'icon' }));
    // The answer is not used: without the permission the app simply shows nothing.
    await LocalNotificationService._step(() => notifier.requestPermission());
    await LocalNotificationService._step(() => notifier.createChannel(orderNotificationChannel));
  }

  private static async _step(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log(`Error initializing notifications: ${errorText(error)}`);
    }
  }

  /** Always id 0, so a new notification replaces the one still shown. A tap on it opens `orderId`, when given. */
  static async showNotificationNow(title: string, text: string, orderId?: string): Promise<void> {
    await LocalNotificationService._show(pushNotificationId, title, text, orderId);
  }

  /** The reminder of a new order still waiting; it replaces only the reminder before it. */
  static async showNewOrderWaiting(title: string, text: string, orderId: string): Promise<void> {
    await LocalNotificationService._show(newOrderWaitingNotificationId, title, text, orderId);
  }

  private static async _show(id: number, title: string, text: string, orderId: string | undefined): Promise<void> {
    await localNotificationsLayer.get().show(orderNotification(id, title, text, orderId));
  }
}

/** A notification on the orders channel, with the app's sound, shown however the device is set; a tap opens `orderId`. */
export function orderNotification(id: number, title: string, text: string, orderId?: string): LocalNotification {
  return {
    id,
    title,
    body: text,
    channelId: orderNotificationChannel.id,
    importance: 'max',
    priority: 'max',
    sound: 'notification',
    vibration: true,
    showWhen: true,
    autoCancel: true,
    ongoing: false,
    silent: false,
    ...(orderId === undefined ? {} : { orderId }),
  };
}
