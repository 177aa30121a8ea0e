/**
 * Push tokens and phone numbers in console lines show only their last 4 characters, enough
 * to tell them apart in a log without handing anyone who reads it a way to reach a person.
 */
export function maskedTail(text: string): string {
  return text.length <= 4 ? '*'.repeat(text.length) : `****${text.slice(-4)}`;
}
