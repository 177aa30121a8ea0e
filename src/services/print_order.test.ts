/*
 * Prints receipts and kitchen tickets to a recording printer and compares the calls it received,
 * as readable entries, with what the paper should show. Each test gets fresh lists for the printer
 * calls, the snackbars and the log lines, which the helpers fill while a print runs. The first
 * tests cover the content: wording, reading direction, times and amounts. The later ones cover
 * failures and the queue, where prints must follow one another, join when they ask for the same
 * paper, and go on after a failed or silent printer. The recorder answers each call late on
 * purpose, so steps that are not awaited would show up in the wrong order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { overrideSettings } from '../config/settings';
import { lookupAppLocalizations } from '../localization/app_localizations';
import { OrderModel } from '../models/order';
import { parseOrderTime } from '../models/order_time';
import { printerLayer, type PrintTextStyle, type ReceiptPrinter } from '../platform/printer';
import { isolatedAmount, printKitchenTicket, printOrder, printTimeLimitMs, type LayoutDirection, type ReceiptLine, type ReceiptOrder } from './print_order';

type Op = string;

/** Records every printer call as one readable entry; each call yields to the event loop first. */
function recordingPrinter(ops: Op[], tag = '', bindResult: boolean | Error = true): ReceiptPrinter {
  // The entry is written only after a turn of the event loop. A caller that did not wait for one
  // step before the next, or two receipts running at once, would therefore mix their entries.
  const step = async (op: Op) => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    ops.push(tag + op);
  };
  // Fields that are not set are left out and the order is fixed, so left and bold without a size
  // reads " [left bold]". A call without a style gets no brackets at all.
  const styleText = (style?: PrintTextStyle) =>
    style ? ` [${[style.align, style.size, style.bold ? 'bold' : undefined].filter(Boolean).join(' ')}]` : '';
  return {
    bind: async () => {
      // Recorded before the result is given, so a printer that refuses or raises still leaves its
      // "bind" entry.
      await step('bind');
      if (bindResult instanceof Error) throw bindResult;
      return bindResult;
    },
    startTransaction: () => step('start'),
    setAlignment: (alignment) => step(`align ${alignment}`),
    printText: (text, style) => step(`text ${text}${styleText(style)}`),
    line: (character = '-') => step(`line ${character}`),
    feed: (lines) => step(`feed ${lines}`),
    cut: () => step('cut'),
  };
}

/**
 * The line amount is (5000 + 500 + 1000) × 2 = 13,000.
 */
const burger: ReceiptLine = {
  name: { en: 'Chicken burger', ar: 'برغر دجاج', ku: 'بەرگری مریشک' },
  price: 5000,
  discountedPrice: undefined,
  addonPrice: 500,
  sizePrice: 1000,
  quantity: 2,
  note: 'no onion',
  productSize: { en: 'Large', ar: 'كبير', ku: 'گەورە' },
};

/**
 * The subtotal of 12,000 deliberately differs from the burger line's 13,000, so the tests can tell
 * that the summary prints the order's own field and not a sum of its lines. Creation and receipt
 * fall on different days, which shows the time that the header used. Changes are spread last, so
 * an explicit undefined removes a default.
 */
function order(changes: Partial<ReceiptOrder> = {}): ReceiptOrder {
  return {
    id: 1042,
    note: 'ring twice',
    subAmount: 12000,
    totalDelivery: 2000,
    deliverUsingPoints: false,
    serviceFee: 250,
    totalAmount: 14250,
    discount: undefined,
    discountCode: undefined,
    createdAt: '2024-03-04T23:00:00',
    receivedAt: parseOrderTime('2024-03-05T12:07:00'),
    products: [burger],
    ...changes,
  };
}

const store = { name: { en: 'Burger House', ar: 'بيت البرغر', ku: 'ماڵی بەرگر' } };

/**
 * Replaced before each test. The helpers read these variables when they run, while a recording
 * printer keeps the array it was given when it was made.
 */
let ops: Op[];
let snackbars: string[];
let lines: string[];

/**
 * Null stands for no store, because passing undefined would bring back the default one.
 */
async function print(o: ReceiptOrder, language = 'en', direction: LayoutDirection = 'ltr', withStore: { name: Record<string, string> } | null = store) {
  await printOrder(o, lookupAppLocalizations(language), language, direction, { store: withStore ?? undefined, showSnackbar: (m) => snackbars.push(m) });
}

beforeEach(() => {
  ops = [];
  snackbars = [];
  lines = keepLogLines();
  // Must come after the new ops array is assigned, or the printer would go on writing to the list
  // of the previous test.
  printerLayer.set(recordingPrinter(ops));
  overrideSettings({ receiptContactLine: '0770 123 4567' });
});

afterEach(() => {
  // One test below switches to a fake clock; left in place, it would keep the recorder's timers in
  // later tests from firing.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('printOrder', () => {
  it('prints the four sections in order, each step after the previous one', async () => {
    await print(order({ discount: '1000', discountCode: 'SPRING' }));
    // The entries without brackets carry no style of their own and follow the "align left" before
    // them. The discount is a text and is printed as it came, with a minus sign but without
    // grouping or currency: "-1000" beside "12,000 IQD".
    expect(ops).toEqual([
      'bind',
      'start',
      'align center',
      'text Nobra [center extraLarge bold]',
      'text 2024-03-05, 3:07 PM [center small bold]',
      'text Burger House [center medium bold]',
      'feed 1',
      'feed 1',
      'text Order #1042 [left medium bold]',
      'text Note ring twice [left]',
      'feed 1',
      'line -',
      'text 2 (Chicken burger) [left]',
      'text 13,000 IQD [right]',
      'text Note no onion [left]',
      'text Size Large [left]',
      'line -',
      'feed 1',
      'align left',
      'text Subtotal: ',
      'text 12,000 IQD',
      'text Discount (SPRING): ',
      'text -1000',
      'text Delivery fee: ',
      'text 2,000 IQD',
      'text Service Fee: ',
      'text 250 IQD',
      'line -',
      'text Total amount: ',
      'text 14,250 IQD',
      'align center',
      'feed 2',
      'line *',
      'text Thank you for your trust in us. [center large bold]',
      'text 0770 123 4567 [center large bold]',
      'feed 2',
      'cut',
    ]);
    expect(snackbars).toEqual(['Print..']);
    expect(lines).toEqual(['Starting print process...']);
  });

  it.each([
    { language: 'ar', direction: 'rtl' as const, start: 'right', end: 'left' },
    { language: 'ku', direction: 'rtl' as const, start: 'right', end: 'left' },
    { language: 'en', direction: 'ltr' as const, start: 'left', end: 'right' },
  ])('$language: texts of the language, start $start and end $end', async ({ language, direction, start, end }) => {
    await print(order(), language, direction);
    // The expected wording comes from the same lookup as the receipt's, so this test is about
    // placement and language choice; the next one spells the words out.
    const l10n = lookupAppLocalizations(language);
    expect(ops).toContain(`text ${l10n.appName} [center extraLarge bold]`);
    expect(ops).toContain(`text ${store.name[language as 'en']} [center medium bold]`);
    expect(ops).toContain(`text ${l10n.order} #1042 [${start} medium bold]`);
    expect(ops).toContain(`text 2 (${burger.name[language as 'en']}) [${start}]`);
    expect(ops).toContain(`text ${isolatedAmount('13,000', direction)} ${l10n.iqd} [${end}]`);
    expect(ops).toContain(`text ${l10n.note} ${burger.note} [${start}]`);
    expect(ops).toContain(`text ${l10n.size} ${burger.productSize![language]} [${start}]`);
    expect(ops).toContain(`align ${start}`);
    expect(ops).toContain(`text ${l10n.subtotal}: `);
    expect(ops).toContain(`text ${l10n.thankYou} [center large bold]`);
  });

  // Written out literally, so a wrong translation cannot cancel itself out by appearing on both
  // sides.
  it.each([
    { language: 'en', appName: 'Nobra', iqd: 'IQD', subtotal: 'Subtotal', thanks: 'Thank you for your trust in us.' },
    { language: 'ar', appName: 'نوبرا', iqd: 'د.ع', subtotal: 'المجموع الطلب', thanks: 'شكرا لثقتك بنا.' },
    { language: 'ku', appName: 'نوبرا', iqd: 'د.ع', subtotal: 'کۆی بابەتەکان', thanks: 'سوپاس بۆ متمانە بەخشینت بەئێمە.' },
  ])('the receipt wording in $language', async ({ language, appName, iqd, subtotal, thanks }) => {
    const direction = language === 'en' ? 'ltr' : 'rtl';
    await print(order(), language, direction);
    // The style suffix is cut off so that only the words count, and neither the order nor further
    // entries matter here.
    expect(ops.filter((op) => op.startsWith('text ')).map((op) => op.replace(/ \[.*\]$/, ''))).toEqual(
      expect.arrayContaining([`text ${appName}`, `text ${isolatedAmount('12,000', direction)} ${iqd}`, `text ${subtotal}: `, `text ${thanks}`]),
    );
  });

  // A time without a zone is read as UTC and printed three hours later: 00:05 becomes 3:05 AM, and
  // 21:10 becomes 12:10 AM of the next day. The time with a "Z" moves by the same three hours. A
  // creation time that cannot be read is printed from its own characters, cut after the minutes.
  it.each([
    { name: 'received 00:05', changes: { receivedAt: parseOrderTime('2024-03-05T00:05:00') }, expected: '2024-03-05, 3:05 AM' },
    { name: 'received 09:30', changes: { receivedAt: parseOrderTime('2024-03-05T09:30:00') }, expected: '2024-03-05, 12:30 PM' },
    { name: 'created 21:10, not received', changes: { receivedAt: undefined, createdAt: '2024-03-05T21:10:00' }, expected: '2024-03-06, 12:10 AM' },
    { name: 'created with a zone', changes: { receivedAt: undefined, createdAt: '2024-03-05T10:00:00Z' }, expected: '2024-03-05, 1:00 PM' },
    { name: 'an unreadable creation time', changes: { receivedAt: undefined, createdAt: '2024-13-45T10:20:30' }, expected: '2024-13-45, 10:20' },
  ])('header time: $name', async ({ changes, expected }) => {
    await print(order(changes));
    // The header time is the fifth entry, after bind, start, the alignment and the app name.
    expect(ops[4]).toBe(`text ${expected} [center small bold]`);
  });

  // A discounted price replaces the whole unit price, add-on and size included: 4000 × 2 = 8,000,
  // although the burger still carries 500 and 1000 for them. The plain line is 5000 × 1.
  it.each([
    { name: 'price, add-on and size', line: { discountedPrice: undefined }, amount: '13,000' },
    { name: 'the discounted price', line: { discountedPrice: 4000 }, amount: '8,000' },
    { name: 'a single plain line', line: { quantity: 1, addonPrice: 0, sizePrice: 0 }, amount: '5,000' },
  ])('line amount from $name', async ({ line, amount }) => {
    await print(order({ products: [{ ...burger, ...line }] }));
    expect(ops).toContain(`text ${amount} IQD [right]`);
  });

  it('prints a decoded backend order', async () => {
    // The raw backend shape: names are JSON texts, the points flag is a number, and the note and
    // service fee are null. The line comes to (1000 + 0 + 500) × 3 = 4,500, the null fee prints as
    // 0, and the null note leaves only its label. Received at 21:45, the order shows 12:45 AM of
    // the following day.
    const decoded = OrderModel.fromMap({
      id: 88,
      total_amount: 9000,
      sub_amount: 8000,
      total_delivery: 1000,
      service_fee: null,
      deliver_using_points: 0,
      user_id: 5,
      note: null,
      latitude: 33.3,
      longitude: 44.4,
      status: 2,
      created_at: '2024-03-05T08:00:00',
      received_at: '2024-03-05T21:45:00',
      products: [
        { store: { id: 1 }, name: '{"en":"Tea","ar":"شاي"}', description: 'null', price: 1000, addon_price: 0, quantity: 3, product_size: '{"en":"Big","ar":"كبير"}', size_price: 500 },
      ],
    });
    await print(decoded, 'ar', 'rtl');
    expect(ops).toEqual(
      expect.arrayContaining([
        'text 2024-03-06, 12:45 AM [center small bold]',
        'text الطلب #88 [right medium bold]',
        'text ملاحظة  [right]',
        'text 3 (شاي) [right]',
        'text \u20664,500\u2069 د.ع [left]',
        'text الحجم كبير [right]',
        'text \u20661,000\u2069 د.ع',
        'text \u20660\u2069 د.ع',
      ]),
    );
    // A receipt that fails stops before its cut, so this shows that the whole order could be
    // printed.
    expect(ops.at(-1)).toBe('cut');
  });

  it.each([
    { language: 'ar', direction: 'rtl' as const },
    { language: 'ku', direction: 'rtl' as const },
  ])('$language: amounts stand isolated, so the discount\'s sign stays before its digits', async ({ language, direction }) => {
    // The escapes in the expected texts are the Unicode left-to-right isolate and its end mark.
    // They keep the sign and digits together as one left-to-right piece inside right-to-left text;
    // the currency stays outside them.
    await print(order({ discount: '2000', discountCode: 'EID' }), language, direction);
    const l10n = lookupAppLocalizations(language);
    expect(ops).toEqual(
      expect.arrayContaining(['text \u2066-2000\u2069', `text \u206614,250\u2069 ${l10n.iqd}`, `text \u206612,000\u2069 ${l10n.iqd}`]),
    );
  });

  it('summary: points for the delivery fee, no discount lines without a discount', async () => {
    await print(order({ deliverUsingPoints: true }));
    // Cuts out the summary from its alignment up to, but not including, the total. With points,
    // only the unit after the delivery fee changes; the 2,000 stays.
    const summary = ops.slice(ops.indexOf('align left'), ops.indexOf('text Total amount: '));
    expect(summary).toEqual(['align left', 'text Subtotal: ', 'text 12,000 IQD', 'text Delivery fee: ', 'text 2,000 Points', 'text Service Fee: ', 'text 250 IQD', 'line -']);
  });

  it('a line without note or size prints its two lines only; a name missing in the language prints "null"', async () => {
    await print(order({ products: [{ ...burger, note: undefined, productSize: undefined, name: { ar: 'برغر' } }] }));
    // Takes what lies between the first rule and the last rule before the summary, which is
    // exactly the product lines. The missing English name prints as "null" and does not stop the
    // receipt.
    expect(ops.slice(ops.indexOf('line -') + 1, ops.lastIndexOf('line -', ops.indexOf('align left')))).toEqual(['text 2 (null) [left]', 'text 13,000 IQD [right]']);
    expect(ops.at(-1)).toBe('cut');
  });

  it('without a store the header has no store line', async () => {
    await print(order(), 'en', 'ltr', null);
    // A store line would stand between the time and the first feed, so the two feeds following
    // directly show that it is gone.
    expect(ops.slice(3, 7)).toEqual(['text Nobra [center extraLarge bold]', 'text 2024-03-05, 3:07 PM [center small bold]', 'feed 1', 'feed 1']);
  });

  // Both kinds of failure look the same to the owner; only the raised error leaves a second log
  // line. Nothing after "bind" may reach the printer.
  it.each([
    { name: 'answers false', bind: false, lines: ['Starting print process...'] },
    { name: 'raises', bind: new Error('no service'), lines: ['Starting print process...', 'sunmi printer initialization :: Error: no service'] },
  ])('a printer that $name: the two snackbars and nothing printed', async ({ bind, lines: expected }) => {
    printerLayer.set(recordingPrinter(ops, '', bind));
    await print(order(), 'ar', 'rtl');
    expect(snackbars).toEqual(['طباعة..', 'يرجى توصيل طابعة Sunmi V2']);
    expect(ops).toEqual(['bind']);
    expect(lines).toEqual(expected);
  });

  // stopAfter is the last entry that still reached the printer. The missing text raises an error
  // before its own line is sent, so the discount without a code stops right after the subtotal
  // amount, with not even the discount label printed.
  it.each([
    { name: 'a store name missing in the language', changes: {}, store: { name: { ar: 'بيت' } }, stopAfter: 'text 2024-03-05, 3:07 PM [center small bold]' },
    { name: 'a size name missing in the language', changes: { products: [{ ...burger, productSize: { ar: 'كبير' } }] }, store, stopAfter: 'text Note no onion [left]' },
    { name: 'a discount without a code', changes: { discount: '500' }, store, stopAfter: 'text 12,000 IQD' },
  ])('$name stops the receipt with the error snackbar and no cut', async ({ changes, store: withStore, stopAfter }) => {
    await print(order(changes), 'en', 'ltr', withStore);
    expect(ops.at(-1)).toBe(stopAfter);
    expect(snackbars).toEqual(['Print..', expect.stringMatching(/^sunmi error Error: .+/)]);
    expect(lines).toEqual(['Starting print process...', expect.stringMatching(/^sunmi Error :: Error: .+/)]);
  });

  it('a failing print operation stops where it was', async () => {
    const failing = recordingPrinter(ops);
    // Only feed is replaced, and it rejects without recording anything. The last entry is
    // therefore the text before the first feed, the store name.
    printerLayer.set({ ...failing, feed: async () => Promise.reject(new Error('paper out')) });
    await print(order());
    expect(ops.at(-1)).toBe('text Burger House [center medium bold]');
    expect(snackbars).toEqual(['Print..', 'sunmi error Error: paper out']);
  });

  it('a second print started during the first waits for it instead of interleaving', async () => {
    printerLayer.set(recordingPrinter(ops));
    const first = print(order({ id: 1 }));
    const second = print(order({ id: 2, products: [] }));
    await Promise.all([first, second]);
    const firstCut = ops.indexOf('cut');
    // The second bind directly follows the first cut, so no call of the second receipt came in
    // between.
    expect(ops.lastIndexOf('bind')).toBe(firstCut + 1);
    expect(ops.slice(0, firstCut + 1)).toContain('text Order #1 [left medium bold]');
    expect(ops.slice(firstCut + 1)).toContain('text Order #2 [left medium bold]');
    expect(ops.at(-1)).toBe('cut');
    // Each request shows its own snackbar, the waiting one included.
    expect(snackbars).toEqual(['Print..', 'Print..']);
  });

  it('a second print of the same order while it waits or prints joins it; once done, it prints again', async () => {
    printerLayer.set(recordingPrinter(ops));
    // Order 5 is asked for twice while order 1 is ahead of it, so the second request joins the
    // first and three requests give two papers.
    await Promise.all([print(order({ id: 1 })), print(order({ id: 5 })), print(order({ id: 5 }))]);
    expect(ops.filter((op) => op === 'cut')).toHaveLength(2);
    // Joining ends with the print. A later request for the same order is a wanted reprint and adds
    // a third cut.
    await print(order({ id: 5 }));
    expect(ops.filter((op) => op === 'cut')).toHaveLength(3);
  });

  it('a printer that never answers is given up after the time limit: the error is shown, the next receipt prints, a late answer prints nothing', async () => {
    // Must be set before anything prints, so that the recorder's delays and the time limit both
    // run on the fake clock.
    vi.useFakeTimers();
    const device = recordingPrinter(ops);
    let answer: () => void = () => {};
    let hang = true;
    printerLayer.set({
      ...device,
      // Only the very first text hangs. Its resolve function is kept in answer so that the test
      // can let the printer reply much later, while the following texts go to the normal recorder.
      printText: (text, style) => {
        if (!hang) return device.printText(text, style);
        hang = false;
        ops.push('hung');
        return new Promise<void>((resolve) => (answer = resolve));
      },
    });
    let secondDone = false;
    const first = print(order({ id: 1 }));
    const second = print(order({ id: 2 })).then(() => (secondDone = true));
    // One millisecond before the limit the silent printer still holds the queue, and the second
    // receipt has not printed its number.
    await vi.advanceTimersByTimeAsync(printTimeLimitMs - 1);
    expect(secondDone).toBe(false);
    expect(ops).not.toContain('text Order #2 [left medium bold]');

    await vi.advanceTimersByTimeAsync(1);
    // The print resolves even though it was given up: the failure is told by snackbar and log, not
    // by a rejection.
    await first;
    expect(snackbars).toEqual(['Print..', 'Print..', `sunmi error Error: The printer did not answer within ${printTimeLimitMs / 1000} s`]);
    expect(lines).toContain(`sunmi Error :: Error: The printer did not answer within ${printTimeLimitMs / 1000} s`);
    // The recorder's steps have no delay of their own, so a short stretch of fake time is enough
    // for the whole second receipt.
    await vi.advanceTimersByTimeAsync(100);
    await second;
    // A copy, because ops itself would also take in whatever the late answer might print, and the
    // comparison below would then compare the list with itself.
    const afterSecond = [...ops];
    expect(afterSecond).toContain('text Order #2 [left medium bold]');
    expect(afterSecond.at(-1)).toBe('cut');

    // The abandoned receipt now gets its reply. It must not carry on from there, or its remaining
    // lines would land on paper after the second receipt's cut.
    answer();
    await vi.advanceTimersByTimeAsync(printTimeLimitMs);
    expect(ops).toEqual(afterSecond);
    expect(snackbars).toHaveLength(3);
  });

  it('a failed receipt does not hold up the next one', async () => {
    // A discount without a code makes this receipt fail partway, as in the table above, while the
    // second one is already waiting behind it.
    const first = print(order({ discount: '1' }));
    const second = print(order({ id: 7 }));
    await Promise.all([first, second]);
    expect(ops.at(-1)).toBe('cut');
    expect(ops).toContain('text Order #7 [left medium bold]');
  });
});

describe('printKitchenTicket', () => {
  // No store is handed over, since the ticket prints no store line.
  const ticket = (o: ReceiptOrder, language = 'en', direction: LayoutDirection = 'ltr') =>
    printKitchenTicket(o, lookupAppLocalizations(language), language, direction, { showSnackbar: (m) => snackbars.push(m) });

  it('prints the number, the time and every line in large type, without any amount, phone or address', async () => {
    // Without a note, a size or an add-on price, the line shrinks to its quantity and name. The
    // burger's add-on price of 500 appears on the ticket only as the words "With add-ons".
    const plain: ReceiptLine = { ...burger, name: { en: 'Tea' }, note: undefined, productSize: undefined, addonPrice: 0, quantity: 3 };
    // The order has a discount, fees and a total, so their absence below shows that the ticket
    // leaves them out.
    await ticket(order({ discount: '1000', discountCode: 'SPRING', products: [burger, plain] }));
    expect(ops).toEqual([
      'bind',
      'start',
      'align center',
      'text Kitchen ticket [center medium bold]',
      'text Order #1042 [center extraLarge bold]',
      'text 3:07 PM [center large bold]',
      'text 2024-03-05 [center small]',
      'line =',
      'text 2 x Chicken burger [left large bold]',
      'text Size: Large [left large]',
      'text + With add-ons [left large]',
      'text Note: no onion [left large bold]',
      'line -',
      'text 3 x Tea [left large bold]',
      'line -',
      'feed 3',
      'cut',
    ]);
    expect(snackbars).toEqual(['Print..']);
  });

  it.each([
    { language: 'ar', direction: 'rtl' as const, start: 'right' },
    { language: 'ku', direction: 'rtl' as const, start: 'right' },
  ])('$language: the lines read from the $start, in the language, and a missing size name falls back rather than stopping', async ({ language, direction, start }) => {
    const l10n = lookupAppLocalizations(language);
    // Only an English size name is given. The ticket prints "Family" in its place, whereas the
    // receipt stops with an error when a size name is missing in its language.
    await ticket(order({ products: [{ ...burger, productSize: { en: 'Family' } }] }), language, direction);
    expect(ops).toEqual(
      expect.arrayContaining([
        `text ${l10n.kitchenTicket} [center medium bold]`,
        `text ${l10n.order} #1042 [center extraLarge bold]`,
        `text 2 x ${burger.name[language]} [${start} large bold]`,
        `text ${l10n.size}: Family [${start} large]`,
        `text ${l10n.note}: no onion [${start} large bold]`,
      ]),
    );
    expect(ops.at(-1)).toBe('cut');
  });

  it('shares the queue with the receipt: the two papers of one order print one after the other, each once', async () => {
    // All four requests carry the same order number, yet only those for the same kind of paper
    // join: two receipts become one, and two tickets become one.
    await Promise.all([print(order()), ticket(order()), ticket(order()), print(order())]);
    expect(ops.filter((op) => op === 'cut')).toHaveLength(2);
    const firstCut = ops.indexOf('cut');
    // The receipt was asked for first, so its closing line lies before the first cut and the
    // ticket's heading after it.
    expect(ops.slice(0, firstCut)).toContain('text Thank you for your trust in us. [center large bold]');
    expect(ops.slice(firstCut)).toContain('text Kitchen ticket [center medium bold]');
  });
});
