import { errorText } from '../api/errors';
import { Prefs, type AcceptPrint } from '../providers/preferences';
import { log } from '../log';

/** The papers an accepted order can print by itself. */
export type AcceptPaper = 'receipt' | 'kitchen';

/** The papers of a choice, the kitchen's first: the kitchen starts while the receipt prints. */
export function papersOf(choice: AcceptPrint): AcceptPaper[] {
  if (choice === 'both') return ['kitchen', 'receipt'];
  return choice === 'nothing' ? [] : [choice];
}

// A receipt is remembered under the order's id alone, as before the kitchen ticket, so one printed before still counts.
function claimKey(paper: AcceptPaper, orderId: number): string {
  return paper === 'receipt' ? String(orderId) : `${paper}:${orderId}`;
}

/** How long a printed order is remembered: long enough to outlast a restart during the shift. */
export const rememberedForMs = 24 * 60 * 60 * 1000;
/** At most this many remembered orders; the oldest go first. */
export const rememberedAtMost = 500;

// Orders claimed in this run of the app: a second accept racing the first sees its claim at once.
const claimed = new Set<string>();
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
 * Claims one paper an accepted order prints by itself: true the first time
 * for an order and paper, false ever after (also after a restart, for a day).
 * The claim is stored before anything prints, so a crash mid-print never
 * prints the paper a second time. Never fails.
 */
export function claimAcceptReceipt(orderId: number, now: () => number = Date.now, paper: AcceptPaper = 'receipt'): Promise<boolean> {
  const key = claimKey(paper, orderId);
  if (claimed.has(key)) return Promise.resolve(false);
  claimed.add(key);
  const claim = writes.then(async () => {
    const at = now();
    const printed = recent((await Prefs.acceptReceipts.read()) ?? {}, at);
    if (printed[key] !== undefined) return false;
    try {
      await Prefs.acceptReceipts.write({ ...printed, [key]: at });
    } catch (error) {
      // This run's claim still holds; only a restart could print it again.
      log(`Error remembering the printed receipt: ${errorText(error)}`);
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
 * Prints the papers the owner chose for an accepted order, each once per
 * order. `print` goes through the print queue, so a tap on the same paper's
 * button meanwhile joins it instead of printing a second one.
 */
export async function printAcceptedOrder(orderId: number, choice: AcceptPrint, print: (paper: AcceptPaper) => Promise<void>): Promise<void> {
  // Each paper is queued as soon as it is claimed, so a tap meanwhile finds it there and joins it.
  const printing: Promise<void>[] = [];
  for (const paper of papersOf(choice)) {
    if (await claimAcceptReceipt(orderId, Date.now, paper)) printing.push(print(paper));
  }
  await Promise.all(printing);
}
