/*
 * Sends push messages over HTTP through one development server, then checks the sender's outcome
 * and log lines, the messages the emulator kept, and what each device's listener received. The
 * server and its data directory live for the whole run, so the hooks around each test clear the
 * kept messages, reset the settings and close the listeners. Delivery is asynchronous, so the
 * tests poll for arrivals instead of reading them straight after a send.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { startDevServer, type DevServer } from '../../backend/dev/dev_server';
import { overrideSettings } from '../config/settings';
import { emulatorMessagingClient, type IncomingMessage, type MessagingClient } from '../platform/messaging';
import { maskedTail } from '../models/masked_text';
import { PushNotificationService } from './push_notification';

// The app's push sending and the browser's messaging client, both against the reference backend's push emulator.
let server: DevServer;
let dataDir: string;
let lines: string[];
/**
 * Unsubscribe functions collected by `device()`; the hook after each test runs and empties them.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'push-emulator-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url` once
  // the start has finished.
  server = await startDevServer({ port: 0, host: '127.0.0.1', dataDir, reset: false, simulate: false, appDir: null, corsOrigins: [], emulator: true });
}, 60_000);

afterAll(async () => {
  await server.close();
  // Removed only after the server has closed, since it works in this directory.
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // The data directory starts empty, so the key file read here exists only because the server has
  // already started. As a data URL it can be fetched by the sender like any other address.
  overrideSettings({
    messagingApiBaseUrl: server.url,
    messagingProjectId: server.push.projectId,
    // The direct path, for backends without a relay: the key file is given as the installation would.
    serviceAccountCredentialsFile: `data:application/json;base64,${readFileSync(join(dataDir, 'service-account.json')).toString('base64')}`,
    pushRelayUrl: '',
  });
  // Tests compare the complete list of kept messages, so leftovers from an earlier test would fail
  // them.
  server.push.clearMessages();
  lines = keepLogLines();
});

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing back its entries, so no listener is closed a second
  // time after the next test.
  closers.splice(0).forEach((close) => close());
});

/** A browser device: a fresh emulator client whose foreground messages are collected. */
function device(): { client: MessagingClient; received: IncomingMessage[] } {
  const client = emulatorMessagingClient({ retryDelayMs: 50 });
  const received: IncomingMessage[] = [];
  closers.push(client.onMessage((message) => received.push(message)));
  return { client, received };
}

describe('push messages through the emulator', () => {
  it('a unicast reaches the device with its notification part; a deleted token is reported and the next one still gets its message', async () => {
    const phone = device();
    const tablet = device();
    const phoneToken = (await phone.client.getToken())!;
    const tabletToken = (await tablet.client.getToken())!;
    const goneToken = (await device().client.getToken())!;
    // The token is real but removed behind the client's back, so the sender gets a 404 for it. It
    // stands in the middle of the list to show that the loop goes on to the tablet.
    await fetch(`${server.url}/emulator/devices/${encodeURIComponent(goneToken)}`, { method: 'DELETE', headers: { 'X-Emulator-Key': server.emulatorKey! } });

    const outcome = await PushNotificationService.unicastNotification('.', 'preparing your order in 15 minutes', [phoneToken, goneToken, tabletToken]);
    expect(outcome).toEqual({ reached: 2, total: 3 });

    // The emulator, like the real service, names the error code only inside the details: no removal line.
    const gone = maskedTail(goneToken);
    expect(lines).toEqual([
      `Notification failed for token ${gone} with status: 404`,
      `Token ${gone} may be invalid.`,
      `Error sending notification for token ${gone}: Exception: Notification failed for token ${gone}: Requested entity was not found.`,
    ]);
    await vi.waitFor(() => expect(tablet.received).toHaveLength(1));
    for (const { received } of [phone, tablet]) {
      // The sender's `data` holds nothing but a null `image_url`, which reaches the device as an
      // empty object.
      expect(received).toEqual([{ data: {}, notification: { title: '.', body: 'preparing your order in 15 minutes' } }]);
    }
    // The emulator keeps accepted messages only: the removed token is absent, and the others
    // appear in sending order.
    expect(server.push.messages().map((m) => m.target)).toEqual([{ token: phoneToken }, { token: tabletToken }]);
  });

  it('the topic message reaches a device subscribed to "ADMIN" with every language in its data', async () => {
    const admin = device();
    await admin.client.subscribeToTopic('ADMIN');
    await PushNotificationService.multicastNotification(
      { en: 'Order', ar: 'طلبية', ku: 'داواکاری' },
      { en: '#9 has been prepared', ar: '#9 جاهز', ku: '#9 ئامادە کرا' },
    );
    // `multicastNotification` logs a failure instead of throwing it, so an empty log is the sign
    // that the send worked.
    expect(lines).toEqual([]);
    await vi.waitFor(() => expect(admin.received).toHaveLength(1));
    // The topic message has no top-level `notification`; its alert sits in the `apns` part, so the
    // browser client sees the data alone.
    expect(admin.received[0]).toEqual({
      data: { title_en: 'Order', title_ar: 'طلبية', title_ku: 'داواکاری', body_en: '#9 has been prepared', body_ar: '#9 جاهز', body_ku: '#9 ئامادە کرا' },
    });
  });

  it('a project the account may not send to is refused with 403, written as two lines', async () => {
    // Credentials stay valid, so the access token is still granted and the refusal comes from the
    // send itself.
    overrideSettings({ messagingProjectId: 'someone-elses-project' });
    await PushNotificationService.multicastNotification({ en: 'a', ar: 'b', ku: 'c' }, { en: 'a', ar: 'b', ku: 'c' });
    expect(lines).toEqual([
      'Notification failed with status: 403',
      'Error sending multicast notification: Exception: Failed to send notification. Status code: 403',
    ]);
  });

  it('without a credentials file every token costs one line and nothing is sent', async () => {
    // The key file is read again for each token, so the same 404 is logged once per token: `first`
    // shows as `****irst`, `second` as `****cond`.
    overrideSettings({ serviceAccountCredentialsFile: `${server.url}/dev/missing.json` });
    await PushNotificationService.unicastNotification('t', 'b', ['first', 'second']);
    expect(lines).toEqual([
      'Error sending notification for token ****irst: Exception: Service-account credentials file could not be read (status 404)',
      'Error sending notification for token ****cond: Exception: Service-account credentials file could not be read (status 404)',
    ]);
    expect(server.push.messages()).toEqual([]);
  });
});

describe('emulator messaging client', () => {
  it('deleting the token ends its deliveries; the next token keeps the topics joined before', async () => {
    const store = device();
    await store.client.subscribeToTopic('STORES');
    const first = (await store.client.getToken())!;
    await store.client.deleteToken();
    const second = (await store.client.getToken())!;
    expect(second).not.toBe(first);
    expect(server.push.isActive(first)).toBe(false);

    // Goes straight to the emulator, leaving the app's sender out, so this test covers the
    // messaging client alone.
    const send = (message: object) =>
      server.push.send({ message: { topic: 'STORES', ...message }, target: { topic: 'STORES' } });
    send({ data: { title_ar: 'طلب جديد' } });
    // There was no second `subscribeToTopic`, so the arrival shows that the client carried the
    // topic over to its new token.
    await vi.waitFor(() => expect(store.received).toEqual([{ data: { title_ar: 'طلب جديد' } }]));
  });

  it('a token the emulator has forgotten is replaced when joining a topic', async () => {
    const store = device();
    const stale = (await store.client.getToken())!;
    // Deleted on the server only: the client still holds the stale token and finds out when it
    // next tries to join a topic.
    server.push.deleteDevice(stale);
    await store.client.subscribeToTopic('STORES');
    const fresh = (await store.client.getToken())!;
    expect(fresh).not.toBe(stale);
    expect(server.push.isActive(fresh)).toBe(true);
  });
});
