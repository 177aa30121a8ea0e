/*
 * Checks the Sunmi side of the printer module without a terminal. A fake plugin writes each call
 * into a list, `sunmiPrinter` is built on that fake with a pause that ends at once, and the tests
 * compare the list with the exact order of calls expected. The later tests put such a printer into
 * `printerLayer` and run `printOrder` on a whole order, so they also cover the texts, snackbars
 * and log lines it causes. The direction marks are tested both on `printerSafeText` alone and on a
 * finished Arabic receipt.
 */
import { ServiceStatusEnum } from '@kduma-autoid/capacitor-sunmi-printer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepLogLines } from '../log';
import { lookupAppLocalizations } from '../localization/app_localizations';
import { parseOrderTime } from '../models/order_time';
import { printOrder } from '../services/print_order';
import { bindChecks, printerLayer, printerSafeText, sunmiPrinter, type SunmiPrinterCalls } from './printer';

/** Stands in for the Sunmi plugin: records each call; the status checks answer from a list, the last answer repeating. */
function fakePlugin(statuses: ServiceStatusEnum[], options: { bindFails?: Error; cutFails?: Error } = {}) {
  const calls: string[] = [];
  let checks = 0;
  // Builds a recording method for a plugin call. An argument is logged as JSON after the name,
  // while a call without one, such as `printerInit`, leaves the bare name, and the expected lists
  // below rely on both forms.
  const record =
    (name: string) =>
    async (argument?: unknown): Promise<void> => {
      calls.push(argument === undefined ? name : `${name} ${JSON.stringify(argument)}`);
    };
  const plugin: SunmiPrinterCalls = {
    bindService: async () => {
      calls.push('bindService');
      // Thrown after the call is recorded, so the list still shows the attempt.
      if (options.bindFails) throw options.bindFails;
    },
    getServiceStatus: async () => {
      calls.push('getServiceStatus');
      // The index stops at the last entry: with three statuses, checks 0, 1, 2, 3 read entries 0,
      // 1, 2, 2. A single CHECK_PRINTER therefore keeps answering "checking" for as long as it is
      // asked.
      return { status: statuses[Math.min(checks++, statuses.length - 1)] };
    },
    enterPrinterBuffer: record('enterPrinterBuffer'),
    exitPrinterBuffer: record('exitPrinterBuffer'),
    printerInit: record('printerInit'),
    setAlignment: record('setAlignment'),
    setFontSize: record('setFontSize'),
    setBold: record('setBold'),
    printText: record('printText'),
    lineWrap: record('lineWrap'),
    cutPaper: async () => {
      calls.push('cutPaper');
      if (options.cutFails) throw options.cutFails;
    },
  };
  return { plugin, calls };
}

/**
 * Replaces the 100 ms wait between status checks; the case that uses up all 20 checks would
 * otherwise take about two seconds.
 */
const noPause = async () => {};

describe('the Sunmi printer layer', () => {
  it.each([
    { name: 'a terminal with the printer', statuses: [ServiceStatusEnum.FOUND_PRINTER], bound: true, checks: 1 },
    { name: 'a service that checks a moment first', statuses: [ServiceStatusEnum.CHECK_PRINTER, ServiceStatusEnum.CHECK_PRINTER, ServiceStatusEnum.FOUND_PRINTER], bound: true, checks: 3 },
    { name: 'a device without the printer service', statuses: [ServiceStatusEnum.NO_PRINTER], bound: false, checks: 1 },
    { name: 'a printer that went away', statuses: [ServiceStatusEnum.LOST_PRINTER], bound: false, checks: 1 },
    { name: 'a service that never finishes checking', statuses: [ServiceStatusEnum.CHECK_PRINTER], bound: false, checks: bindChecks },
  ])('$name: bind answers $bound', async ({ statuses, bound, checks }) => {
    const { plugin, calls } = fakePlugin(statuses);
    await expect(sunmiPrinter(plugin, noPause).bind()).resolves.toBe(bound);
    // Comparing the whole list also proves that polling stops at the first status other than
    // CHECK_PRINTER.
    expect(calls).toEqual(['bindService', ...Array<string>(checks).fill('getServiceStatus')]);
  });

  it('a failed binding reaches the caller as the failure', async () => {
    const { plugin } = fakePlugin([ServiceStatusEnum.FOUND_PRINTER], { bindFails: new Error('not implemented on this device') });
    await expect(sunmiPrinter(plugin, noPause).bind()).rejects.toThrow('not implemented on this device');
  });

  it('commits the transaction after the cut, also when the cut fails', async () => {
    // Both rounds expect the same list, because `cut` commits the buffer in a `finally` block: a
    // cutter error still reaches the caller, but only after the receipt has been released to the
    // paper.
    for (const cutFails of [undefined, new Error('no cutter')]) {
      const { plugin, calls } = fakePlugin([ServiceStatusEnum.FOUND_PRINTER], { cutFails });
      const printer = sunmiPrinter(plugin, noPause);
      await printer.startTransaction();
      await printer.printText('Nobra', { align: 'center', size: 'extraLarge', bold: true });
      const cut = printer.cut();
      if (cutFails) await expect(cut).rejects.toThrow('no cutter');
      else await cut;
      // The centred line differs from the transaction's left alignment, so left is set again after
      // it; size 42 and bold likewise go back to 24 and off. The newline appears as `\\n` because
      // the recorder stores JSON.
      expect(calls).toEqual([
        'enterPrinterBuffer {"clean":true}',
        'printerInit',
        'setAlignment {"alignment":"center"}',
        'setFontSize {"size":42}',
        'setBold {"enable":true}',
        'printText {"text":"Nobra\\n"}',
        'setAlignment {"alignment":"left"}',
        'setFontSize {"size":24}',
        'setBold {"enable":false}',
        'cutPaper',
        'exitPrinterBuffer {"commit":true}',
      ]);
    }
  });
});

describe('amounts on the paper', () => {
  const [lri, pdi, lrm, rlm] = ['\u2066', '\u2069', '\u200e', '\u200f'];

  // In the first case only Arabic letters remain once the isolate is taken out, yet the marked
  // text would begin with a left-to-right mark, so a right-to-left mark goes in front. The second
  // already starts with Arabic and needs none. The third has no strong character outside its
  // isolate, so no direction is forced.
  it.each([
    { name: 'an amount before the currency', text: `${lri}13,000${pdi} د.ع`, printed: `${rlm}${lrm}13,000${lrm} د.ع` },
    { name: 'a label before the amount', text: `الخصم (${lri}SAVE-10${pdi}): ${lri}-500${pdi}`, printed: `الخصم (${lrm}SAVE-10${lrm}): ${lrm}-500${lrm}` },
    { name: 'an amount alone', text: `${lri}-500${pdi}`, printed: `${lrm}-500${lrm}` },
    { name: 'a line without isolates', text: '2 (برغر دجاج)', printed: '2 (برغر دجاج)' },
    { name: 'English', text: 'Total amount: 14,250 IQD', printed: 'Total amount: 14,250 IQD' },
  ])('$name: no isolate reaches the printer, and each isolated run keeps its direction', ({ text, printed }) => {
    expect(printerSafeText(text)).toBe(printed);
  });

  it('an Arabic receipt sent to the Sunmi service carries marks and no isolates', async () => {
    const { plugin, calls } = fakePlugin([ServiceStatusEnum.FOUND_PRINTER]);
    printerLayer.set(sunmiPrinter(plugin, noPause));
    const order = {
      id: 7,
      note: '',
      subAmount: 12000,
      totalDelivery: 2000,
      deliverUsingPoints: false,
      serviceFee: 250,
      totalAmount: 14250,
      discount: '500',
      discountCode: 'SAVE',
      createdAt: '2024-03-05T12:07:00',
      receivedAt: parseOrderTime('2024-03-05T12:07:00'),
      products: [],
    };
    await printOrder(order, lookupAppLocalizations('ar'), 'ar', 'rtl', { showSnackbar: () => {} });
    // Parsing the recorded JSON turns its escapes back into real characters, so the texts can be
    // compared with the marks and the newline as the plugin received them.
    const texts = calls.filter((call) => call.startsWith('printText')).map((call) => (JSON.parse(call.slice('printText '.length)) as { text: string }).text);
    expect(texts.join('')).not.toMatch(/[\u2066-\u2069]/);
    expect(texts).toContain(`${lrm}-500${lrm}\n`);
    expect(texts).toContain(`${rlm}${lrm}14,250${lrm} د.ع\n`);
    printerLayer.reset();
    vi.restoreAllMocks();
  });
});

describe('printing on a terminal without the printer service', () => {
  let lines: string[];

  beforeEach(() => {
    lines = keepLogLines();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'no printer found', fake: () => fakePlugin([ServiceStatusEnum.NO_PRINTER]), console: ['Starting print process...'] },
    {
      name: 'binding refused',
      // The status list is never read here, since `bindService` throws before the first check.
      fake: () => fakePlugin([ServiceStatusEnum.NO_PRINTER], { bindFails: new Error('SunmiPrinter does not have an implementation') }),
      console: ['Starting print process...', 'sunmi printer initialization :: Error: SunmiPrinter does not have an implementation'],
    },
  ])('$name: the two snackbars, and nothing sent to the printer', async ({ fake, console: expectedLines }) => {
    const { plugin, calls } = fake();
    printerLayer.set(sunmiPrinter(plugin, noPause));
    const snackbars: string[] = [];
    const order = {
      id: 7,
      note: '',
      subAmount: 1000,
      totalDelivery: 0,
      deliverUsingPoints: false,
      serviceFee: 0,
      totalAmount: 1000,
      discount: undefined,
      discountCode: undefined,
      createdAt: '2024-03-05T12:07:00',
      receivedAt: parseOrderTime('2024-03-05T12:07:00'),
      products: [],
    };
    await printOrder(order, lookupAppLocalizations('en'), 'en', 'ltr', { showSnackbar: (message) => snackbars.push(message) });
    // The owner sees the same two messages whether `bind` resolves to false or rejects; only the
    // log tells the cases apart.
    expect(snackbars).toEqual(['Print..', 'Please connect your Sunmi V2 printer']);
    // The two binding calls are left out because their number differs: the first case makes both,
    // the refused one only `bindService`. Anything else, even opening the buffer, would fail the
    // test.
    expect(calls.filter((call) => call !== 'bindService' && call !== 'getServiceStatus')).toEqual([]);
    expect(lines).toEqual(expectedLines);
  });
});
