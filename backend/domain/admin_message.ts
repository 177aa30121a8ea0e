import { isDeepStrictEqual } from 'node:util';
import type { Db } from './db.ts';
import { ADMIN_TOPIC } from './push_topics.ts';

/** The texts of the message that tells the administrators an order is prepared, as the app writes them. */
const TITLE = { en: 'please be noted', ar: 'يرجى ملاحظة', ku: 'تکایە ئاگاداربە' } as const;
const PREPARED = { en: 'your order has been prepared', ar: 'طلبك جاهز', ku: 'داواکاریەکەت ئامادە کرا' } as const;

/** The one message a store may send to the administrators: that its order `orderId` is prepared. */
export function preparedMessage(orderId: number): Record<string, unknown> {
  const titles = { en: `${TITLE.en} #${orderId}`, ar: `${TITLE.ar} #${orderId}`, ku: `${TITLE.ku} #${orderId}` };
  return {
    topic: ADMIN_TOPIC,
    android: { notification: { sound: 'notification', image: null } },
    apns: {
      payload: { aps: { alert: { title: titles, body: { ...PREPARED } }, sound: 'notification.mp3', 'mutable-content': 1 } },
      fcm_options: { image: null },
    },
    data: {
      title_en: titles.en,
      title_ar: titles.ar,
      title_ku: titles.ku,
      body_en: PREPARED.en,
      body_ar: PREPARED.ar,
      body_ku: PREPARED.ku,
      image_url: null,
    },
  };
}

/** The order a message to the administrators is about, when it is exactly the prepared message; otherwise null. */
export function preparedOrderOf(message: unknown): number | null {
  const data = (message as { data?: { title_en?: unknown } } | null)?.data;
  const match = typeof data?.title_en === 'string' ? /#(\d{1,12})$/.exec(data.title_en) : null;
  if (!match) return null;
  const orderId = Number(match[1]);
  return isDeepStrictEqual(message, preparedMessage(orderId)) ? orderId : null;
}

/** The push service's answer to the order's prepared message, when it went out before. */
export function preparedMessageAnswer(db: Db, orderId: number): string | undefined {
  return (db.prepare('SELECT answer FROM prepared_messages WHERE order_id = ?').get(orderId) as { answer: string } | undefined)?.answer;
}

/** Remembers that the order's prepared message went out, with the answer later repeats are given. */
export function recordPreparedMessage(db: Db, orderId: number, answer: string, sentAt: string): void {
  db.prepare('INSERT OR IGNORE INTO prepared_messages (order_id, answer, sent_at) VALUES (?, ?, ?)').run(orderId, answer, sentAt);
}
