/** The order status codes and how screens name and colour them. */
export const OrderStatus = {
  beingProcessed: 0,
  received: 1,
  preparing: 2,
  prepared: 3,
  beingDelivered: 4,
  delivered: 5,
  completed: 6,
  cancelled: 7,
} as const;

export type StatusKey = `status${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7}`;

/** Any catalogue that has the status names and the "N/a" text. */
export type StatusTexts = Record<StatusKey | 'na', string>;

const colours: Record<number, string> = {
  1: '#2196F3',
  2: '#FFAB40',
  3: '#FF9800',
  4: '#FFC107',
  5: '#FFFF8D',
  6: '#4CAF50',
  7: '#F44336',
};

export function isKnownStatus(code: number): boolean {
  return Number.isSafeInteger(code) && code >= 0 && code <= 7;
}

/** The catalogue key of a status name; "na" for a code outside 0..7. */
export function statusKey(code: number): StatusKey | 'na' {
  return isKnownStatus(code) ? (`status${code}` as StatusKey) : 'na';
}

export function statusName(code: number, texts: StatusTexts): string {
  return texts[statusKey(code)];
}

/** The display colour; nothing for codes drawn in the default colour. */
export function statusColor(code: number): string | undefined {
  return colours[code];
}
