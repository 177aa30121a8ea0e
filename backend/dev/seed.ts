/*
 * Fills the database and picture storage with repeatable demo data. Pictures are copied first,
 * then one transaction writes areas, categories, people, stores and products, and a second one
 * writes the orders, which draw on the menu just stored. A single random generator with a fixed
 * start value runs through both stages, so the order of draws is part of the result: an extra draw
 * early on shifts the values drawn after it. Other variety comes from remainders of list
 * positions, and dates are counted back from the moment given in the options.
 */
import { cpSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from '../domain/db.ts';
import { createOrder, type LineDraft, type OrderDraft } from '../domain/orders.ts';
import { hashPassword } from '../domain/passwords.ts';
import { Random } from './random.ts';
import { AREAS, CATEGORIES, COURIERS, CUSTOMERS, DISCOUNT_CODES, LINE_NOTES, ORDER_NOTES, PRODUCTS, SIZE_SETS, type Names, type PersonSeed } from './seed_data.ts';
import { PLACEHOLDERS, type Storage } from '../domain/storage.ts';
import { addMinutes, iraqDayStart, iraqMonthBounds, toWireTime } from '../domain/times.ts';
import { ADMIN_TOPIC } from '../domain/push_topics.ts';

/** The demo sign-in. The password is only ever stored as its scrypt hash. */
export const DEMO_USERNAME = 'demo';
/**
 * Used when the options carry no demoPassword.
 */
export const DEMO_PASSWORD = 'demo1234';
/**
 * Inserted as an explicit id. The second store takes the literal 2 in the same way, so this value
 * must stay different from 2.
 */
export const DEMO_STORE_ID = 1;

const SEED = 20240917;

/** The seed's pictures and the placeholders, drawn once and kept with the code, under the paths the seed refers to. */
export const SEED_PICTURES_DIR = fileURLToPath(new URL('./seed_pictures', import.meta.url));

/**
 * The recursive flag is needed because the source is a folder tree. Files of the same name in the
 * storage root are overwritten, so running it again restores the seed's pictures.
 */
function writeSeedPictures(storage: Storage): void {
  cpSync(SEED_PICTURES_DIR, storage.root, { recursive: true });
}

export interface SeedOptions {
  /**
   * The reference for all seeded dates; month bounds and "minutes ago" both start here.
   */
  now: Date;
  demoPassword?: string;
}

export interface SeedSummary {
  demoUserId: number;
  /**
   * Seeding the second store's orders indexes the first four entries directly, so the list needs
   * at least four people.
   */
  customers: number[];
  couriers: number[];
  /** Device tokens of the seeded users; the stale one is known to no device any more. */
  staleToken: string;
}

const json = (names: Names | Record<string, string>) => JSON.stringify(names);

/**
 * Inserts without looking for earlier rows, so it is a first fill and not an update.
 */
export async function seedDatabase(db: Db, storage: Storage, options: SeedOptions): Promise<SeedSummary> {
  const random = new Random(SEED);
  const now = options.now;
  // 90 days back, written in minutes. Last month began at most 62 days ago, so users, stores and
  // products are older than the orders that refer to them.
  const created = toWireTime(addMinutes(now, -90 * 24 * 60));
  // Awaited before the transaction opens, because the transaction's callback is synchronous and
  // cannot wait for the hash.
  const passwordHash = await hashPassword(options.demoPassword ?? DEMO_PASSWORD);

  writeSeedPictures(storage);

  // Assigned inside the callback, where the type checker cannot follow it, hence the "!" further
  // down. If the transaction throws, those lines are not reached.
  let summary: SeedSummary | undefined;
  db.transaction(() => {
    // Areas of Iraq, each governorate with its cities.
    const insertArea = db.prepare('INSERT INTO areas (parent_id, name, latitude, longitude, priority) VALUES (?, ?, ?, ?, ?)');
    // One flat list across all governorates, in the order of AREAS; the two lookups below depend
    // on that order.
    const cityIds: number[] = [];
    AREAS.forEach((area, i) => {
      const parent = Number(insertArea.run(null, json(area.name), area.latitude, area.longitude, i).lastInsertRowid);
      area.cities.forEach((city, j) => cityIds.push(Number(insertArea.run(parent, json(city.name), city.latitude, city.longitude, j).lastInsertRowid)));
    });
    const karrada = cityIds[0];
    // The first city of the second governorate: if the first one had 3 cities, they would hold
    // indexes 0 to 2 and this would read index 3. Reordering AREAS changes which cities both
    // constants point at.
    const ankawa = cityIds[AREAS[0].cities.length];

    // Categories with their pictures; products refer to the top-level ones.
    const insertCategory = db.prepare('INSERT INTO categories (parent_id, name, image_url, priority) VALUES (?, ?, ?, ?)');
    const categoryIds = new Map<string, number>();
    CATEGORIES.forEach((category, i) => {
      const picture = `seed/categories/${category.key}.jpg`;
      const id = Number(insertCategory.run(null, json(category.name), picture, i).lastInsertRowid);
      categoryIds.set(category.key, id);
      // Subcategories reuse the parent's picture and are left out of the map, so a product's
      // category key can resolve only to a top-level category.
      category.subcategories?.forEach((sub, j) => insertCategory.run(id, json(sub), picture, j));
    });

    // People: the demo owner, a second owner, customers, couriers and an administrator.
    const insertUser = db.prepare(
      `INSERT INTO users (uuid, role, name, username, email, password_hash, number, address, latitude, longitude, area_id, language_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Built from the seeded generator, not from the platform's random UUIDs, to keep runs
    // repeatable. The literal 4 and a stand at the version and variant positions of a version 4
    // UUID.
    const uuid = () => [random.hex(8), random.hex(4), `4${random.hex(3)}`, `a${random.hex(3)}`, random.hex(12)].join('-');
    const demoUserId = Number(
      insertUser.run(uuid(), 'owner', 'Baghdadi House', DEMO_USERNAME, 'demo@merchant.example', passwordHash, '07701234567', 'Karrada, Baghdad', 33.305, 44.42, karrada, 'ar', created)
        .lastInsertRowid,
    );
    // The second store's owner has no password: it exists to keep the stores apart, not to sign in.
    const otherOwnerId = Number(
      insertUser.run(uuid(), 'owner', 'Ankawa Bakery', 'ankawa', null, null, '07509876543', 'Ankawa, Erbil', 36.229, 43.993, ankawa, 'ku', created).lastInsertRowid,
    );

    const insertToken = db.prepare('INSERT INTO device_tokens (user_id, token, created_at) VALUES (?, ?, ?)');
    const insertDevice = db.prepare('INSERT INTO push_devices (token, user_id, created_at, deleted_at) VALUES (?, ?, ?, ?)');
    const setLatestToken = db.prepare('UPDATE users SET device_token = ? WHERE id = ?');
    let staleToken = '';
    const addPerson = (person: PersonSeed, role: 'customer' | 'courier' | 'admin', index: number): number => {
      // Drawn in whole ten-thousandths of a degree around 33.30 and 44.40: an offset of -300 gives
      // 332700 / 10000 = 33.27.
      const latitude = (333000 + random.int(-300, 300)) / 10000;
      const longitude = (444000 + random.int(-300, 300)) / 10000;
      const id = Number(
        insertUser.run(uuid(), role, person.name, `${role}${index + 1}`, null, null, person.number, person.address, latitude, longitude, karrada, person.language, created)
          .lastInsertRowid,
      );
      for (let t = 0; t < person.tokens; t++) {
        const token = `seed-${role}${index + 1}-${t + 1}:${random.hex(32)}`;
        // Only the last token of a marked person goes stale. With two tokens, the first stays live
        // and the second gets a deletion time seven days back, while its device_tokens row
        // remains.
        const stale = person.staleToken === true && t === person.tokens - 1;
        insertToken.run(id, token, created);
        insertDevice.run(token, id, created, stale ? toWireTime(addMinutes(now, -7 * 24 * 60)) : null);
        // Runs for each token, so the user row ends up holding the last one, even when that is the
        // stale one.
        setLatestToken.run(token, id);
        if (stale) staleToken = token;
      }
      return id;
    };
    const customers = CUSTOMERS.map((person, i) => addPerson(person, 'customer', i));
    const couriers = COURIERS.map((person, i) => addPerson(person, 'courier', i));
    // Needs its one token: the next statement reads that row back and would fail on an undefined
    // result.
    const adminId = addPerson({ name: 'Marketplace Admin', language: 'en', number: '07700000000', address: 'Baghdad', tokens: 1 }, 'admin', 0);
    const adminToken = (db.prepare('SELECT token FROM device_tokens WHERE user_id = ?').get(adminId) as { token: string }).token;
    db.prepare('INSERT INTO push_subscriptions (token, topic) VALUES (?, ?)').run(adminToken, ADMIN_TOPIC);

    // The demo store and a second one, each with logo and cover.
    const insertStore = db.prepare(
      `INSERT INTO stores (id, user_id, area_id, name, address, number, alt_number, local_delivery_fee, away_delivery_fee, cover_url, image_url,
         latitude, longitude, opens_at, closes_at, is_open, commission_rate, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insertStore.run(
      DEMO_STORE_ID,
      demoUserId,
      karrada,
      json({ ar: 'مطعم بيت البغدادي', en: 'Baghdadi House Restaurant', ku: 'چێشتخانەی ماڵی بەغدادی' }),
      json({ ar: 'شارع 62، الكرادة، بغداد', en: '62nd Street, Karrada, Baghdad', ku: 'شەقامی ٦٢، کەرادە، بەغدا' }),
      '07701234567',
      '07501234567',
      2000,
      4000,
      'seed/stores/1-cover.jpg',
      'seed/stores/1-logo.jpg',
      33.305,
      44.42,
      '09:00:00',
      '23:30:00',
      1,
      10,
      created,
    );
    insertStore.run(
      2,
      otherOwnerId,
      ankawa,
      json({ ar: 'مخبز عنكاوا', en: 'Ankawa Bakery', ku: 'نانەواخانەی عەنکاوە' }),
      json({ ar: 'الشارع الرئيسي، عنكاوا، أربيل', en: 'Main Street, Ankawa, Erbil', ku: 'شەقامی سەرەکی، عەنکاوە، هەولێر' }),
      '07509876543',
      null,
      1500,
      3000,
      'seed/stores/2-cover.jpg',
      'seed/stores/2-logo.jpg',
      36.229,
      43.993,
      '07:00:00',
      '21:00:00',
      0,
      12,
      created,
    );

    // The menu: two pictures per category, sizes for pizzas, some sandwiches and juices.
    const insertProduct = db.prepare(
      `INSERT INTO products (store_id, category_id, name, description, price, discounted_price, addon_price, image_url, pinned, active, priority, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Sizes need the product's id and the product needs its default size's id, so the product goes
    // in first, then its sizes, then an update sets the default.
    const insertSize = db.prepare('INSERT INTO product_sizes (product_id, size, price, priority, active) VALUES (?, ?, ?, ?, ?)');
    const setDefault = db.prepare('UPDATE products SET default_size_id = ? WHERE id = ?');
    PRODUCTS.forEach((product, i) => {
      const description =
        i % 6 === 5
          ? null
          : json({
              ar: `${product.name.ar} طازج يُحضّر عند الطلب`,
              en: `Freshly made ${product.name.en.toLowerCase()}, prepared to order`,
              ku: `${product.name.ku}ی تازە، بە داواکاری ئامادە دەکرێت`,
            });
      // Index 16 gets the placeholder and index 22 no picture at all; the rest alternate between
      // their category's two pictures, index 0 taking number 1 and index 1 number 2.
      const picture = i % 17 === 16 ? PLACEHOLDERS.product : i % 23 === 22 ? null : `seed/products/${product.category}-${(i % 2) + 1}.jpg`;
      // Remainders again pick the special cases: index 4 is discounted by 1000, indexes 0 and 13
      // are pinned, and index 7 is inactive, which keeps it out of the orders. A product placed at
      // a discounted index must cost more than 1000.
      const id = Number(
        insertProduct.run(
          DEMO_STORE_ID,
          categoryIds.get(product.category),
          json(product.name),
          description,
          product.price,
          i % 11 === 4 ? product.price - 1000 : null,
          0,
          picture,
          i % 13 === 0 ? 1 : 0,
          i % 10 === 7 ? 0 : 1,
          i + 1,
          created,
        ).lastInsertRowid,
      );
      if (product.sizes) {
        const sizes = SIZE_SETS[product.sizes].map((size, j) => Number(insertSize.run(id, json(size.name), size.price, j + 1, size.active ? 1 : 0).lastInsertRowid));
        // The second size for pizzas, the first otherwise. Inactive sizes count towards the
        // position, since the array holds all of the set.
        setDefault.run(sizes[product.sizes === 'pizza' ? 1 : 0], id);
      }
    });
    const bakery = [
      { name: { ar: 'صمون حجري', en: 'Stone-baked Samoon', ku: 'سەموونی بەردین' }, price: 250 },
      { name: { ar: 'كعك بالسمسم', en: 'Sesame Ring', ku: 'کێکی کونجی' }, price: 500 },
      { name: { ar: 'خبز تنور', en: 'Tannour Bread', ku: 'نانی تەنوور' }, price: 250 },
    ];
    bakery.forEach((item, i) => insertProduct.run(2, categoryIds.get('breakfast'), json(item.name), null, item.price, null, 0, PLACEHOLDERS.product, 0, 1, i + 1, created));

    summary = { demoUserId, customers, couriers, staleToken };
  })();

  // Runs after the first transaction has committed, so a failure while creating orders leaves the
  // areas, people and menus in place.
  seedOrders(db, random, now, summary!);
  return summary!;
}

interface MenuItem {
  id: number;
  sizes: number[];
}

/**
 * Products come in id order and sizes in priority order, so that the same draws pick the same
 * items. A product without active sizes gets an empty list and is ordered with no size.
 */
function activeMenu(db: Db, storeId: number): MenuItem[] {
  const products = db.prepare('SELECT id FROM products WHERE store_id = ? AND active = 1 ORDER BY id').all(storeId) as { id: number }[];
  const sizes = db.prepare('SELECT id FROM product_sizes WHERE product_id = ? AND active = 1 ORDER BY priority');
  return products.map((p) => ({ id: p.id, sizes: (sizes.all(p.id) as { id: number }[]).map((s) => s.id) }));
}

function pickLines(random: Random, menu: MenuItem[]): LineDraft[] {
  // Repeated entries act as weights: two lines come up three times in eight. The cap at the menu's
  // length matters because the loop below collects distinct items and would never end if asked for
  // more than exist.
  const count = Math.min(menu.length, random.pick([1, 1, 2, 2, 2, 3, 3, 4]));
  const chosen = new Set<MenuItem>();
  while (chosen.size < count) chosen.add(random.pick(menu));
  return [...chosen].map((item) => ({
    productId: item.id,
    sizeId: item.sizes.length ? random.pick(item.sizes) : null,
    quantity: random.pick([1, 1, 1, 2, 2, 3]),
    note: random.pick(LINE_NOTES),
  }));
}

/**
 * With 45 orders for last month, this month starts at index 45. Among indexes 45 to 62, numbers 52
 * and 62 carry a store-paid discount and 49 and 58 a store-paid courier fee, and none of the four
 * is a cancelled one.
 */
const MIN_ORDERS_THIS_MONTH = 18;

type DelayKind = 'fast' | 'onTime' | 'late' | 'unset';
/**
 * Cycled by order index; a kind listed twice comes round twice as often.
 */
const DELAY_KINDS: DelayKind[] = ['onTime', 'late', 'fast', 'unset', 'onTime', 'late'];

/** Stage times of an order that went the whole way, shaped by how its preparation went. */
function finishedTimes(random: Random, start: Date, kind: DelayKind): { times: OrderDraft['times']; preparationTime: number | null } {
  const preparingAt = addMinutes(start, random.int(1, 6));
  const preparationTime = kind === 'unset' ? null : random.pick([10, 15, 20, 25, 30]);
  // A fast order takes less than the shortest promise of 10 minutes, and a late one exceeds its
  // promise by at least 3. On time means up to 4 minutes early but never under 10: a promise of 30
  // with a draw of 4 gives 26. The fallback of 15 only satisfies the type, as the promise is null
  // only for the unset kind.
  const took =
    kind === 'fast' ? random.int(4, 9) : kind === 'late' ? (preparationTime ?? 15) + random.int(3, 25) : kind === 'onTime' ? Math.max(10, (preparationTime ?? 15) - random.int(0, 4)) : random.int(12, 30);
  const preparedAt = addMinutes(preparingAt, took);
  const deliveringAt = addMinutes(preparedAt, random.int(3, 10));
  const deliveredAt = addMinutes(deliveringAt, random.int(8, 25));
  return {
    preparationTime,
    times: {
      created_at: start,
      received_at: start,
      preparing_at: preparingAt,
      prepared_at: preparedAt,
      delivering_at: deliveringAt,
      delivered_at: deliveredAt,
      completed_at: addMinutes(deliveredAt, random.int(1, 5)),
    },
  };
}

/**
 * Orders of the demo store over last month and this month, finished or cancelled, and a
 * handful in progress right now so that every tab of the board has something to show.
 */
function seedOrders(db: Db, random: Random, now: Date, people: SeedSummary): void {
  const menu = activeMenu(db, DEMO_STORE_ID);
  const bounds = iraqMonthBounds(now);
  const lastMonthStart = iraqDayStart(bounds.lastMonth).getTime();
  const thisMonthStart = iraqDayStart(bounds.thisMonth).getTime();
  // Two hours leave room for the longest finished order: 6 minutes to acceptance, 55 to prepare,
  // 10 to pick up, 25 to deliver and 5 to complete make 101.
  const historyEnd = now.getTime() - 2 * 60 * 60 * 1000;
  const drafts: OrderDraft[] = [];

  // The index is the draft's position before sorting. Index 12 is discounted (12 % 5 = 2), paid by
  // the store because it is even, and has no service fee; index 7 is discounted too, but not at
  // the store's cost, and has the 4000 delivery fee.
  const base = (index: number): Omit<OrderDraft, 'status' | 'times'> => {
    const discounted = index % 5 === 2;
    return {
      storeId: DEMO_STORE_ID,
      userId: random.pick(people.customers),
      lines: pickLines(random, menu),
      deliveryFee: index % 6 === 1 ? 4000 : 2000,
      deliverUsingPoints: index % 10 === 3,
      serviceFee: index % 4 === 0 ? 0 : 500,
      discount: discounted ? random.pick([1000, 1500, 2000, 2500]) : null,
      discountCode: discounted ? random.pick(DISCOUNT_CODES) : null,
      storePaidDiscount: discounted && index % 2 === 0,
      storePaidCourierFee: index % 9 === 4,
      paymentMethod: index % 7 === 6 ? 'card' : 'cash',
      note: random.pick(ORDER_NOTES),
    };
  };

  const history = (from: number, to: number, count: number) => {
    // In the first minute of a month the range is empty or reversed, and no orders are added.
    if (to <= from) return;
    for (let i = 0; i < count; i++) {
      // Splits the range into equal slots with one order at a random point in each. 45 orders over
      // 30 days give slots of 16 hours, so starts are spread evenly and ascend.
      const start = new Date(from + Math.floor(((i + random.next()) / count) * (to - from)));
      const index = drafts.length;
      const courierId = random.pick(people.couriers);
      // Indexes 5, 13, 21 and so on are cancelled, half of them on average after acceptance.
      // Acceptance comes at 2 minutes and cancellation at 3 or later, so the stages stay in order.
      if (index % 8 === 5) {
        const acceptedFirst = random.chance(0.5);
        drafts.push({
          ...base(index),
          status: 7,
          courierId: acceptedFirst ? courierId : null,
          preparationTime: acceptedFirst ? 20 : null,
          times: {
            created_at: start,
            received_at: start,
            preparing_at: acceptedFirst ? addMinutes(start, 2) : undefined,
            cancelled_at: addMinutes(start, random.int(3, 15)),
          },
        });
      } else {
        const { times, preparationTime } = finishedTimes(random, start, DELAY_KINDS[index % DELAY_KINDS.length]);
        drafts.push({ ...base(index), status: 6, courierId, preparationTime, times });
      }
    }
  };
  history(lastMonthStart, thisMonthStart, 45);
  // Early in a month the finished orders crowd into the hours since it began, so that its report
  // still has store-paid discounts and courier fees (the flags above come round within 18 orders).
  const thisMonthEnd = historyEnd > thisMonthStart ? historyEnd : now.getTime() - 60 * 1000;
  // About one order per twelve hours, held between 18 and 40: 10 days give 20, 5 days give 10 and
  // are raised to 18, and 25 days give 50 and are cut to 40.
  history(thisMonthStart, thisMonthEnd, Math.max(MIN_ORDERS_THIS_MONTH, Math.min(40, Math.round((thisMonthEnd - thisMonthStart) / (12 * 60 * 60 * 1000)))));

  const ago = (minutes: number) => addMinutes(now, -minutes);
  const live = (status: number, minutesAgo: number, extra: Partial<OrderDraft> & { times?: OrderDraft['times'] }) => {
    const index = drafts.length;
    const start = ago(minutesAgo);
    // The times are merged after the extra fields are spread; otherwise the extra times would
    // replace the creation and receipt stamps. Status 0 gets no receipt time.
    drafts.push({ ...base(index), status, ...extra, times: { created_at: start, ...(status > 0 ? { received_at: start } : {}), ...extra.times } });
  };
  const [courierA, courierB, courierC] = people.couriers;
  live(0, 1, {});
  live(1, 2, {});
  live(1, 6, {});
  live(1, 11, {});
  live(2, 9, { courierId: courierA, preparationTime: 15, times: { preparing_at: ago(6) } });
  // Already overdue: 24 minutes into a preparation of 20, while the order above is 6 minutes into
  // 15.
  live(2, 26, { courierId: courierB, preparationTime: 20, times: { preparing_at: ago(24) } });
  live(2, 14, { preparationTime: null, times: { preparing_at: ago(12) } });
  live(3, 35, { courierId: courierC, preparationTime: 20, times: { preparing_at: ago(33), prepared_at: ago(12) } });
  live(3, 28, { courierId: courierA, preparationTime: 15, times: { preparing_at: ago(27), prepared_at: ago(5) } });
  live(4, 50, { courierId: courierB, preparationTime: 25, times: { preparing_at: ago(48), prepared_at: ago(20), delivering_at: ago(14) } });
  live(4, 44, { courierId: courierC, preparationTime: 15, times: { preparing_at: ago(43), prepared_at: ago(27), delivering_at: ago(9) } });
  live(5, 70, { courierId: courierA, preparationTime: 20, times: { preparing_at: ago(68), prepared_at: ago(45), delivering_at: ago(38), delivered_at: ago(3) } });

  // Sorting waits until all drafts exist, because their flags depend on the position at which they
  // were added. The live orders were not added by age, and this makes the demo store's orders go
  // in oldest first.
  drafts.sort((a, b) => a.times.created_at!.getTime() - b.times.created_at!.getTime());
  db.transaction(() => {
    for (const draft of drafts) createOrder(db, draft);
    // A few orders of the second store keep the stores' figures apart.
    const bakery = activeMenu(db, 2);
    for (let i = 0; i < 4; i++) {
      // One order for each of the last four days, at 1440, 2880, 4320 and 5760 minutes ago.
      const { times, preparationTime } = finishedTimes(random, ago(60 * 24 * (i + 1)), 'onTime');
      createOrder(db, {
        storeId: 2,
        userId: people.customers[i],
        courierId: people.couriers[i % people.couriers.length],
        status: 6,
        lines: pickLines(random, bakery),
        deliveryFee: 1500,
        serviceFee: 500,
        preparationTime,
        times,
      });
    }
  })();
}
