import { errorText } from '../api/errors';
import { ProductModel } from '../models/product';
import { DISPLAY_OFFSET_HOURS } from '../models/order_time';
import type { TimeOfDay } from '../models/time_of_day';
import { Prefs } from '../providers/preferences';
import { log } from '../log';

/** The opening time of a store that has none, as the store editor saves it. */
export const defaultOpening: TimeOfDay = { hour: 11, minute: 0 };

const dayMs = 24 * 60 * 60 * 1000;
const offsetMs = DISPLAY_OFFSET_HOURS * 60 * 60 * 1000;

/**
 * The next time the store opens: its opening time on the marketplace's clock
 * (3 hours after UTC, whatever the device's zone), today when it is still to
 * come, else tomorrow. In epoch milliseconds.
 */
export function nextOpening(opensAt: TimeOfDay | undefined, now: number): number {
  const { hour, minute } = opensAt ?? defaultOpening;
  const local = now + offsetMs;
  const today = Math.floor(local / dayMs) * dayMs + (hour * 60 + minute) * 60_000;
  return (today > local ? today : today + dayMs) - offsetMs;
}

/** Where the schedule is kept and how a product is read and switched back on; tests give recording fakes. */
export interface ProductsOffSteps {
  /** Product id → when it goes back on (epoch milliseconds). */
  read(): Promise<Record<string, number>>;
  write(schedule: Record<string, number>): Promise<void>;
  /** The product as the backend holds it now; nothing when it is gone. */
  fetchProduct(productId: number): Promise<ProductModel | undefined>;
  /** The switch's own save: the backend, then the lists that show it. */
  saveSwitch(product: ProductModel): Promise<ProductModel>;
}

/** The schedule in the preferences store. */
export const storedSchedule: Pick<ProductsOffSteps, 'read' | 'write'> = {
  read: async () => (await Prefs.productsOffUntil.read()) ?? {},
  write: (schedule) => (Object.keys(schedule).length === 0 ? Prefs.productsOffUntil.remove() : Prefs.productsOffUntil.write(schedule)),
};

// Told of every change of the schedule, so that a running app sets its timer for the next time.
const watchers = new Set<() => void>();

/** Calls `listener` after each change of the schedule; returns the unsubscribe function. */
export function watchSchedule(listener: () => void): () => void {
  watchers.add(listener);
  return () => void watchers.delete(listener);
}

// Changes of the schedule one after another, so two made together do not overwrite each other's entry.
let changes: Promise<unknown> = Promise.resolve();

function change(steps: Pick<ProductsOffSteps, 'read' | 'write'>, edit: (schedule: Record<string, number>) => Record<string, number> | undefined): Promise<void> {
  const next = changes.then(async () => {
    const schedule = await steps.read();
    const edited = edit({ ...schedule });
    if (edited) await steps.write(edited);
    if (edited) for (const watcher of [...watchers]) watcher();
  });
  changes = next.catch(() => undefined);
  return next;
}

/** Keeps that the product, switched off now, goes back on at `until`. */
export function offUntil(productId: number, until: number, steps: Pick<ProductsOffSteps, 'read' | 'write'>): Promise<void> {
  return change(steps, (schedule) => ({ ...schedule, [productId]: until }));
}

/** The owner switched the product by hand: it stays as they set it. */
export function forgetOffUntil(productId: number, steps: Pick<ProductsOffSteps, 'read' | 'write'>): Promise<void> {
  return change(steps, (schedule) => {
    if (schedule[productId] === undefined) return undefined;
    delete schedule[productId];
    return schedule;
  });
}

export interface ReopenOutcome {
  /** Switched back on now, as saved. */
  reopened: ProductModel[];
  /** Due but not switched on: kept, and tried again at the next run (with the product when it was found). */
  failed: { productId: number; product?: ProductModel; error: unknown }[];
}

let running: Promise<ReopenOutcome> | undefined;

/**
 * Switches on every product whose time has come. A product found on already
 * (switched by hand elsewhere) or gone is only dropped from the schedule; one
 * that cannot be switched on stays in it for the next run. A run asked for
 * while one runs joins it.
 */
export function reopenDueProducts(steps: ProductsOffSteps, now: number = Date.now()): Promise<ReopenOutcome> {
  running ??= runReopen(steps, now).finally(() => {
    running = undefined;
  });
  return running;
}

async function runReopen(steps: ProductsOffSteps, now: number): Promise<ReopenOutcome> {
  await changes;
  const schedule = await steps.read();
  const outcome: ReopenOutcome = { reopened: [], failed: [] };
  const done = new Map<string, number>();
  for (const [id, until] of Object.entries(schedule)) {
    if (until > now) continue;
    const productId = Number(id);
    let product: ProductModel | undefined;
    try {
      product = await steps.fetchProduct(productId);
      if (product && !product.active) outcome.reopened.push(await steps.saveSwitch(new ProductModel({ ...product, active: true })));
      done.set(id, until);
    } catch (error) {
      log(`Error switching a product back on: ${errorText(error)}`);
      outcome.failed.push({ productId, product, error });
    }
  }
  if (done.size > 0) {
    // Only entries still as they were: a hand switch or a new schedule meanwhile is kept.
    await change(steps, (current) => {
      for (const [id, until] of done) if (current[id] === until) delete current[id];
      return current;
    });
  }
  return outcome;
}

/**
 * The earliest time in the schedule still to come, for the timer of a running
 * app; nothing when none is. One already due that failed waits for the next
 * return to the front rather than being tried again at once.
 */
export async function nextDue(steps: Pick<ProductsOffSteps, 'read'>, now: number = Date.now()): Promise<number | undefined> {
  const times = Object.values(await steps.read()).filter((until) => until > now);
  return times.length === 0 ? undefined : Math.min(...times);
}
