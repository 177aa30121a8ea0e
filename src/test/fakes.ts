import type { IncomingMessage, MessageListener, MessagingClient } from '../platform/messaging';

/**
 * A messaging client with no push token that hears nothing; `steps` give a
 * test's own answers (a token, a recorded deletion).
 */
export function quietMessaging(steps: Partial<MessagingClient> = {}): MessagingClient {
  return {
    initializeApp: async () => {},
    getToken: async () => null,
    deleteToken: async () => {},
    subscribeToTopic: async () => {},
    setForegroundNotificationPresentationOptions: async () => {},
    onMessage: () => () => {},
    onBackgroundMessage: () => {},
    ...steps,
  };
}

/** A messaging client with a token whose foreground messages the test hands in with `deliver`. */
export function listeningMessaging(token = 'device'): { client: MessagingClient; deliver(message: IncomingMessage): void } {
  const listeners: MessageListener[] = [];
  const client = quietMessaging({
    getToken: async () => token,
    onMessage: (listener) => {
      listeners.push(listener);
      return () => {};
    },
  });
  return { client, deliver: (message) => listeners.forEach((listener) => listener(message)) };
}

/**
 * A store registration as the form sends it, which the reference backend
 * accepts; `fields` replace some, and an undefined one leaves it out.
 */
export function registrationBody(fields: Record<string, string | undefined> = {}): Record<string, string> {
  const body: Record<string, string> = {
    area_id: '2',
    name: JSON.stringify({ ar: 'مطعم الاختبار', en: 'Test Kitchen', ku: 'چێشتخانەی تاقیکردنەوە' }),
    address: JSON.stringify({ ar: 'المنصور', en: 'Mansour', ku: 'مەنسوور' }),
    number: '07712345678',
    latitude: '33.317',
    longitude: '44.337',
    username: 'testkitchen',
    password: 'kebab-and-tea-42',
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete body[key];
    else body[key] = value;
  }
  return body;
}
