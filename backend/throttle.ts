/**
 * Counts events per key (a user name, an address) over a sliding window; a key that reached
 * the limit waits until its oldest counted event leaves the window.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Milliseconds the key must wait before its next attempt; 0 when it may go on. */
  waitMs(key: string): number {
    const held = this.live(key);
    if (held.length < this.limit) return 0;
    return held[held.length - this.limit] + this.windowMs - this.now().getTime();
  }

  count(key: string): void {
    const held = this.live(key);
    held.push(this.now().getTime());
    this.events.set(key, held);
    // Keys of the distant past are forgotten, so a flood of made-up names holds no memory for long.
    if (this.events.size > 10_000) for (const k of this.events.keys()) if (this.live(k).length === 0) this.events.delete(k);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private live(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const held = (this.events.get(key) ?? []).filter((time) => time > since);
    if (held.length === 0) this.events.delete(key);
    return held;
  }
}
