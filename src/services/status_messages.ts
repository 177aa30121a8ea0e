/** The push messages that announce an order's new status, in the recipient's language. */

export type MessageLanguage = 'en' | 'ar' | 'ku';

const messageLanguages: readonly MessageLanguage[] = ['en', 'ar', 'ku'];

/** Push message texts by key, then by the recipient's language. */
export const statusTemplates: Readonly<Record<string, Readonly<Record<MessageLanguage, string>>>> = {
  title: { en: 'please be noted', ar: 'يرجى ملاحظة', ku: 'تکایە ئاگاداربە' },
  in: { en: 'in', ar: 'بعد', ku: 'دوای' },
  minutes: { en: 'minutes', ar: 'دقيقة', ku: 'خولەک' },
  '1': { en: 'your order is received', ar: 'تم استلام طلبك', ku: 'داواکاریەکەت وەرگیرا' },
  '2': { en: 'preparing your order', ar: 'طلبك قيد الإعداد', ku: 'داواکاریەکەت ئامادە دەکرێت' },
  '3': { en: 'your order has been prepared', ar: 'طلبك جاهز', ku: 'داواکاریەکەت ئامادە کرا' },
  '4': { en: 'your order is out for delivery', ar: 'يتم توصيل طلبك إليك', ku: 'دلیڤەریەکە بەڕێکەوت بۆ لای تۆ' },
  '5': { en: 'delivery arrived at your place', ar: 'وصل التوصيل إلى مكانك', ku: 'دلیڤەری گەیشتە شوێنی تۆ' },
  '6': { en: 'your order has been delivered', ar: 'لقد تم تسليم طلبك', ku: 'داواکاریەکە نێردرا' },
  '7': { en: 'your request was cancelled', ar: 'تم إلغاء طلبك', ku: 'داواکاریەکەت هەڵوەشێنرایەوە' },
  order: { en: 'Order', ar: 'طلبية', ku: 'داواکاری' },
  assigned: { en: 'has been assigned to you', ar: 'تم تعيينه لك', ku: 'بۆ ئێوە دیاری کراوە' },
};

/** The template `key` in `language`; a language the table does not hold is an error. */
export function template(key: string, language: string): string {
  const row = statusTemplates[key];
  const text = row && (messageLanguages as readonly string[]).includes(language) ? row[language as MessageLanguage] : undefined;
  if (text === undefined) throw new Error(`No message text "${key}" for language "${language}"`);
  return text;
}

/** What a message needs of a user record: the language and the device tokens. */
export interface MessageRecipient {
  languageCode?: string;
  deviceTokens: string[];
  deviceToken?: string;
}

/** A user's language; a user without one is written to in Kurdish. */
export function recipientLanguage(user: MessageRecipient): string {
  return user.languageCode ?? 'ku';
}

/** Every token of the user, the list first, then the single token; duplicates stay. */
export function recipientTokens(user: MessageRecipient): string[] {
  return user.deviceToken !== undefined ? [...user.deviceTokens, user.deviceToken] : [...user.deviceTokens];
}

export function preparingBody(language: string, preparationTime?: number): string {
  const body = template('2', language);
  if (preparationTime === undefined) return body;
  return `${body} ${template('in', language)} ${preparationTime} ${template('minutes', language)}`;
}
