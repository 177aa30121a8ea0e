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

  /** The key's counted events still inside the window, oldest first. */
  times(key: string): number[] {
    return this.live(key);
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

/** Memories kept per key are dropped past this many, so a flood of names holds none for long. */
const MAX_KEPT = 10_000;

/**
 * A burst allowance that refills at a steady rate, per key: `burst` at once, then one more
 * every `60 000 / perMinute` ms. Keys whose allowance is full again are forgotten.
 */
export class Allowance {
  private readonly used = new Map<string, { level: number; at: number }>();

  constructor(
    readonly burst: number,
    readonly perMinute: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Takes one for the key and answers 0, or answers the milliseconds until one is there (taking nothing). */
  take(key: string): number {
    const now = this.now().getTime();
    const refillMs = 60_000 / this.perMinute;
    const held = this.used.get(key);
    // `level` counts what is spent; it drains by one every refill period.
    const level = held ? Math.max(0, held.level - (now - held.at) / refillMs) : 0;
    if (level + 1 > this.burst) return Math.ceil((level + 1 - this.burst) * refillMs);
    if (this.used.size > MAX_KEPT) for (const [k, v] of this.used) if (v.level - (now - v.at) / refillMs <= 0) this.used.delete(k);
    this.used.set(key, { level: level + 1, at: now });
    return 0;
  }
}

export interface SignInLimits {
  /** Failures a pair of account and address may have before its attempts are spaced out. */
  freeFailures: number;
  /** The first spacing; each further failure doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** How long a pair's failures are remembered. */
  pairWindowMs: number;
  /** Failures of one account from all addresses that make it an account under attack. */
  accountAlert: number;
  /** Under attack, addresses with more than `fewFailures` on the account share one attempt per this long. */
  accountPaceMs: number;
  /** Failures on an account under attack that leave an address out of the shared pace (an owner who mistyped). */
  fewFailures: number;
  /** Failures of one address over all accounts before it waits, on every account, for the window. */
  perAddress: number;
  windowMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  freeFailures: 3,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  pairWindowMs: 60 * 60_000,
  accountAlert: 10,
  accountPaceMs: 1000,
  fewFailures: 2,
  perAddress: 20,
  windowMs: 15 * 60_000,
};


/**
 * Slows password guessing without handing strangers a lock on someone else's account.
 * Failures are counted per pair of account and address, with waits that double after the
 * first few, and per address over all accounts: an address that failed on many accounts
 * (names of no account count) waits on every one. An address that has not failed is never
 * held back, so the owner at their own terminal signs in while someone guesses elsewhere.
 * An account under attack admits the heavy guessers one at a time; an address with only a
 * few failures there keeps its own pace and is not starved by them. Every wait answered is
 * true: the heavy guessers' turns are booked ahead, so an attempt made after waiting it is checked.
 */
export class SignInGuard {
  private readonly pairs: Throttle;
  private readonly accounts: Throttle;
  private readonly addresses: Throttle;
  /** Per account under attack: when its shared turn is next free. */
  private readonly nextTurn = new Map<string, number>();
  /** Per pair: the turn booked for it by the last answer it was given. */
  private readonly booked = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => Date = () => new Date(),
  ) {
    // The pair and account throttles only count here: their limits are never reached.
    this.pairs = new Throttle(Number.MAX_SAFE_INTEGER, limits.pairWindowMs, now);
    this.accounts = new Throttle(Number.MAX_SAFE_INTEGER, limits.windowMs, now);
    this.addresses = new Throttle(limits.perAddress, limits.windowMs, now);
  }

  /** Milliseconds the attempt must wait; 0 when its password may be checked now (which may take a shared turn). */
  admit(account: string, address: string): number {
    const pair = `${account}\n${address}`;
    const budget = Math.max(0, this.addresses.waitMs(address));
    const failures = this.pairs.times(pair);
    if (failures.length === 0) return budget;
    const now = this.now().getTime();
    const underAttack = this.accounts.times(account).length >= this.limits.accountAlert;
    // Under attack the spacing starts from the first failure.
    const free = Math.max(underAttack ? 0 : this.limits.freeFailures, 1);
    let wait = budget;
    if (failures.length >= free) {
      const delay = Math.min(this.limits.firstDelayMs * 2 ** Math.min(failures.length - free, 30), this.limits.maxDelayMs);
      wait = Math.max(wait, failures[failures.length - 1] + delay - now);
    }
    if (!underAttack || failures.length <= this.limits.fewFailures) {
      this.booked.delete(pair);
      return Math.max(wait, 0);
    }
    const booked = this.booked.get(pair);
    if (booked !== undefined) {
      const left = Math.max(booked - now, wait);
      if (left <= 0) this.booked.delete(pair);
      return Math.max(left, 0);
    }
    const turn = Math.max(this.nextTurn.get(account) ?? 0, now + Math.max(wait, 0));
    if (this.nextTurn.size > MAX_KEPT) this.nextTurn.clear();
    this.nextTurn.set(account, turn + this.limits.accountPaceMs);
    if (turn <= now) return 0;
    if (this.booked.size > MAX_KEPT) this.booked.clear();
    this.booked.set(pair, turn);
    return turn - now;
  }

  failed(account: string, address: string): void {
    this.pairs.count(`${account}\n${address}`);
    this.accounts.count(account);
    this.addresses.count(address);
  }

  /** A right password forgives the pair its failures; the account and the address keep theirs. */
  succeeded(account: string, address: string): void {
    this.pairs.clear(`${account}\n${address}`);
    this.booked.delete(`${account}\n${address}`);
  }
}
