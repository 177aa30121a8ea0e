import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { defineLayer } from './registry';

/** A notification channel as the app defines it; the operating system keeps it once created. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  showBadge: boolean;
  bypassDnd: boolean;
  /** The app's sound resource, named without its extension. */
  sound: string;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  importance: 'max';
  priority: 'max';
  sound: string;
  vibration: boolean;
  showWhen: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  /** The order a tap on the notification opens, when it announces one. */
  orderId?: string;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

/** The operating system's local notifications. */
export interface LocalNotifier {
  /** The icon resource every notification is drawn with. */
  initialize(options: { icon: string }): Promise<void>;
  /**
   * The start-up request to post notifications; true when allowed. Browsers
   * answer without prompting: they show their prompt only for a tap, so the
   * app asks there through `promptPermission` from a visible action.
   */
  requestPermission(): Promise<boolean>;
  /** Where the permission stands, without asking. */
  permissionState(): Promise<NotificationPermissionState>;
  /** Asks the user, as the answer to a tap on the app's own "Enable notifications"; true when allowed. */
  promptPermission(): Promise<boolean>;
  /** Called with the order id of a notification the user taps. */
  onTap(listener: (orderId: string | undefined) => void): () => void;
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Device: the local-notifications plugin; the sound file ships in the Android raw resources. */
export function capacitorLocalNotifier(): LocalNotifier {
  let icon: string | undefined;
  const request = async () => (await LocalNotifications.requestPermissions()).display === 'granted';
  return {
    initialize: async (options) => {
      icon = options.icon;
    },
    requestPermission: request,
    permissionState: async () => {
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    },
    promptPermission: request,
    onTap: (listener) => {
      const handle = LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
        const orderId: unknown = event.notification.extra?.orderId;
        listener(typeof orderId === 'string' ? orderId : undefined);
      });
      return () => void handle.then((registered) => registered.remove());
    },
    createChannel: async (channel) => {
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        sound: `${channel.sound}.wav`,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    show: async (notification) => {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            sound: `${notification.sound}.wav`,
            smallIcon: icon,
            autoCancel: notification.autoCancel,
            ongoing: notification.ongoing,
            silent: notification.silent,
            extra: notification.orderId === undefined ? undefined : { orderId: notification.orderId },
          },
        ],
      });
    },
  };
}

/** Where the page finds the app's own sound, by resource name. */
export function soundUrl(sound: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}assets/sounds/${sound}.wav`;
}

/**
 * Browser: the Notification API, with the app's sound played by the page itself
 * (browsers give notifications no sound of their own). The tag stands for the id,
 * so a new notification with the same id replaces the one still shown.
 */
export function browserLocalNotifier(options: { playSound?: (url: string) => Promise<void> } = {}): LocalNotifier {
  const playSound =
    options.playSound ??
    (async (url: string) => {
      await new Audio(url).play();
    });
  let icon: string | undefined;
  const supported = () => typeof Notification !== 'undefined';
  const tapListeners = new Set<(orderId: string | undefined) => void>();
  return {
    initialize: async (init) => {
      icon = init.icon;
    },
    // Unprompted at start-up: a prompt the owner did not ask for is easily refused for good.
    requestPermission: async () => supported() && Notification.permission === 'granted',
    permissionState: async () => {
      if (!supported()) return 'denied';
      return Notification.permission === 'default' ? 'prompt' : Notification.permission;
    },
    promptPermission: async () => {
      if (!supported()) return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    onTap: (listener) => {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    createChannel: async () => {},
    show: async (notification) => {
      if (!notification.silent) {
        // Autoplay rules may refuse sound before the first tap on the page; the notification still shows.
        playSound(soundUrl(notification.sound)).catch(() => undefined);
      }
      if (!supported() || Notification.permission !== 'granted') return;
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        icon: icon ? `${import.meta.env?.BASE_URL ?? '/'}assets/logo/logo.jpg` : undefined,
        silent: true,
        requireInteraction: false,
      });
      shown.onclick = () => {
        globalThis.focus?.();
        if (notification.autoCancel) shown.close();
        for (const listener of [...tapListeners]) listener(notification.orderId);
      };
    },
  };
}

export const localNotificationsLayer = defineLayer<LocalNotifier>(() =>
  Capacitor.isNativePlatform() ? capacitorLocalNotifier() : browserLocalNotifier(),
);
