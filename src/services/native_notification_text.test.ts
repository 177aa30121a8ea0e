/*
 * Runs one table of push messages through the Java code of the Android app and through the app's
 * own notification service, and expects the same title, text and tapped order from both. The Java
 * sources are compiled once into a temporary directory, and a single Java process then answers all
 * the messages, one line each. The app side handles one message at a time against a recording
 * notifier and in-memory preferences. Both results are brought to the same shape before they are
 * compared with the table, so a difference on either side shows up under the name of its case.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalNotification } from '../platform/notifier';
import { localNotificationsLayer } from '../platform/notifier';
import type { IncomingMessage } from '../platform/messaging';
import { memoryPreferences, preferencesLayer } from '../platform/preferences';
import { ServerNotificationService } from './server_notification';

// The Android app shows pushes by itself while the app is closed; it must pick the
// same title and text as the app does, so both are run on the same messages.
const javaSources = [
  'android/app/src/main/java/com/marketplace/merchant/notifications/NotificationText.java',
  'tools/native/NotificationTextRunner.java',
];

/**
 * A case that is not silent must give both title and text, because the comparison below asserts
 * that they are there. A missing orderId means that a tap is expected to open no order.
 */
interface Case {
  name: string;
  /**
   * Null means that no language was ever stored, which is not the same as an empty stored code;
   * the table has a case for each.
   */
  stored: string | null;
  message: IncomingMessage;
  title?: string;
  text?: string;
  /** The order a tap opens. */
  orderId?: string;
  /** Nothing is shown (nor rung). */
  silent?: true;
}

/**
 * The same message in three languages, so that the stored code alone decides which pair is shown.
 */
const allLanguages = {
  title_ar: 'طلب جديد #12',
  body_ar: 'طلب جديد بانتظارك',
  title_en: 'New order #12',
  body_en: 'A new order is waiting',
  title_ku: 'داواکاری نوێ #12',
  body_ku: 'داواکارییەکی نوێ چاوەڕێتە',
};

/**
 * A "-" is expected where neither a key of the language nor the notification part gives a text.
 * The key is the field name, an underscore and the stored code, so "fr" finds nothing among ar, en
 * and ku, while an empty code reads "title_". An empty value counts as found and keeps the
 * notification part out.
 */
const cases: Case[] = [
  { name: 'English chosen', stored: 'en', message: { data: allLanguages }, title: 'New order #12', text: 'A new order is waiting' },
  { name: 'nothing stored reads Arabic', stored: null, message: { data: allLanguages }, title: 'طلب جديد #12', text: 'طلب جديد بانتظارك' },
  { name: 'Kurdish stored is used as it is', stored: 'ku', message: { data: allLanguages }, title: 'داواکاری نوێ #12', text: 'داواکارییەکی نوێ چاوەڕێتە' },
  { name: 'an unknown stored code finds no keys', stored: 'fr', message: { data: allLanguages }, title: '-', text: '-' },
  {
    name: 'big text wins over the body',
    stored: 'en',
    message: { data: { title_en: 'T', body_en: 'short', big_text_en: 'the whole\nstory\twith tabs' } },
    title: 'T',
    text: 'the whole\nstory\twith tabs',
  },
  {
    name: 'the notification part fills missing keys',
    stored: null,
    message: { data: { title_en: 'English only' }, notification: { title: 'Part title', body: 'Part body' } },
    title: 'Part title',
    text: 'Part body',
  },
  {
    name: 'a key of the language wins over the notification part',
    stored: 'en',
    message: { data: { body_en: 'data body' }, notification: { title: 'Part title', body: 'Part body' } },
    title: 'Part title',
    text: 'data body',
  },
  { name: 'data-only without keys of the language', stored: 'en', message: { data: { title_ar: 'عربي' } }, title: '-', text: '-' },
  { name: 'an empty text is a text', stored: 'en', message: { data: { title_en: '', body_en: '' }, notification: { title: 'x', body: 'y' } }, title: '', text: '' },
  { name: 'an empty stored code is used as it is', stored: '', message: { data: { title_: 'odd', body_ar: 'ar' } }, title: 'odd', text: '-' },
  {
    name: 'a new order names the order a tap opens',
    stored: 'en',
    message: { data: { ...allLanguages, order_id: '1042' } },
    title: 'New order #12',
    text: 'A new order is waiting',
    orderId: '1042',
  },
  { name: 'an empty order id names none', stored: 'en', message: { data: { title_en: 'T', body_en: 'B', order_id: '' } }, title: 'T', text: 'B' },
  { name: 'the orders changed on another terminal', stored: 'en', message: { data: { event: 'orders_changed', store_id: '1', order_id: '1042', status: '2' } }, silent: true },
  { name: 'the store closed on another terminal', stored: 'ar', message: { data: { event: 'store_changed', store_id: '1', is_open: '0', reopens_at: '2027-01-04T06:42:00' } }, silent: true },
  {
    name: 'a change notice with a notification part still shows it',
    stored: 'en',
    message: { data: { event: 'orders_changed', order_id: '7' }, notification: { title: 'Part title', body: 'Part body' } },
    title: 'Part title',
    text: 'Part body',
    orderId: '7',
  },
  { name: 'an event nobody knows is shown as today', stored: 'en', message: { data: { event: 'menu_changed', title_en: 'T', body_en: 'B' } }, title: 'T', text: 'B' },
  { name: 'symbols survive', stored: 'en', message: { data: { title_en: '100% ~ a+b=c & "q"', body_en: '~' } }, title: '100% ~ a+b=c & "q"', text: '~' },
];

let classes: string;

beforeAll(() => {
  classes = mkdtempSync(join(tmpdir(), 'notification-text-'));
  // The source paths are relative, so the tests have to be started from the directory that holds
  // android and tools.
  const compiled = spawnSync('javac', ['-encoding', 'UTF-8', '-d', classes, ...javaSources], { encoding: 'utf8' });
  // A program that cannot be started is reported in the result and not thrown, so it is turned
  // into a readable hint here.
  if (compiled.error) throw new Error(`javac is needed for this test (Debian: apt-get install default-jdk-headless): ${compiled.error.message}`);
  // Checked before the status so that a failed compilation shows the compiler's own message; a
  // mere warning fails here too.
  expect(compiled.stderr).toBe('');
  expect(compiled.status).toBe(0);
});

afterAll(() => {
  rmSync(classes, { recursive: true, force: true });
});

// A lone "%" is never the encoding of a text.
const absent = '%';
/**
 * Null becomes "%" and an empty text becomes an empty field, so the two stay apart. Tabs and line
 * breaks inside a value are escaped as well, which leaves the raw ones free to separate fields and
 * messages.
 */
const encode = (value: string | null | undefined) => (value === null || value === undefined ? absent : encodeURIComponent(value));

type Shown = { title: string; text: string; orderId?: string } | 'silent';

/**
 * The answers come back in the order of the messages, and the caller pairs them by index.
 */
function runJava(all: readonly Case[]): Shown[] {
  // One line per message: language, notification title, notification body, then the data pairs. A
  // message with English chosen, no notification part and one key reads en, %, %, title_en=T with
  // tabs between. An equals sign inside a key or value is escaped, so the raw one always splits
  // the pair.
  const input = all
    .map(({ stored, message }) =>
      [
        encode(stored),
        encode(message.notification?.title),
        encode(message.notification?.body),
        ...Object.entries(message.data).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`),
      ].join('\t'),
    )
    .join('\n');
  const run = spawnSync('java', ['-cp', classes, 'NotificationTextRunner'], { input, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  // Dropping empty lines removes the one after the last line break. An answer with an empty title
  // and text still holds its tabs and is kept.
  return run.stdout
    .split('\n')
    .filter((line) => line !== '')
    .map((line): Shown => {
      if (line === 'silent') return 'silent';
      const [title, text, orderId] = line.split('\t');
      // The check for "%" must come before decoding, because decodeURIComponent throws on a lone
      // percent sign.
      return { title: decodeURIComponent(title), text: decodeURIComponent(text), ...(orderId === absent ? {} : { orderId: decodeURIComponent(orderId) }) };
    });
}

async function runApp({ stored, message }: Case): Promise<Shown> {
  const shown: LocalNotification[] = [];
  // Each permission question is answered with yes, so a refusal cannot be the reason why nothing
  // is shown.
  localNotificationsLayer.set({
    initialize: async () => {},
    requestPermission: async () => true,
    permissionState: async () => 'granted',
    promptPermission: async () => true,
    onTap: () => () => {},
    createChannel: async () => {},
    show: async (notification) => void shown.push(notification),
  });
  // Null leaves the key out altogether, while an empty code is stored as an empty text.
  preferencesLayer.set(memoryPreferences(stored === null ? {} : { LanguageCode: stored }));
  try {
    // The layers are shared by the whole module, so they are reset even when the service throws;
    // otherwise the next case would inherit this recorder and language.
    await ServerNotificationService._showNotification(message);
  } finally {
    localNotificationsLayer.reset();
    preferencesLayer.reset();
  }
  if (shown.length === 0) return 'silent';
  // Taking just the first entry would hide a message that was shown twice.
  expect(shown).toHaveLength(1);
  const [{ title, body, orderId }] = shown;
  return { title, text: body, ...(orderId === undefined ? {} : { orderId }) };
}

describe('the Android service and the app choose the same notification text and tapped order', () => {
  it('for every message of the table', async () => {
    const java = runJava(cases);
    // Without this check a lost or extra line would shift the later answers and blame the wrong
    // cases.
    expect(java).toHaveLength(cases.length);
    for (const [index, entry] of cases.entries()) {
      const expected: Shown = entry.silent ? 'silent' : { title: entry.title!, text: entry.text!, ...(entry.orderId === undefined ? {} : { orderId: entry.orderId }) };
      // The case name sits on both sides so that a failure message tells which row differs.
      expect({ case: entry.name, java: java[index] }).toEqual({ case: entry.name, java: expected });
      expect({ case: entry.name, app: await runApp(entry) }).toEqual({ case: entry.name, app: expected });
    }
  });
});
