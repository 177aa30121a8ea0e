/*
 * Pins the exact text of the CSV export, from the quoting of a single cell up to a whole report
 * and its file name. Reports are built with ReportModel.fromMap from string figures and JSON
 * names, so the expected lines cover the parsing as well as the layout.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../localization/app_localizations';
import { ReportModel } from '../models/report';
import { csvCell, reportCsv, reportFileName } from './report_csv';

describe('a CSV cell', () => {
  // '-500' matches the plain number pattern and stays as it is, while '-2+3' does not and gets the
  // apostrophe. The apostrophe goes in before the quoting, so in the HYPERLINK case it ends up
  // inside the outer quotes.
  it.each([
    { value: 'Burger', cell: 'Burger' },
    { value: 12000, cell: '12000' },
    { value: '-500', cell: '-500' },
    { value: 'Pizza, large', cell: '"Pizza, large"' },
    { value: 'say "hi"', cell: '"say ""hi"""' },
    { value: 'two\nlines', cell: '"two\nlines"' },
    { value: '=HYPERLINK("x")', cell: '"\'=HYPERLINK(""x"")"' },
    { value: '+1 call', cell: "'+1 call" },
    { value: '-2+3', cell: "'-2+3" },
    { value: '@SUM(A1)', cell: "'@SUM(A1)" },
  ])('$value is written $cell', ({ value, cell }) => {
    expect(csvCell(value)).toBe(cell);
  });
});

/**
 * The first item multiplies out: (8500 + 6000 + 500) * 4 = 60000. The second has neither a size
 * price nor an add-on price, which come out as 0.
 */
const report = ReportModel.fromMap({
  rate: '10',
  total_rate: '5800',
  total: '58000',
  total_store_paid_discount: '1500',
  ordered_items: [
    { name: '{"en":"Veggie pizza","ar":"بيتزا خضار","ku":"پیتزای سەوزە"}', size: '{"en":"Large","ar":"كبير"}', price: '8500', size_price: '6000', addon_price: '500', quantity: '4', total: '60000' },
    { name: '{"en":"Tea, sweet","ar":"شاي"}', size: null, price: '500', quantity: '2', total: '1000' },
  ],
  store_paid_discount_orders: [{ id: 42, discount_amount: 1500, created_at: '2026-12-01T10:05:00Z' }],
});

describe('the report as CSV', () => {
  it('starts with a byte-order mark, has headings in the UI language and every block, and ends its lines in CR LF', () => {
    const csv = reportCsv(report, lookupAppLocalizations('en'));
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // slice(1) drops the byte-order mark. The inner empty strings are the blank rows between
    // blocks, and the last one follows the closing CR LF. 10:05 UTC becomes 13:05 in the
    // marketplace's wall clock.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'ID,Name,Size,Price,Size price,Add-on price,Quantity,Total Price',
      '1,Veggie pizza,Large,8500,6000,500,4,60000',
      '2,"Tea, sweet",,500,0,0,2,1000',
      '',
      'Total,58000',
      'Rate,10',
      'Total Rate,5800',
      '',
      'ID,#ID,Date,Discount amount',
      '1,42,2026-12-01 13:05,1500',
      'Store paid discount total,1500',
      '',
    ]);
  });

  it('writes Arabic headings and names, and leaves out the blocks without lines', () => {
    const csv = reportCsv(ReportModel.fromMap({ ...{ rate: '0', total_rate: '0', total: '0' }, ordered_items: [{ name: '{"ar":"شاي"}', price: '500', quantity: '1', total: '500' }] }), lookupAppLocalizations('ar'));
    const lines = csv.slice(1).split('\r\n');
    expect(lines[1]).toBe('1,شاي,,500,0,0,1,500');
    expect(lines[0].split(',')[1]).toBe(lookupAppLocalizations('ar').name);
    // A '#' would come only from the heading of a discount or courier fee block.
    expect(csv).not.toContain('#');
  });

  it('is named after its month', () => {
    // Date counts months from 0, so 11 is December.
    expect(reportFileName(new Date(2026, 11, 1))).toBe('report-2026-12.csv');
    expect(reportFileName()).toBe('report.csv');
  });
});
