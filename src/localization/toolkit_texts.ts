import { useAppLocalizations } from './app_localizations';
import { toolkitTextsFor, type ToolkitTexts } from './kurdish_toolkit';

// Ionic carries English labels only; these stand in for the toolkit's own
// Arabic and English control texts.
const english: ToolkitTexts = {
  textDirection: 'ltr',
  backButtonText: 'Back',
  backButtonAriaLabel: 'Back',
  menuButtonAriaLabel: 'Open navigation menu',
  moreButtonAriaLabel: 'More',
  okButtonText: 'OK',
  cancelButtonText: 'Cancel',
  sheetCancelButtonText: 'Cancel',
  modalDismissLabel: 'Dismiss',
  closeButtonText: 'Close',
  alertLabel: 'Alert',
  dialogLabel: 'Dialog',
  bottomSheetLabel: 'Bottom Sheet',
  refresherPullingText: 'Pull to refresh',
  refresherRefreshingText: 'Refreshing',
  searchPlaceholder: 'Search',
  clearButtonText: 'Clear',
  counterFormatter: (inputLength, maxLength) => {
    const left = Math.max(0, maxLength - inputLength);
    if (left === 0) return 'No characters remaining';
    return left === 1 ? '1 character remaining' : `${left.toLocaleString('en-US')} characters remaining`;
  },
};

const arabic: ToolkitTexts = {
  textDirection: 'rtl',
  backButtonText: 'رجوع',
  backButtonAriaLabel: 'رجوع',
  menuButtonAriaLabel: 'فتح قائمة التنقل',
  moreButtonAriaLabel: 'المزيد',
  okButtonText: 'حسنًا',
  cancelButtonText: 'إلغاء',
  sheetCancelButtonText: 'إلغاء',
  modalDismissLabel: 'رفض',
  closeButtonText: 'إغلاق',
  alertLabel: 'تنبيه',
  dialogLabel: 'مربع حوار',
  bottomSheetLabel: 'بطاقة سفلية',
  refresherPullingText: 'اسحب للتحديث',
  refresherRefreshingText: 'جارٍ التحديث',
  searchPlaceholder: 'بحث',
  clearButtonText: 'محو',
  counterFormatter: (inputLength, maxLength) => {
    const left = Math.max(0, maxLength - inputLength);
    if (left === 0) return 'لا أحرف متبقية';
    return left === 1 ? 'حرف واحد متبقٍ' : `${left.toLocaleString('en-US')} أحرف متبقية`;
  },
};

/** The control texts for a catalogue language: Kurdish for "ku", else Arabic or English. */
export function toolkitTexts(localeName: string): ToolkitTexts {
  return toolkitTextsFor(localeName) ?? (localeName === 'en' ? english : arabic);
}

/** The control texts of the language in force at this place of the view tree. */
export function useToolkitTexts(): ToolkitTexts {
  return toolkitTexts(useAppLocalizations()?.localeName ?? 'ar');
}
