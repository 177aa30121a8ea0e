import type { OrderModel } from './order';

/**
 * The orders whose number starts with the query, in list order; after them
 * those whose customer's name holds the query, or whose phone number begins
 * or ends with its digits (at least four, so that a short order number does not
 * match phones; with or without the country code or the leading 0, in Western
 * or Arabic-Indic digits). A number may be typed with a leading "#" or in
 * Arabic-Indic digits; names match whatever hamza, alef or Arabic/Kurdish
 * letter form either side was written with.
 */
export function searchOrders(orders: readonly OrderModel[], query: string): OrderModel[] {
  const prefix = orderNumberQuery(query);
  const byNumber = orders.filter((order) => String(order.id).startsWith(prefix));
  const words = comparable(query);
  const digits = westernDigits(query);
  const phoneQuery = digits.length >= 4;
  if (words === '' && !phoneQuery) return byNumber;
  const found = new Set(byNumber);
  const byCustomer = orders.filter(
    (order) =>
      !found.has(order) &&
      ((words !== '' && comparable(order.username).includes(words)) || (phoneQuery && phoneMatches(order.phoneNumber, digits))),
  );
  return [...byNumber, ...byCustomer];
}

/** "#81", " ٨١ " and "81" all ask for the numbers starting 81; any other text is compared as typed. */
function orderNumberQuery(query: string): string {
  const trimmed = query.trim().replace(/^[#\uff03]\s*/, '');
  return /^[\d\u0660-\u0669\u06f0-\u06f9]+$/.test(trimmed) ? westernDigits(trimmed) : query.toLowerCase();
}

/** The number as dialled inside the country begins with the digits, or the number ends with them. */
function phoneMatches(phone: string, digits: string): boolean {
  const phoneDigits = westernDigits(phone);
  const local = localNumber(digits);
  return (local !== '' && localNumber(phoneDigits).startsWith(local)) || phoneDigits.endsWith(digits);
}

// One letter for the forms a name is written with: hamza seats and alef forms, and the Arabic and Kurdish
// (Persian-style) letters that a keyboard of the other language types for the same sound.
const letterForms: Readonly<Record<string, string>> = {
  'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا', 'ٲ': 'ا', 'ٳ': 'ا',
  'ؤ': 'و', 'ئ': 'ي', 'ى': 'ي', 'ی': 'ي', 'ې': 'ي',
  'ک': 'ك', 'ڪ': 'ك',
  'ە': 'ه', 'ھ': 'ه', 'ۀ': 'ه', 'ہ': 'ه',
};
const letterFormPattern = new RegExp(`[${Object.keys(letterForms).join('')}]`, 'g');
// Short vowels, shadda, sukun, the dagger alef and the tatweel: marks a name may or may not be typed with.
const marks = /[\u064b-\u065f\u0670\u0640]/g;

/** A text as names are compared: both sides go through this same rule. */
export function comparable(text: string): string {
  return text
    .normalize('NFKC')
    .replace(marks, '')
    .replace(letterFormPattern, (letter) => letterForms[letter])
    .trim()
    .toLocaleLowerCase();
}

/** Only the digits of a text, Arabic-Indic ones as Western. */
function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/\D/g, '');
}

/** Digits without the country code and the leading 0. */
function localNumber(digits: string): string {
  return digits.replace(/^(00)?964/, '').replace(/^0/, '');
}

/** A query of digits, spaces and dialling signs only: it reads left to right whatever the page's direction. */
export function readsAsNumber(query: string): boolean {
  return /[\d\u0660-\u0669\u06f0-\u06f9]/.test(query) && /^[\s\d\u0660-\u0669\u06f0-\u06f9+#()\-.]+$/.test(query);
}
