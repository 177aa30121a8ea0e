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
  /** Under attack, addresses that failed on the account share one attempt per this long. */
  accountPaceMs: number;
  /** Failures of one address over all accounts before its failing pairs wait for the window. */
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
  perAddress: 20,
  windowMs: 15 * 60_000,
};

/**
 * Slows password guessing without handing strangers a lock on someone else's account.
 * Failures are counted per pair of account and address, with waits that double after the
 * first few; an address that has not failed on an account is never held back for it, so the
 * owner at their own terminal signs in while someone guesses elsewhere. Across addresses an
 * account under attack admits the failing addresses' attempts only one at a time, and an
 * address that failed on many accounts waits for its failures to age before trying those again.
 */
export class SignInGuard {
  private readonly pairs: Throttle;
  private readonly accounts: Throttle;
  private readonly addresses: Throttle;
  private readonly paced = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => Date = () => new Date(),
  ) {
    // The throttles only count here: their limits are never reached.
    this.pairs = new Throttle(Number.MAX_SAFE_INTEGER, limits.pairWindowMs, now);
    this.accounts = new Throttle(Number.MAX_SAFE_INTEGER, limits.windowMs, now);
    this.addresses = new Throttle(limits.perAddress, limits.windowMs, now);
  }

  /** Milliseconds the attempt must wait; 0 when its password may be checked now (which takes the account's turn). */
  admit(account: string, address: string): number {
    const failures = this.pairs.times(`${account}\n${address}`);
    // An address is never held back on an account it has not failed on.
    if (failures.length === 0) return 0;
    const now = this.now().getTime();
    const underAttack = this.accounts.times(account).length >= this.limits.accountAlert;
    const free = Math.max(underAttack ? 0 : this.limits.freeFailures, 1);
    let wait = 0;
    if (failures.length >= free) {
      const delay = Math.min(this.limits.firstDelayMs * 2 ** Math.min(failures.length - free, 30), this.limits.maxDelayMs);
      wait = failures[failures.length - 1] + delay - now;
    }
    wait = Math.max(wait, this.addresses.waitMs(address));
    if (underAttack) wait = Math.max(wait, (this.paced.get(account) ?? 0) + this.limits.accountPaceMs - now);
    if (wait > 0) return wait;
    if (underAttack) this.paced.set(account, now);
    return 0;
  }

  failed(account: string, address: string): void {
    this.pairs.count(`${account}\n${address}`);
    this.accounts.count(account);
    this.addresses.count(address);
    if (this.paced.size > 10_000) this.paced.clear();
  }

  /** A right password forgives the pair its failures; the account and the address keep theirs. */
  succeeded(account: string, address: string): void {
    this.pairs.clear(`${account}\n${address}`);
  }
}
