/*
 * Supplies Kurdish texts, number and date formats and the writing direction for the app's
 * controls, by two routes. Delegates tell whether a locale is Kurdish and load a text object;
 * those for the control texts and the iOS-style texts first set up the shared date patterns.
 * toolkitTextsFor goes past the delegates: it builds one flat set of labels for the Ionic controls
 * from the same text classes and returns that object again on later calls. Other languages get
 * undefined there, so the caller must bring its own texts.
 */
import { format } from 'date-fns';
import { languageCodeOf, type LocaleLike, type LocalizationsDelegate } from './app_localizations';
import { initializeKurdishDateFormatting, kurdishDateLocale } from './date_locales';

export type TextDirection = 'ltr' | 'rtl';

/** Line-height class of a script; Arabic-script languages are tall. */
export type ScriptCategory = 'englishLike' | 'dense' | 'tall';

/**
 * Replaces each $name in the template with the value under that key. A name without a value stays
 * in the text as written; an empty string counts as a value.
 */
function fill(template: string, values: Record<string, string>): string {
  // A callback's result is inserted literally, so a "$" inside a value is not expanded again.
  return template.replace(/\$(\w+)/g, (whole, name: string) => values[name] ?? whole);
}

/** Date pattern per format, in the order the toolkit creates them. */
export const kurdishMaterialDateFormatPatterns = {
  fullYear: 'y',
  compactDate: 'MM/DD/YY',
  shortDate: 'EEE, MMM d',
  shortMonthDay: 'MM/DD',
  mediumDate: 'EEE, MMM d',
  longDate: 'EEEE, MMMM d, y',
  yearMonth: 'MMMM y',
} as const;

// "DD" and "YY" are day-of-year and week-year letters; a compact date means day of month and calendar year.
function calendarPattern(pattern: string): string {
  // 'MM/DD/YY' becomes 'MM/dd/yy', which gives 05/07/24 for 7 May 2024. Left as they are, these
  // letters would make date-fns throw a RangeError. Patterns without a doubled D or Y, such as
  // 'MMMM y', pass through unchanged.
  return pattern.replace(/DD/g, 'dd').replace(/YY/g, 'yy');
}

/** The Kurdish texts of the toolkit's standard controls. */
export class KurdishMaterialLocalizations {
  readonly localeName = 'ku';
  readonly scriptCategory: ScriptCategory = 'tall';

  // Number conventions are those of "ar": Western digits, "," grouping, "." decimals.
  private readonly decimalFormat = new Intl.NumberFormat('ar-u-nu-latn', {
    useGrouping: true,
    minimumFractionDigits: 0,
    maximumFractionDigits: 3,
  });
  /**
   * Pads to at least two digits without cutting longer numbers: 7 gives 07 and 123 stays 123.
   */
  private readonly twoDigitFormat = new Intl.NumberFormat('ar-u-nu-latn', { minimumIntegerDigits: 2, useGrouping: false });

  readonly backButtonTooltip = 'دواوە';
  readonly openAppDrawerTooltip = 'کردنەوەی لیستی ڕێنیشاندەر';
  readonly showMenuTooltip = 'پیشاندانی پێڕست';
  readonly moreButtonTooltip = 'زیاتر';
  readonly deleteButtonTooltip = 'سڕینەوە';
  readonly cutButtonLabel = 'بڕین';
  readonly copyButtonLabel = 'کۆپی';
  readonly selectAllButtonLabel = 'هەموو هەڵبژێرە';
  readonly shareButtonLabel = 'هاوبەشکردن';
  readonly scanTextButtonLabel = 'پاراستنی دەق';
  readonly menuDismissLabel = 'دابەشکردنی مێنیو';
  readonly modalBarrierDismissLabel = 'دەرکردن';
  readonly drawerLabel = 'لیستی ڕێنیشاندەر';
  readonly popupMenuLabel = 'لیستی دەرکەوتە';
  readonly dialogLabel = 'دیالۆگ';
  readonly alertDialogLabel = 'ئاگادارکردنەوە';
  readonly bottomSheetLabel = 'ناونیشانی پێچەوانەوە';
  readonly scrimLabel = 'شیشەکان';
  readonly scrimOnTapHintRaw = 'کرتەکردن لەسەر شیشەکەی چێتە';
  /**
   * Plain quotes keep $tabIndex and $tabCount in the string as markers. They must match the keys
   * that tabLabel passes to fill, or the marker itself would appear on screen.
   */
  readonly tabLabelRaw = 'خشتەبەندی $tabIndex لە $tabCount';
  readonly remainingTextFieldCharacterCountZero = 'هیچ پیتێک نەماوەتەوە';
  readonly remainingTextFieldCharacterCountOne = '١ پیت ماوە';
  readonly remainingTextFieldCharacterCountOther = '$remainingCount پیتەکان ماون';

  // Further roles our controls show.
  readonly pasteButtonLabel = 'لکاندن';
  readonly okButtonLabel = 'باشە';
  readonly cancelButtonLabel = 'هەڵوەشاندنەوە';
  readonly closeButtonLabel = 'داخستن';
  readonly closeButtonTooltip = 'داخستن';
  readonly continueButtonLabel = 'بەردەوامبوون';
  readonly searchFieldLabel = 'گەڕان';
  readonly clearButtonTooltip = 'سڕینەوەی دەق';
  readonly refreshIndicatorSemanticLabel = 'نوێکردنەوە';
  readonly pullToRefreshLabel = 'بۆ نوێکردنەوە ڕایبکێشە';
  readonly refreshingLabel = 'نوێ دەکرێتەوە…';
  readonly nextPageTooltip = 'پەڕەی دواتر';
  readonly previousPageTooltip = 'پەڕەی پێشوو';
  readonly firstPageTooltip = 'یەکەم پەڕە';
  readonly lastPageTooltip = 'دوایین پەڕە';
  readonly datePickerHelpText = 'بەروار هەڵبژێرە';
  readonly timePickerDialHelpText = 'کات هەڵبژێرە';
  readonly anteMeridiemAbbreviation = 'پ.ن';
  readonly postMeridiemAbbreviation = 'د.ن';
  readonly currentDateLabel = 'ئەمڕۆ';

  /**
   * Also formats the numbers put into the tab and remaining-character templates. Whole numbers
   * show no decimals; longer fractions are rounded to three places, so 1234.5678 reads 1,234.568.
   */
  formatDecimal(value: number): string {
    return this.decimalFormat.format(value);
  }

  formatTwoDigitZeroPad(value: number): string {
    return this.twoDigitFormat.format(value);
  }

  formatYear(date: Date): string {
    return this.formatDate(date, kurdishMaterialDateFormatPatterns.fullYear);
  }

  formatCompactDate(date: Date): string {
    return this.formatDate(date, kurdishMaterialDateFormatPatterns.compactDate);
  }

  formatShortDate(date: Date): string {
    return this.formatDate(date, kurdishMaterialDateFormatPatterns.shortDate);
  }

  formatShortMonthDay(date: Date): string {
    return this.formatDate(date, kurdishMaterialDateFormatPatterns.shortMonthDay);
  }

  formatMediumDate(date: Date): string {
    return this.formatDate(date, kurdishMaterialDateFormatPatterns.mediumDate);
  }

  formatFullDate(date: Date): string {
    return this.formatDate(date, kurdishMaterialDateFormatPatterns.longDate);
  }

  formatMonthYear(date: Date): string {
    return this.formatDate(date, kurdishMaterialDateFormatPatterns.yearMonth);
  }

  /**
   * The index is written as passed, with nothing added, so a caller that counts tabs from zero
   * must add one first. Both numbers go through formatDecimal because fill takes strings.
   */
  tabLabel({ tabIndex, tabCount }: { tabIndex: number; tabCount: number }): string {
    return fill(this.tabLabelRaw, { tabIndex: this.formatDecimal(tabIndex), tabCount: this.formatDecimal(tabCount) });
  }

  scrimOnTapHint(modalRouteContentName: string): string {
    return fill(this.scrimOnTapHintRaw, { modalRouteContentName });
  }

  remainingTextFieldCharacterCount(remaining: number): string {
    // A field over its limit has nothing left; "-2 characters remain" would make no sense.
    const count = Math.max(0, Math.trunc(remaining));
    // Comes after the clamp, so a field at its limit and one beyond it share this text: 10 of 10
    // gives 0, and 12 of 10 gives -2, raised to 0.
    if (count === 0) return this.remainingTextFieldCharacterCountZero;
    if (count === 1) return this.remainingTextFieldCharacterCountOne;
    return fill(this.remainingTextFieldCharacterCountOther, { remainingCount: this.formatDecimal(count) });
  }

  /**
   * The date methods above all end here. Pattern and locale are passed explicitly, so the order in
   * which delegates load does not choose the pattern. An invalid Date makes date-fns throw a
   * RangeError.
   */
  private formatDate(date: Date, pattern: string): string {
    return format(date, calendarPattern(pattern), { locale: kurdishDateLocale });
  }
}

/** English texts of the iOS-style controls, which apply wherever Kurdish has none. */
class DefaultCupertinoTexts {
  /**
   * The string annotations matter: without one, a readonly field takes its literal as its type,
   * and the subclass could not override 'Select All' with a Kurdish text.
   */
  readonly cutButtonLabel: string = 'Cut';
  readonly copyButtonLabel: string = 'Copy';
  readonly pasteButtonLabel: string = 'Paste';
  readonly selectAllButtonLabel: string = 'Select All';
  readonly lookUpButtonLabel: string = 'Look Up';
  readonly searchWebButtonLabel: string = 'Search Web';
  readonly shareButtonLabel: string = 'Share...';
  readonly alertDialogLabel: string = 'Alert';
  readonly modalBarrierDismissLabel: string = 'Dismiss';
  readonly menuDismissLabel: string = 'Dismiss menu';
  readonly searchTextFieldPlaceholderLabel: string = 'Search';
  readonly clearButtonLabel: string = 'Clear';
  readonly todayLabel: string = 'Today';
  readonly anteMeridiemAbbreviation: string = 'AM';
  readonly postMeridiemAbbreviation: string = 'PM';

  tabSemanticsLabel({ tabIndex, tabCount }: { tabIndex: number; tabCount: number }): string {
    return `Tab ${tabIndex} of ${tabCount}`;
  }
}

/** The Kurdish texts of the iOS-style controls. */
export class KurdishCupertinoLocalizations extends DefaultCupertinoTexts {
  /**
   * Labels without an override here, such as Cut and Copy, keep the English of the base class. The
   * override keyword makes the compiler report a label that no longer exists there.
   */
  override readonly selectAllButtonLabel = 'دیاریکردنی هەموو';
  override readonly pasteButtonLabel = 'پەیست';
  override readonly lookUpButtonLabel = 'گەڕان';
  override readonly searchWebButtonLabel = 'گەڕان لە وێب';
}

/** The basic localization of views: Kurdish runs right to left. */
export class KurdishWidgetLocalizations {
  readonly textDirection: TextDirection = 'rtl';
}

/**
 * Compares the language part alone, so 'ku', 'ku-IQ' and an object with languageCode 'ku' pass,
 * while 'ckb' does not. The delegates and toolkitTextsFor share this test, which keeps them in
 * agreement.
 */
const isKurdish = (locale: LocaleLike) => languageCodeOf(locale) === 'ku';

/** Loads the Kurdish control texts. */
export class _KurdishMaterialLocalizationsDelegate implements LocalizationsDelegate<KurdishMaterialLocalizations> {
  readonly type = 'material';

  isSupported(locale: LocaleLike): boolean {
    return isKurdish(locale);
  }

  /**
   * Does not look at the locale: it gives Kurdish for whatever is passed, so callers should ask
   * isSupported first.
   */
  load(_locale: LocaleLike): Promise<KurdishMaterialLocalizations> {
    // These patterns hold only until the iOS-style delegate loads. After that, a load here leaves
    // 'HH:mm' in force for 'jm' instead of 'h:mm a'.
    initializeKurdishDateFormatting('controlTexts');
    return Promise.resolve(new KurdishMaterialLocalizations());
  }

  shouldReload(_old: LocalizationsDelegate<KurdishMaterialLocalizations>): boolean {
    // The texts are constants, so a replaced delegate would load the same ones again.
    return false;
  }
}

export const kurdishMaterialLocalizationsDelegate = new _KurdishMaterialLocalizationsDelegate();

/** Loads the basic view localization; the class shares its name with the control-texts delegate. */
export const kurdishWidgetLocalizationsDelegate = new (class _KurdishMaterialLocalizationsDelegate
  implements LocalizationsDelegate<KurdishWidgetLocalizations>
{
  /**
   * Tells this delegate apart from the control-texts one. The shared class name is visible only
   * inside this class expression, so it does not clash with the exported class.
   */
  readonly type = 'widgets';

  isSupported(locale: LocaleLike): boolean {
    return isKurdish(locale);
  }

  load(_locale: LocaleLike): Promise<KurdishWidgetLocalizations> {
    return Promise.resolve(new KurdishWidgetLocalizations());
  }

  shouldReload(_old: LocalizationsDelegate<KurdishWidgetLocalizations>): boolean {
    return false;
  }
})();

/** Loads the Kurdish iOS-style texts. */
export class KurdishCupertinoLocalizationsDelegate implements LocalizationsDelegate<KurdishCupertinoLocalizations> {
  readonly type = 'cupertino';

  isSupported(locale: LocaleLike): boolean {
    return isKurdish(locale);
  }

  load(_locale: LocaleLike): Promise<KurdishCupertinoLocalizations> {
    // Wins over the control texts' patterns whichever delegate loads first; 'jm' then stays
    // 'HH:mm' for the life of the module.
    initializeKurdishDateFormatting('cupertino');
    return Promise.resolve(new KurdishCupertinoLocalizations());
  }

  shouldReload(_old: LocalizationsDelegate<KurdishCupertinoLocalizations>): boolean {
    return false;
  }
}

export const kurdishCupertinoLocalizationsDelegate = new KurdishCupertinoLocalizationsDelegate();

/** What our Ionic controls need to speak the locale. */
export interface ToolkitTexts {
  readonly textDirection: TextDirection;
  /** IonBackButton `text` and its aria-label. */
  readonly backButtonText: string;
  readonly backButtonAriaLabel: string;
  /** IonMenuButton aria-label. */
  readonly menuButtonAriaLabel: string;
  readonly moreButtonAriaLabel: string;
  /** Buttons of alerts, selects and date pickers. */
  readonly okButtonText: string;
  readonly cancelButtonText: string;
  /** The cancel row of action sheets. */
  readonly sheetCancelButtonText: string;
  /** Closing a modal or sheet (backdrop, close button). */
  readonly modalDismissLabel: string;
  readonly closeButtonText: string;
  readonly alertLabel: string;
  readonly dialogLabel: string;
  readonly bottomSheetLabel: string;
  /** IonRefresherContent. */
  readonly refresherPullingText: string;
  readonly refresherRefreshingText: string;
  readonly searchPlaceholder: string;
  readonly clearButtonText: string;
  /** IonInput `counterFormatter`. */
  readonly counterFormatter: (inputLength: number, maxLength: number) => string;
}

function kurdishToolkitTexts(): ToolkitTexts {
  // Created directly, not through the delegate, so building the labels leaves the shared date
  // patterns alone. The instance stays alive in counterFormatter, which uses it on each call.
  const material = new KurdishMaterialLocalizations();
  return {
    textDirection: new KurdishWidgetLocalizations().textDirection,
    backButtonText: material.backButtonTooltip,
    backButtonAriaLabel: material.backButtonTooltip,
    menuButtonAriaLabel: material.openAppDrawerTooltip,
    moreButtonAriaLabel: material.moreButtonTooltip,
    okButtonText: material.okButtonLabel,
    cancelButtonText: material.cancelButtonLabel,
    sheetCancelButtonText: material.cancelButtonLabel,
    modalDismissLabel: material.modalBarrierDismissLabel,
    closeButtonText: material.closeButtonLabel,
    alertLabel: material.alertDialogLabel,
    dialogLabel: material.dialogLabel,
    bottomSheetLabel: material.bottomSheetLabel,
    refresherPullingText: material.pullToRefreshLabel,
    refresherRefreshingText: material.refreshingLabel,
    searchPlaceholder: material.searchFieldLabel,
    clearButtonText: material.clearButtonTooltip,
    // Passes on what is left, which may be negative: 0 of 1500 gives 1500 and reads 1,500, while
    // 12 of 10 gives -2 and reads as none left.
    counterFormatter: (inputLength, maxLength) => material.remainingTextFieldCharacterCount(maxLength - inputLength),
  };
}

/**
 * Filled on the first Kurdish request and shared by later callers, who therefore receive the same
 * object.
 */
let kurdish: ToolkitTexts | undefined;

/**
 * The control texts for a catalogue language: the Kurdish ones for "ku";
 * undefined for "ar" and "en", whose controls keep Ionic's own texts.
 */
export function toolkitTextsFor(localeName: string): ToolkitTexts | undefined {
  if (!isKurdish(localeName)) return undefined;
  kurdish ??= kurdishToolkitTexts();
  return kurdish;
}
