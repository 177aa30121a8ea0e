import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { settings } from '../config/settings';
import { defineLayer } from './registry';
import { log } from '../log';

/** One push message as the store receives it: a text data map and an optional notification part. */
export interface IncomingMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type MessageListener = (message: IncomingMessage) => void;
export type BackgroundMessageHandler = (message: IncomingMessage) => Promise<void>;

/** The push-messaging client of this installation. */
export interface MessagingClient {
  /** Prepares the default messaging app; call once at start-up. */
  initializeApp(): Promise<void>;
  /** This device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: MessageListener): () => void;
  /** The handler for messages received while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

/** Turns what a push service hands over into the app's message form, keeping text data values only. */
export function toIncomingMessage(raw: unknown): IncomingMessage {
  const source = isObject(raw) && isObject(raw.message) ? raw.message : raw;
  const data: Record<string, string> = {};
  const notification: { title?: string; body?: string } = {};
  let hasNotification = false;
  if (isObject(source)) {
    if (isObject(source.data)) {
      for (const [key, value] of Object.entries(source.data)) {
        if (typeof value === 'string') data[key] = value;
      }
    }
    if (isObject(source.notification)) {
      const { title, body } = source.notification;
      if (typeof title === 'string') notification.title = title;
      if (typeof body === 'string') notification.body = body;
      hasNotification = true;
    }
  }
  return hasNotification ? { data, notification } : { data };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Both clients deliver every message to exactly one place: the background handler
 * while the page is hidden (when one is registered), the foreground listeners otherwise.
 */
class MessageRouter {
  private readonly listeners = new Set<MessageListener>();
  private background: BackgroundMessageHandler | undefined;

  add(listener: MessageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setBackground(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  deliver(message: IncomingMessage): void {
    if (this.background && pageHidden()) {
      this.background(message).catch((error: unknown) => log(`Background message failed: ${String(error)}`));
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}

/** Device: the Firebase messaging plugin; the native side starts the default app by itself. */
export function firebaseMessagingClient(): MessagingClient {
  const router = new MessageRouter();
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    void FirebaseMessaging.addListener('notificationReceived', (event) => {
      const { notification } = event;
      router.deliver(toIncomingMessage({ data: notification.data, notification: { title: notification.title, body: notification.body } }));
    });
  };
  return {
    initializeApp: async () => {},
    getToken: async () => (await FirebaseMessaging.getToken()).token || null,
    deleteToken: () => FirebaseMessaging.deleteToken(),
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    // The plugin takes iOS presentation options from the app configuration; Android shows nothing by itself in the foreground.
    setForegroundNotificationPresentationOptions: async () => {},
    onMessage: (listener) => {
      listen();
      return router.add(listener);
    },
    onBackgroundMessage: (handler) => {
      listen();
      router.setBackground(handler);
    },
  };
}

const storedTokenKey = 'messaging.emulatorDeviceToken';
/** The key the emulator gave with the token: only its holder reads the device's messages. */
const storedDeviceKeyKey = 'messaging.emulatorDeviceKey';

class UnknownDeviceError extends Error {
  constructor() {
    super('The push emulator does not know this device');
  }
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Browser: the push emulator of the reference backend. The device token is kept
 * across reloads, like a real device's token, so the token registered at sign-in
 * stays the one that receives the store's messages.
 */
export function emulatorMessagingClient(options: { baseUrl?: () => string; fetch?: typeof fetch; retryDelayMs?: number } = {}): MessagingClient {
  const baseUrl = options.baseUrl ?? (() => settings().messagingApiBaseUrl);
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const retryDelayMs = options.retryDelayMs ?? 3000;
  const router = new MessageRouter();
  const topics = new Set<string>();
  let token: string | null = storage()?.getItem(storedTokenKey) ?? null;
  let deviceKey: string = storage()?.getItem(storedDeviceKeyKey) ?? '';
  let pendingToken: Promise<string> | undefined;
  let stream: AbortController | undefined;

  const url = (path: string) => `${baseUrl().replace(/\/+$/, '')}/emulator/devices${path}`;
  const keyed = (headers: Record<string, string> = {}) => (deviceKey ? { ...headers, 'X-Device-Key': deviceKey } : headers);
  /** The emulator no longer knows the device, or it is not this device's any more (its data was reset). */
  const isForgotten = (response: Response) => response.status === 404 || response.status === 403;

  const expectOk = async (response: Response, what: string) => {
    if (!response.ok) throw new Error(`${what} failed with status ${response.status}`);
  };

  const register = async (): Promise<string> => {
    const response = await doFetch(url(''), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    await expectOk(response, 'Device registration');
    const body: unknown = await response.json();
    if (!isObject(body) || typeof body.token !== 'string' || !body.token) throw new Error('Device registration gave no token');
    const fresh = body.token;
    token = fresh;
    deviceKey = typeof body.key === 'string' ? body.key : '';
    storage()?.setItem(storedTokenKey, fresh);
    storage()?.setItem(storedDeviceKeyKey, deviceKey);
    // A new token starts without subscriptions; the app never gives up a topic it joined.
    for (const topic of topics) await putTopic(fresh, topic);
    openStream();
    return fresh;
  };

  const ensureToken = (): Promise<string> => {
    if (token) return Promise.resolve(token);
    pendingToken ??= register().finally(() => {
      pendingToken = undefined;
    });
    return pendingToken;
  };

  const putTopic = async (deviceToken: string, topic: string) => {
    const response = await doFetch(url(`/${encodeURIComponent(deviceToken)}/topics/${encodeURIComponent(topic)}`), { method: 'POST', headers: keyed() });
    if (isForgotten(response)) throw new UnknownDeviceError();
    await expectOk(response, 'Topic subscription');
  };

  const forget = (deviceToken: string) => {
    if (token !== deviceToken) return;
    closeStream();
    token = null;
    deviceKey = '';
    storage()?.removeItem(storedTokenKey);
    storage()?.removeItem(storedDeviceKeyKey);
  };

  const closeStream = () => {
    stream?.abort();
    stream = undefined;
  };

  const openStream = () => {
    if (stream || !token || !router.hasListeners) return;
    const controller = new AbortController();
    stream = controller;
    void readStream(token, controller);
  };

  const readStream = async (deviceToken: string, controller: AbortController) => {
    while (!controller.signal.aborted) {
      try {
        const response = await doFetch(url(`/${encodeURIComponent(deviceToken)}/messages`), {
          headers: keyed({ Accept: 'text/event-stream' }),
          signal: controller.signal,
        });
        if (isForgotten(response)) {
          // The emulator no longer knows this device (its data was reset): start over with a new token.
          forget(deviceToken);
          if (stream === controller) stream = undefined;
          await ensureToken();
          return;
        }
        if (response.ok && response.body) {
          await readEvents(response.body, (payload) => router.deliver(toIncomingMessage(payload)));
        }
      } catch (error) {
        if (controller.signal.aborted) return;
        log(`Push message stream interrupted: ${String(error)}`);
      }
      await delay(retryDelayMs, controller.signal);
    }
  };

  return {
    initializeApp: async () => {},
    getToken: () => ensureToken(),
    deleteToken: async () => {
      const current = token;
      if (!current) return;
      const headers = keyed();
      forget(current);
      const response = await doFetch(url(`/${encodeURIComponent(current)}`), { method: 'DELETE', headers });
      if (!isForgotten(response)) await expectOk(response, 'Token deletion');
    },
    subscribeToTopic: async (topic) => {
      const deviceToken = await ensureToken();
      try {
        await putTopic(deviceToken, topic);
      } catch (error) {
        if (!(error instanceof UnknownDeviceError)) throw error;
        // A token kept from an earlier run that the emulator has forgotten: join with a fresh one.
        forget(deviceToken);
        await putTopic(await ensureToken(), topic);
      }
      topics.add(topic);
    },
    setForegroundNotificationPresentationOptions: async () => {},
    onMessage: (listener) => {
      const remove = router.add(listener);
      openStream();
      return () => {
        remove();
        if (!router.hasListeners) closeStream();
      };
    },
    onBackgroundMessage: (handler) => {
      router.setBackground(handler);
    },
  };
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/** Reads a server-sent-events body and hands over the JSON of each event's data. */
export async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (payload: unknown) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let dataLines: string[] = [];
  const dispatch = () => {
    if (dataLines.length === 0) return;
    const text = dataLines.join('\n');
    dataLines = [];
    try {
      onEvent(JSON.parse(text));
    } catch {
      // Comments and keep-alive events carry no message.
    }
  };
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let newline: number;
    while ((newline = buffer.search(/\r?\n/)) >= 0) {
      const line = buffer.slice(0, newline);
      buffer = buffer.slice(buffer[newline] === '\r' ? newline + 2 : newline + 1);
      if (line === '') dispatch();
      else if (line.startsWith('data:')) dataLines.push(line.slice(5).replace(/^ /, ''));
    }
  }
  dispatch();
}

export const messagingLayer = defineLayer<MessagingClient>(() =>
  Capacitor.isNativePlatform() ? firebaseMessagingClient() : emulatorMessagingClient(),
);
