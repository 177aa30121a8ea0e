import type { Day, Era, FormatLongWidth, Locale, LocaleDayPeriod, LocaleWidth, Month, Quarter } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { ckb } from 'date-fns/locale/ckb';
import { enUS } from 'date-fns/locale/en-US';
import { languageCodeOf } from './app_localizations';

const RLM = '\u200f';

/** Sorani date symbols as used in Iraq; lists start with January, Sunday and the first quarter. */
export const kurdishDateSymbols = {
  name: 'ku',
  eras: ['پ.ز', 'ز'],
  eraNames: ['پێش زاینی', 'زاینی'],
  months: [
    'کانونی دووەم',
    'شوبات',
    'ئازار',
    'نیسان',
    'مایس',
    'حوزەیران',
    'تەمموز',
    'ئاب',
    'ئەیلوول',
    'تشرینی یەکەم',
    'تشرینی دووەم',
    'کانونی یەکەم',
  ],
  narrowMonths: ['ک.د', 'ش', 'ز', 'ن', 'م', 'ح', 'ت', 'ئ', 'ل', 'ت.ی', 'ت.د', 'ک.ی'],
  weekdays: ['یەکشەممە', 'دووشەممە', 'سێشەممە', 'چوارشەممە', 'پێنجشەممە', 'هەینی', 'شەممە'],
  shortWeekdays: ['یەکشەم', 'دووشەم', 'سێشەم', 'چوارشەم', 'پێنجشەم', 'هەینی', 'شەممە'],
  narrowWeekdays: ['ی', 'د', 'س', 'چ', 'پ', 'ه', 'ش'],
  narrowQuarters: ['١', '٢', '٣', '٤'],
  shortQuarters: ['چ١', 'چ٢', 'چ٣', 'چ٤'],
  quarters: ['چارەکی یەکەم', 'چارەکی دووەم', 'چارەکی سێیەم', 'چارەکی چوارەم'],
  // Before and after noon.
  amPms: ['پ.ن', 'د.ن'],
  amPmNames: ['پێش نیوەڕۆ', 'دوای نیوەڕۆ'],
  dayPeriods: {
    midnight: 'نیوەشەو',
    noon: 'نیوەڕۆ',
    morning: 'بەیانی',
    afternoon: 'دوای نیوەڕۆ',
    evening: 'ئێوارە',
    night: 'شەو',
  },
  // The working week in Iraq starts on Saturday; Friday and Saturday are the weekend.
  firstDayOfWeek: 6 as Day,
  weekendRange: [5, 6] as const,
} as const;

/** Skeleton to pattern, the Arabic way: day first, right-to-left marks between numbers, 12-hour clock. */
export const kurdishControlTextsDatePatterns: Readonly<Record<string, string>> = {
  d: 'd',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: `d${RLM}/M`,
  MEd: `EEE، d${RLM}/M`,
  MMM: 'LLL',
  MMMd: 'd MMM',
  MMMEd: 'EEE، d MMM',
  MMMM: 'LLLL',
  MMMMd: 'd MMMM',
  MMMMEEEEd: 'EEEE، d MMMM',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: `M${RLM}/y`,
  yMd: `d${RLM}/M${RLM}/y`,
  yMEd: `EEE، d${RLM}/M${RLM}/y`,
  yMMM: 'MMM y',
  yMMMd: 'd MMM y',
  yMMMEd: 'EEE، d MMM y',
  yMMMM: 'MMMM y',
  yMMMMd: 'd MMMM y',
  yMMMMEEEEd: 'EEEE، d MMMM y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'h a',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

/** Skeleton to pattern, the iOS-control way: day first with full stops, 24-hour clock. */
export const kurdishCupertinoDatePatterns: Readonly<Record<string, string>> = {
  d: 'd.',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'd.M.',
  MEd: 'EEE d.M.',
  MMM: 'LLL',
  MMMd: 'd. MMM',
  MMMEd: 'EEE d. MMM',
  MMMM: 'LLLL',
  MMMMd: 'd. MMMM',
  MMMMEEEEd: 'EEEE d. MMMM',
  QQQ: 'QQQ',
  QQQQ: 'QQQQ',
  y: 'y',
  yM: 'M.y',
  yMd: 'd.M.y',
  yMEd: 'EEE d.M.y',
  yMMM: 'MMM y',
  yMMMd: 'd. MMM y',
  yMMMEd: 'EEE d. MMM y',
  yMMMM: 'MMMM y',
  yMMMMd: 'd. MMMM y',
  yMMMMEEEEd: 'EEEE d. MMMM y',
  yQQQ: 'QQQ y',
  yQQQQ: 'QQQQ y',
  H: 'HH',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: 'HH',
  jm: 'HH:mm',
  jms: 'HH:mm:ss',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

export type KurdishDatePatternTable = 'controlTexts' | 'cupertino';

const initialised = new Set<KurdishDatePatternTable>();

/**
 * Called by the Kurdish toolkit delegates as they load. Both set up "ku"; the
 * iOS-style table wins whenever its delegate has loaded, whatever the order.
 */
export function initializeKurdishDateFormatting(table: KurdishDatePatternTable): void {
  initialised.add(table);
}

/** The pattern table in force for "ku". */
export function kurdishDatePatterns(): Readonly<Record<string, string>> {
  if (initialised.has('controlTexts') && !initialised.has('cupertino')) return kurdishControlTextsDatePatterns;
  return kurdishCupertinoDatePatterns;
}

/** The "ku" pattern for a skeleton such as "yMMMd", or undefined for a skeleton the tables lack. */
export function kurdishDatePattern(skeleton: string): string | undefined {
  const table = kurdishDatePatterns();
  return Object.hasOwn(table, skeleton) ? table[skeleton] : undefined;
}

type Widths<T> = Partial<Record<LocaleWidth, readonly T[]>>;

function localizeFrom<V extends number>(lists: Widths<string>, fallback: LocaleWidth) {
  return (value: V, options?: { width?: LocaleWidth }): string => {
    const list = lists[options?.width ?? fallback] ?? lists[fallback]!;
    return list[value];
  };
}

/** Longest listed name at the start of the text, searched in the requested width first. */
function matchFrom<V extends number>(lists: Widths<string>) {
  return (text: string, options?: { width?: LocaleWidth }) => {
    const widths = options?.width && options.width !== 'any' ? [options.width] : (Object.keys(lists) as LocaleWidth[]);
    let best: { value: V; length: number } | undefined;
    for (const width of widths) {
      lists[width]?.forEach((name, index) => {
        if (text.startsWith(name) && (!best || name.length > best.length)) best = { value: index as V, length: name.length };
      });
    }
    return best ? { value: best.value, rest: text.slice(best.length) } : null;
  };
}

const s = kurdishDateSymbols;
const eraLists: Widths<string> = { narrow: s.eras, abbreviated: s.eras, wide: s.eraNames };
const quarterLists: Widths<string> = { narrow: s.narrowQuarters, abbreviated: s.shortQuarters, wide: s.quarters };
const monthLists: Widths<string> = { narrow: s.narrowMonths, abbreviated: s.months, wide: s.months };
const dayLists: Widths<string> = {
  narrow: s.narrowWeekdays,
  short: s.shortWeekdays,
  abbreviated: s.shortWeekdays,
  wide: s.weekdays,
};
const dayPeriodKeys: readonly LocaleDayPeriod[] = ['am', 'pm', 'midnight', 'noon', 'morning', 'afternoon', 'evening', 'night'];
const periodNames = (am: string, pm: string) => [am, pm, ...Object.values(s.dayPeriods)];
const dayPeriodLists: Widths<string> = {
  narrow: periodNames(s.amPms[0], s.amPms[1]),
  abbreviated: periodNames(s.amPms[0], s.amPms[1]),
  wide: periodNames(s.amPmNames[0], s.amPmNames[1]),
};
const ORDINAL = 'ەم';

function byWidth(patterns: Record<Exclude<FormatLongWidth, 'any'>, string>) {
  return ({ width }: { width?: FormatLongWidth }) => (width && width !== 'any' ? patterns[width] : patterns.full);
}

/** The date-fns locale "ku", built from the Sorani symbols above. */
export const kurdishDateLocale: Locale = {
  code: 'ku',
  // Sorani wording of distances and relative days is date-fns's own Central Kurdish.
  formatDistance: ckb.formatDistance,
  formatRelative: ckb.formatRelative,
  formatLong: {
    date: byWidth({ full: 'EEEE، d MMMM y', long: 'd MMMM y', medium: 'd MMM y', short: `d${RLM}/M${RLM}/y` }),
    time: byWidth({ full: 'h:mm:ss a zzzz', long: 'h:mm:ss a z', medium: 'h:mm:ss a', short: 'h:mm a' }),
    dateTime: ({ width }) => (width === 'full' || width === 'long' ? '{{date}}، {{time}}' : '{{date}} {{time}}'),
  },
  localize: {
    ordinalNumber: (value) => `${Number(value)}${ORDINAL}`,
    era: localizeFrom<Era>(eraLists, 'wide'),
    // date-fns hands quarters over counted from 1.
    quarter: (value: Quarter, options) => localizeFrom<number>(quarterLists, 'wide')(value - 1, options),
    month: localizeFrom<Month>(monthLists, 'wide'),
    day: localizeFrom<Day>(dayLists, 'wide'),
    dayPeriod: (value, options) => {
      const list = dayPeriodLists[options?.width ?? 'wide'] ?? dayPeriodLists.wide!;
      return list[dayPeriodKeys.indexOf(value)];
    },
  },
  match: {
    ordinalNumber: (text) => {
      const found = /^(\d+)(ەم)?/.exec(text);
      return found ? { value: Number(found[1]), rest: text.slice(found[0].length) } : null;
    },
    era: matchFrom<Era>(eraLists),
    quarter: (text, options) => {
      const found = matchFrom<number>(quarterLists)(text, options);
      // date-fns counts quarters from 1 when parsing.
      return found ? { value: (found.value + 1) as Quarter, rest: found.rest } : null;
    },
    month: matchFrom<Month>(monthLists),
    day: matchFrom<Day>(dayLists),
    dayPeriod: (text, options) => {
      const found = matchFrom<number>(dayPeriodLists)(text, options);
      return found ? { value: dayPeriodKeys[found.value], rest: found.rest } : null;
    },
  },
  options: { weekStartsOn: s.firstDayOfWeek, firstWeekContainsDate: 1 },
};

/** The date-fns locale for a catalogue language: "ar", "en" or "ku" (country parts ignored); English otherwise. */
export function dateLocaleFor(localeName: string): Locale {
  switch (languageCodeOf(localeName)) {
    case 'ar':
      return ar;
    case 'ku':
      return kurdishDateLocale;
    default:
      return enUS;
  }
}
