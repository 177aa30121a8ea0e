import type { Db } from '../domain/db.ts';
import { changeMessages, watchStoreChanges, type StoreChange } from '../domain/store_events.ts';
import type { PushRelay } from './push_relay.ts';

/**
 * Tells the store owner's devices of every write to the store's orders and to the store,
 * with a data-only message each, so that a second terminal shows a change within seconds
 * rather than at its next poll. The writes of one turn of the event loop go out together.
 */
export class StorePush {
  private pending: StoreChange[] = [];
  private scheduled = false;
  private closed = false;
  private sending = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly relay: PushRelay,
  ) {
    watchStoreChanges(db, (change) => this.note(change));
  }

  private note(change: StoreChange): void {
    if (this.closed) return;
    this.pending.push(change);
    if (this.scheduled) return;
    this.scheduled = true;
    // After the write's transaction has ended, so what is read is what was kept.
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    const changes = this.pending;
    this.pending = [];
    if (this.closed || changes.length === 0) return;
    for (const { token, data } of changeMessages(this.db, changes)) {
      const sent = this.relay
        .send({ message: { token, data, android: { priority: 'high' } } })
        .then(
          () => undefined,
          // A device that misses one still has its poll; nothing waits for these messages.
          () => undefined,
        )
        .finally(() => this.sending.delete(sent));
      this.sending.add(sent);
    }
  }

  /** Settles once every change noted so far has been sent (tests wait for it). */
  async idle(): Promise<void> {
    while (this.scheduled || this.sending.size > 0) {
      if (this.scheduled) await new Promise((resolve) => setImmediate(resolve));
      else await Promise.all([...this.sending]);
    }
  }

  close(): void {
    this.closed = true;
    this.pending = [];
  }
}
