/*
 * Plays the push service for development: it registers devices, takes validated messages and hands
 * them to connected listeners. Devices and topic subscriptions live in the database, while
 * listeners, held messages and the log live in memory and end with the process. A send resolves
 * its target to device tokens, builds one delivery and passes it to each token's listeners, or
 * queues it until a listener connects. Deleting a device clears its state in both places and tells
 * its listeners to stop.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../domain/db.ts';
import { toWireTime } from '../../domain/times.ts';
import { FcmError, isObject, type Json, type ValidMessage } from '../../domain/push_message.ts';

/**
 * Counted per device token: the 101st held message pushes out the oldest.
 */
const PENDING_LIMIT = 100;
const LOG_LIMIT = 1000;

/** What a device receives: the data map (texts only) and the notification part, when there is one. */
export interface Delivery {
  messageId: string;
  /**
   * `/topics/NAME` for a topic message, the project id for one sent to a single token.
   */
  from: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
  /**
   * Milliseconds since the epoch, unlike `sent_at` in the log, which is in wire format.
   */
  sentTime: number;
}

export interface SentMessage {
  name: string;
  target: { token: string } | { topic: string };
  message: Json;
  /**
   * The tokens the message was addressed to, including devices for which it was only queued.
   */
  delivered_to: string[];
  sent_at: string;
}

function toDelivery(messageId: string, valid: ValidMessage, senderId: string, now: Date): Delivery {
  const data: Record<string, string> = {};
  if (isObject(valid.message.data)) {
    // Values that are not texts are dropped without an error: `{ a: '1', b: 2 }` arrives as `{ a:
    // '1' }`.
    for (const [key, value] of Object.entries(valid.message.data)) if (typeof value === 'string') data[key] = value;
  }
  const delivery: Delivery = { messageId, from: 'topic' in valid.target ? `/topics/${valid.target.topic}` : senderId, data, sentTime: now.getTime() };
  // A notification object without any usable text still gives an empty `notification`, so the
  // device can tell it from a data-only message.
  if (isObject(valid.message.notification)) {
    const notification: NonNullable<Delivery['notification']> = {};
    for (const key of ['title', 'body', 'image'] as const) {
      const value = valid.message.notification[key];
      if (typeof value === 'string') notification[key] = value;
    }
    delivery.notification = notification;
  }
  return delivery;
}

type Listener = (delivery: Delivery) => void;

/**
 * The push service and the devices' side of it: device tokens, topic subscriptions,
 * delivery to connected devices (held for devices that are not connected), and a log
 * of every accepted message.
 */
export class PushEmulator {
  /**
   * A token has an entry only while at least one listener is connected; `connect` and the function
   * it returns keep it so.
   */
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly pending = new Map<string, Delivery[]>();
  private log: SentMessage[] = [];

  constructor(
    private readonly db: Db,
    readonly projectId: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  registerDevice(userId: number | null = null): string {
    const token = `${randomBytes(16).toString('base64url')}:emu${randomBytes(48).toString('base64url')}`;
    this.db.prepare('INSERT INTO push_devices (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, toWireTime(this.now()));
    return token;
  }

  /**
   * False for unknown and for deleted tokens alike. Deleted rows stay in the table with
   * `deleted_at` set.
   */
  isActive(token: string): boolean {
    const row = this.db.prepare('SELECT deleted_at FROM push_devices WHERE token = ?').get(token) as { deleted_at: string | null } | undefined;
    return row !== undefined && row.deleted_at === null;
  }

  /** The device gave up its token: later sends to it answer UNREGISTERED, and its stream ends. */
  deleteDevice(token: string): boolean {
    if (!this.isActive(token)) return false;
    // The mark and the removal of subscriptions succeed or fail together; the memory side is
    // cleared only after the commit.
    this.db.transaction(() => {
      this.db.prepare('UPDATE push_devices SET deleted_at = ? WHERE token = ?').run(toWireTime(this.now()), token);
      this.db.prepare('DELETE FROM push_subscriptions WHERE token = ?').run(token);
    })();
    this.pending.delete(token);
    const listeners = this.listeners.get(token);
    // The entry goes before the listeners are called, so a listener that disconnects in response
    // finds nothing left to remove from the map.
    this.listeners.delete(token);
    listeners?.forEach((listener) => listener(CLOSED));
    return true;
  }

  subscribe(token: string, topic: string): boolean {
    if (!this.isActive(token)) return false;
    // Where a uniqueness constraint rejects a repeated pair, the row is skipped and the answer is
    // still true.
    this.db.prepare('INSERT OR IGNORE INTO push_subscriptions (token, topic) VALUES (?, ?)').run(token, topic);
    return true;
  }

  /**
   * True means the device is active, not that it was subscribed.
   */
  unsubscribe(token: string, topic: string): boolean {
    if (!this.isActive(token)) return false;
    this.db.prepare('DELETE FROM push_subscriptions WHERE token = ? AND topic = ?').run(token, topic);
    return true;
  }

  /** Accepts a validated message, delivers it and answers with its name; an unknown or deleted token is UNREGISTERED. */
  send(valid: ValidMessage): { name: string } {
    // Topic recipients come in the order they subscribed. A topic without subscribers is no error:
    // the message is accepted and logged with an empty recipient list.
    const recipients =
      'token' in valid.target
        ? [valid.target.token]
        : (this.db.prepare('SELECT s.token FROM push_subscriptions s JOIN push_devices d ON d.token = s.token WHERE s.topic = ? AND d.deleted_at IS NULL ORDER BY s.rowid').all(valid.target.topic) as { token: string }[]).map(
            (row) => row.token,
          );
    // Thrown before anything is delivered or logged, so the log holds accepted messages only.
    if ('token' in valid.target && !this.isActive(valid.target.token)) throw new FcmError(404, 'UNREGISTERED', 'Requested entity was not found.');
    // The random suffix keeps apart messages sent within the same millisecond.
    const messageId = `0:${Date.now()}${randomBytes(6).toString('hex')}`;
    const name = `projects/${this.projectId}/messages/${messageId}`;
    const now = this.now();
    // All recipients get this same object, so a listener must not change it.
    const delivery = toDelivery(messageId, valid, this.projectId, now);
    for (const token of recipients) this.deliver(token, delivery);
    this.log.push({ name, target: valid.target, message: valid.message, delivered_to: recipients, sent_at: toWireTime(now) });
    if (this.log.length > LOG_LIMIT) this.log = this.log.slice(-LOG_LIMIT);
    return { name };
  }

  private deliver(token: string, delivery: Delivery): void {
    const listeners = this.listeners.get(token);
    // With several listeners on one token each gets the message, and nothing is queued.
    if (listeners && listeners.size > 0) {
      listeners.forEach((listener) => listener(delivery));
      return;
    }
    const queue = this.pending.get(token) ?? [];
    queue.push(delivery);
    if (queue.length > PENDING_LIMIT) queue.shift();
    this.pending.set(token, queue);
  }

  /** Connects a device: messages held for it arrive first, then new ones as they are sent. */
  connect(token: string, listener: Listener): (() => void) | null {
    if (!this.isActive(token)) return null;
    const set = this.listeners.get(token) ?? new Set<Listener>();
    // Everything up to the return runs synchronously, so no other request can slip a new message
    // in among the held ones. The queue is emptied by the first listener; a second one on the same
    // token gets only later messages.
    set.add(listener);
    this.listeners.set(token, set);
    const held = this.pending.get(token) ?? [];
    this.pending.delete(token);
    held.forEach((delivery) => listener(delivery));
    return () => {
      set.delete(listener);
      // The comparison protects a newer connection: if this function is called again after the
      // device has reconnected, the map holds another set, which must stay.
      if (set.size === 0 && this.listeners.get(token) === set) this.listeners.delete(token);
    };
  }

  messages(): SentMessage[] {
    // A copy of the list, so later sends do not alter it; the entries themselves are shared.
    return [...this.log];
  }

  clearMessages(): void {
    this.log = [];
  }
}

/** Handed to a device's listeners when its token is deleted, so that its stream can end. */
export const CLOSED: Delivery = Object.freeze({ messageId: '', from: '', data: {}, sentTime: 0 }) as Delivery;
