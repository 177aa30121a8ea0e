import { errorText } from '../api/errors';
import { Prefs } from '../providers/preferences';

/** How long a printed order is remembered: long enough to outlast a restart during the shift. */
export const rememberedForMs = 24 * 60 * 60 * 1000;
/** At most this many remembered orders; the oldest go first. */
export const rememberedAtMost = 500;

// Orders claimed in this run of the app: a second accept racing the first sees its claim at once.
const claimed = new Set<number>();
// Claims are written one after another, so two orders accepted together do not overwrite each other's entry.
let writes: Promise<unknown> = Promise.resolve();

function recent(printed: Record<string, number>, now: number): Record<string, number> {
  const kept = Object.entries(printed)
    .filter(([, at]) => now - at < rememberedForMs && at <= now)
    .sort(([, a], [, b]) => b - a)
    .slice(0, rememberedAtMost - 1);
  return Object.fromEntries(kept);
}

/**
 * Claims the one receipt an accepted order prints by itself: true the first
 * time for an order, false ever after (also after a restart, for a day). The
 * claim is stored before anything prints, so a crash mid-print never prints
 * the order a second time. Never fails.
 */
export function claimAcceptReceipt(orderId: number, now: () => number = Date.now): Promise<boolean> {
  if (claimed.has(orderId)) return Promise.resolve(false);
  claimed.add(orderId);
  const claim = writes.then(async () => {
    const at = now();
    const printed = recent((await Prefs.acceptReceipts.read()) ?? {}, at);
    if (printed[orderId] !== undefined) return false;
    try {
      await Prefs.acceptReceipts.write({ ...printed, [orderId]: at });
    } catch (error) {
      // This run's claim still holds; only a restart could print it again.
      console.log(`Error remembering the printed receipt: ${errorText(error)}`);
    }
    return true;
  });
  writes = claim.catch(() => undefined);
  return claim;
}

/** Forgets this run's claims, as a restart does; the stored ones stay. */
export function forgetClaimsOfThisRun(): void {
  claimed.clear();
}

/**
 * Prints an accepted order's receipt when the owner asked for it, once per
 * order. `print` is the receipt queue's own print, so a Print tap of the same
 * order meanwhile joins this receipt instead of printing a second one.
 */
export async function printAcceptedOrder(orderId: number, enabled: boolean, print: () => Promise<void>): Promise<void> {
  if (enabled && (await claimAcceptReceipt(orderId))) await print();
}
