/**
 * A deterministic answer of the store-orders endpoint in the backend's wire
 * form, for the board benchmark. Times are naive UTC wall-clock texts.
 */

export interface AnswerMix {
  /** Share of each status among the orders, by status code. */
  readonly shares: Readonly<Record<number, number>>;
}

/** A day's answer: most orders are finished, a few are on the board. */
export const typicalDay: AnswerMix = { shares: { 1: 0.06, 2: 0.06, 3: 0.04, 4: 0.02, 5: 0.02, 6: 0.7, 7: 0.1 } };

/** Every order waits on the first tab: the most the board ever draws at once. */
export const allReceived: AnswerMix = { shares: { 1: 1 } };

function wallClock(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '').slice(0, 19);
}

function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const store = {
  id: 1,
  user_id: 2,
  area_id: 3,
  name: JSON.stringify({ ar: 'مطعم الدار', en: 'Dar Restaurant', ku: 'چێشتخانەی دار' }),
  address: JSON.stringify({ ar: 'شارع الرشيد', en: 'Rasheed Street', ku: 'شەقامی ڕەشید' }),
  number: '07701234567',
  alt_number: null,
  local_delivery_fee: 2000,
  away_delivery_fee: 3000,
  cover_url: 'placeholders/cover.jpg',
  image_url: 'placeholders/logo.jpg',
  latitude: 33.3152,
  longitude: 44.3661,
  opens_at: '09:00:00',
  closes_at: '23:00:00',
  is_open: 1,
  created_at: '2024-01-01T00:00:00.000000Z',
};

const dishes = [
  { ar: 'شاورما دجاج', en: 'Chicken shawarma', ku: 'شاوەرمەی مریشک' },
  { ar: 'برگر لحم', en: 'Beef burger', ku: 'بەرگری گۆشت' },
  { ar: 'بيتزا خضار', en: 'Vegetable pizza', ku: 'پیتزای سەوزە' },
  { ar: 'فلافل', en: 'Falafel', ku: 'فەلافل' },
  { ar: 'عصير برتقال', en: 'Orange juice', ku: 'شەربەتی پرتەقاڵ' },
];

/** `count` orders in the wire form, statuses drawn by `mix`, times around `now` (device time). */
export function ordersAnswer(count: number, mix: AnswerMix, now: number, pictureUrl: string): string {
  const random = lcg(42);
  const statuses = Object.entries(mix.shares).map(([status, share]) => ({ status: Number(status), share }));
  const pick = () => {
    let roll = random();
    for (const { status, share } of statuses) {
      roll -= share;
      if (roll < 0) return status;
    }
    return statuses[statuses.length - 1].status;
  };
  const backendNow = now - 3 * 60 * 60 * 1000;
  const data = [];
  for (let i = 0; i < count; i++) {
    const status = pick();
    const created = backendNow - Math.floor(random() * 10 * 60 * 60 * 1000);
    const lines = [];
    const lineCount = 1 + Math.floor(random() * 4);
    for (let l = 0; l < lineCount; l++) {
      const dish = dishes[Math.floor(random() * dishes.length)];
      lines.push({
        id: 100 + l,
        order_line_id: i * 10 + l,
        store,
        name: JSON.stringify(dish),
        description: JSON.stringify({ ar: 'وصف', en: 'A description', ku: 'وەسف' }),
        price: 3000 + 500 * Math.floor(random() * 10),
        discounted_price: null,
        addon_price: 0,
        image_url: pictureUrl,
        video_url: null,
        pinned: 0,
        active: 1,
        priority: 0,
        quantity: 1 + Math.floor(random() * 3),
        note: random() < 0.2 ? 'بدون بصل' : null,
        product_size: random() < 0.3 ? JSON.stringify({ ar: 'كبير', en: 'Large', ku: 'گەورە' }) : null,
        size_price: random() < 0.3 ? 1000 : 0,
        sizes: [],
        default_size: null,
        category: null,
      });
    }
    const at = (minutes: number) => (status >= 1 ? wallClock(created + minutes * 60_000) : null);
    data.push({
      id: 10_000 + i,
      store_id: 1,
      user_id: String(500 + (i % 40)),
      username: `Customer ${i}`,
      phone_number: `0770${String(1_000_000 + i).slice(1)}`,
      note: random() < 0.3 ? 'الرجاء الاتصال عند الوصول' : null,
      address: 'Baghdad',
      latitude: '33.3152',
      longitude: '44.3661',
      status,
      sub_amount: 12000,
      total_delivery: 2000,
      deliver_using_points: 0,
      service_fee: 500,
      total_amount: 14500,
      payment_method: 'cash',
      discount: null,
      discount_code: null,
      preparation_time: status >= 2 ? 20 : null,
      created_at: wallClock(created),
      received_at: at(1),
      preparing_at: status >= 2 ? at(3) : null,
      prepared_at: status >= 3 ? at(20) : null,
      delivering_at: status >= 4 ? at(25) : null,
      delivered_at: status >= 5 ? at(40) : null,
      completed_at: null,
      cancelled_at: null,
      products: lines,
      courier: status >= 3 ? { id: 9, name: 'Ali', number: '07800000000', device_tokens: [], language_code: 'ar' } : null,
    });
  }
  return JSON.stringify({ data });
}

interface WireOrder {
  id: number;
  status: number;
  note: string | null;
  [key: string]: unknown;
}

/** The same answer with the note of the first order on the first tab (status 1) changed. */
export function withOneOrderChanged(answer: string, note: string): string {
  const body = JSON.parse(answer) as { data: WireOrder[] };
  const changed = body.data.find((order) => order.status === 1) ?? body.data[0];
  changed.note = note;
  return JSON.stringify(body);
}

/**
 * A simulated day on one board: each step a new order may arrive on the
 * first tab and orders move on through the statuses, the oldest finished ones
 * leaving the answer so it keeps about `count` orders.
 */
export function simulatedDay(count: number, mix: AnswerMix, now: number, pictureUrl: string): () => string {
  const pool = (JSON.parse(ordersAnswer(count * 3, mix, now, pictureUrl)) as { data: WireOrder[] }).data;
  const shown = pool.slice(0, count);
  let nextNew = count;
  const random = lcg(7);
  return () => {
    if (random() < 0.5) {
      const arriving = { ...pool[nextNew++ % pool.length], status: 1 };
      arriving.id = 20_000 + nextNew;
      shown.unshift(arriving);
    }
    for (let moves = 0; moves < 2; moves++) {
      const active = shown.filter((order) => order.status >= 1 && order.status <= 5);
      const moving = active[Math.floor(random() * active.length)];
      if (moving) {
        const index = shown.indexOf(moving);
        shown[index] = { ...moving, status: moving.status + 1 };
      }
    }
    while (shown.length > count) {
      const finished = shown.map((order) => order.status).lastIndexOf(6);
      shown.splice(finished >= 0 ? finished : shown.length - 1, 1);
    }
    return JSON.stringify({ data: shown });
  };
}
