/** One counter card of the dashboard. */
export interface CounterCard {
  readonly svgSrc: string;
  /** Which catalogue text titles the card. */
  readonly titleKey: 'products' | 'orders';
  readonly value: 'productsCount' | 'ordersCount';
  readonly color: string;
}

/** The dashboard's two cards, in order: products in blue, orders in orange. */
export const dashboardCards: readonly CounterCard[] = [
  { svgSrc: 'assets/icons/product.svg', titleKey: 'products', value: 'productsCount', color: '#2697FF' },
  { svgSrc: 'assets/icons/order.svg', titleKey: 'orders', value: 'ordersCount', color: '#FF8D2A' },
];
