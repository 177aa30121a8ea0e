/*
 * Checks seven dashboard and report pages with axe in every pairing of three themes and three
 * languages, 63 tests in all. The pages draw from one report and one list of orders, both built
 * when the module loads, so no backend figures are involved. `show` renders the app around held
 * sources, applies theme and language, opens the page by name and waits until it stands still; the
 * test then hands axe that page's content.
 */
import { describe, expect, it } from 'vitest';
import { applyLocale, applyTheme } from '../../config/themes';
import type { LanguageCodes } from '../../models/language';
import { ReportModel } from '../../models/report';
import type { ThemeTypes } from '../../models/theme';
import { openPage, type PageName, type PageParams } from '../../pages';
import { seriousViolations } from '../../test/axe';
import { heldSources, PAGE_LOAD, showWithDashboard } from '../../test/dashboard_host';
import { backendMinutesAgo, order } from '../../test/order_fixtures';

const html = document.documentElement;

/**
 * The four delays cover each way a delay cell is drawn: 5 is minutes late, 0 on time, and -2 and
 * -1 are codes shown as words. Names and sizes carry a text for each language tested.
 */
const report = ReportModel.fromMap({
  rate: 10,
  total: 12000,
  total_rate: 1200,
  ordered_items: [{ name: '{"en":"Tea","ar":"شاي","ku":"چا"}', size: '{"en":"Large","ar":"كبير","ku":"گەورە"}', price: 1000, quantity: 12, total: 12000 }],
  order_delays: [5, -2, 0, -1].map((delay, index) => ({ id: index + 1, delay_minutes: delay })),
  store_paid_discount_orders: [{ id: 812, discount_amount: 2500, created_at: '2025-03-01T10:05:00Z' }],
  total_store_paid_discount: 2500,
  store_paid_courier_fee_orders: [{ id: 813, courier_fee_amount: 2000, created_at: '2025-03-01T11:05:00Z' }],
  total_store_paid_courier_fee: 2000,
});

const now = backendMinutesAgo(0);
/**
 * One order for each listed status, all created at the same time. Ids follow the position, not the
 * status: status 9 stands at index 8 and gets id 48.
 */
const orders = [0, 1, 2, 3, 4, 5, 6, 7, 9].map((status, index) => order({ id: 40 + index, status, created_at: now }));

/**
 * The mapped type ties each page's `params` to its name. A page added here is tested without
 * further change, since the test names are this object's keys.
 */
const pages: { [N in PageName]?: { params: PageParams[N]; ready: string } } = {
  dashboard: { params: {}, ready: '.app-recent-table' },
  allOrders: { params: {}, ready: '.app-history-card' },
  allAnalytics: { params: {}, ready: '.app-month-chart' },
  analytics: { params: { report }, ready: '.app-report-items' },
  storeDelays: { params: { report }, ready: '.app-report-list' },
  storePaidDiscounts: { params: { report }, ready: '.app-report-list' },
  storePaidCourierFee: { params: { report }, ready: '.app-report-list' },
};

const cases = (['light', 'dark', 'contrast'] as const).flatMap((theme) => (['ar', 'en', 'ku'] as const).map((language) => ({ theme, language })));

async function show(theme: ThemeTypes, language: LanguageCodes, name: PageName) {
  const { sources } = heldSources({ counters: { products: 30, orders: 9, month_sale_quantity: 9, month_sale_total: 50000 }, orders });
  await showWithDashboard(null, sources, { locale: language });
  // The theme's fade would have axe measure colours halfway.
  html.style.transition = 'none';
  applyTheme(theme, language);
  applyLocale(language);
  const entry = pages[name]!;
  // Looking up by a variable name loses the tie between name and params for TypeScript, so both
  // are cast to one page's types; at run time they still come from the same entry.
  void openPage(name as 'analytics', entry.params as PageParams['analytics']);
  await expect.poll(() => document.querySelector(`.app-page-layer:last-child ${entry.ready}`), { timeout: PAGE_LOAD }).not.toBeNull();
  // A page fades in as it slides; colours are measured once it stands still.
  const settling = document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
  // Endless animations were left out above, as their `finished` never resolves.
  await Promise.all(settling.map((animation) => animation.finished));
}

describe.each(cases)('in the $theme theme and $language', ({ theme, language }) => {
  it.each(Object.keys(pages) as PageName[])('the %s page has no serious or critical accessibility finding', async (name) => {
    await show(theme, language, name);
    // The page's own content; the layer around it belongs to the navigation.
    const content = [...document.querySelectorAll<HTMLElement>('.app-page-layer:last-child > *')];
    expect((await seriousViolations({ include: content })).join('\n')).toBe('');
  });
});
