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
}

/** The operating system's local notifications. */
export interface LocalNotifier {
  /** The icon resource every notification is drawn with. */
  initialize(options: { icon: string }): Promise<void>;
  /** Asks to post notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Device: the local-notifications plugin; the sound file ships in the Android raw resources. */
export function capacitorLocalNotifier(): LocalNotifier {
  let icon: string | undefined;
  return {
    initialize: async (options) => {
      icon = options.icon;
    },
    requestPermission: async () => (await LocalNotifications.requestPermissions()).display === 'granted',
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
  return {
    initialize: async (init) => {
      icon = init.icon;
    },
    requestPermission: async () => {
      if (!supported()) return false;
      // A browser keeps its prompt open until the user answers; start-up must not wait for that.
      if (Notification.permission === 'default') void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
      return Notification.permission === 'granted';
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
      if (notification.autoCancel) {
        shown.onclick = () => {
          globalThis.focus?.();
          shown.close();
        };
      }
    },
  };
}

export const localNotificationsLayer = defineLayer<LocalNotifier>(() =>
  Capacitor.isNativePlatform() ? capacitorLocalNotifier() : browserLocalNotifier(),
);
