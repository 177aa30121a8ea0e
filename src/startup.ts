import { messagingLayer } from './platform/messaging';
import { LocalNotificationService } from './services/local_notification';
import { ServerNotificationService } from './services/server_notification';
import { log } from './log';

export interface NotificationStartSteps {
  initializeMessaging(): Promise<void>;
  initializeLocalNotifications(): Promise<void>;
  initializeServerNotifications(): Promise<void>;
}

const deviceSteps: NotificationStartSteps = {
  initializeMessaging: () => messagingLayer.get().initializeApp(),
  initializeLocalNotifications: () => LocalNotificationService.initialize(),
  initializeServerNotifications: () => ServerNotificationService.initialize(),
};

/**
 * Messaging and notifications, in their fixed order: the messaging app, then
 * the notification channel and permission (awaited), then the topic and the
 * message listeners (started, not awaited). None of it is needed to draw the
 * first screen, so start-up runs it after the first frame.
 */
export async function startNotifications(steps: NotificationStartSteps = deviceSteps): Promise<void> {
  try {
    await steps.initializeMessaging();
  } catch (error) {
    // The app must still work; only push messages are affected.
    log(`Error initializing messaging: ${String(error)}`);
  }
  await steps.initializeLocalNotifications();
  // Runs on in the background; its failure must not look like a crash of the start-up.
  steps.initializeServerNotifications().catch((error: unknown) => {
    log(`Error initializing server notifications: ${String(error)}`);
  });
}
