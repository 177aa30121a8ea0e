import { memo, useCallback, useEffect, useMemo, useRef, useState, type FocusEvent, type RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { OrderModel } from '../../models/order';
import type { BoardTab } from './board_tabs';
import { OrderCard, type CardContext } from './order_card';

/**
 * Height of one row of cards with their margins at the usual text size. Rows are measured once drawn, since
 * large text makes a card taller, and only this first guess places the rows not yet drawn.
 */
export const cardSlotHeight = 174;
/** Space above and below the list. */
const listPadding = 24;
/** Rows drawn beyond each edge of the view, so a fling does not show gaps. */
const overscan = 3;

/** From 1100 px the cards stand in a grid of columns at least this wide, rather than one stretched column. */
const gridFrom = 1100;
const gridColumnWidth = 420;

/** Cards a row for the board's width on a screen that wide. */
export function gridColumns(boardWidth: number, screenWidth: number): number {
  return screenWidth >= gridFrom ? Math.max(1, Math.floor(boardWidth / gridColumnWidth)) : 1;
}

/** One row of the grid; drawn again only when its cards, its place or the cards' context change. */
interface CardRowProps {
  /** The row's place in the list, by which its measured height is kept. */
  index: number;
  measure: (element: HTMLElement | null) => void;
  orders: readonly OrderModel[];
  /** Index of the row's first card in `orders`. */
  first: number;
  columns: number;
  top: number;
  context: CardContext;
}

const CardRow = memo(function CardRow({ index, measure, orders, first, columns, top, context }: CardRowProps) {
  const cards = orders.slice(first, first + columns);
  return (
    <div ref={measure} data-index={index} className="app-orders-row" style={{ transform: `translateY(${top}px)`, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {cards.map((order) => (
        <OrderCard key={order.id} order={order} context={context} />
      ))}
    </div>
  );
}, sameRow);

/** Rows compare by the cards they show, so a new answer list with the same records leaves them alone. */
function sameRow(a: CardRowProps, b: CardRowProps): boolean {
  if (a.columns !== b.columns || a.top !== b.top || a.context !== b.context || a.index !== b.index || a.measure !== b.measure) return false;
  if (a.orders === b.orders && a.first === b.first) return true;
  for (let offset = 0; offset < a.columns; offset++) if (a.orders[a.first + offset] !== b.orders[b.first + offset]) return false;
  return true;
}

/*
 * A callback keeps the scope it was made in, and the virtualizer keeps the options of its first build for as long as
 * the list is shown. So what the list hands the virtualizer or keeps across answers (the range, the row keys, the
 * resize observer) is made below, where no answer's orders are in scope: made in the list itself, it would keep the
 * orders of the first answer alive all day.
 */

/** The rows to draw: those in view and a few beyond, and the row of the card holding the focus. */
function useRowRange(latest: RefObject<{ orders: readonly OrderModel[]; columns: number }>, focused: RefObject<number | undefined>): (range: Range) => number[] {
  return useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      const { orders: listed, columns: perRow } = latest.current;
      const index = focused.current === undefined ? -1 : listed.findIndex((order) => order.id === focused.current);
      const row = Math.floor(index / perRow);
      if (index < 0 || shown.includes(row)) return shown;
      return [...shown, row].sort((a, b) => a - b);
    },
    [latest, focused],
  );
}

/** A row is known by its first order, so a new order at the top moves the rows rather than redrawing each. */
function rowKeys(orders: readonly OrderModel[], columns: number): (row: number) => number {
  const keys: number[] = [];
  for (let first = 0; first < orders.length; first += columns) keys.push(orders[first].id);
  return (row) => keys[row] ?? row;
}

function estimateRow(): number {
  return cardSlotHeight;
}

function useRowVirtualizer(rows: number, scrollElement: HTMLElement | null, getItemKey: (row: number) => number, rangeExtractor: (range: Range) => number[]) {
  return useVirtualizer({
    count: rows,
    getScrollElement: () => scrollElement,
    estimateSize: estimateRow,
    getItemKey,
    overscan,
    paddingStart: listPadding,
    paddingEnd: listPadding,
    rangeExtractor,
    initialRect: { width: typeof window === 'undefined' ? 360 : window.innerWidth, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
}

/** Cards a row for the scroller's width. */
function useGridColumns(scrollElement: HTMLElement | null): number {
  const [columns, setColumns] = useState(1);
  useEffect(() => {
    if (!scrollElement) return;
    // Told after layout, so reading the width never forces one.
    const observer = new ResizeObserver(([entry]) => setColumns(gridColumns(entry.contentRect.width, window.innerWidth)));
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);
  return columns;
}

/**
 * The cards of one tab, in rows of one card (or, on a wide screen, several).
 * Only the rows in view and a few beyond are in the page: the board refreshes
 * every 30 seconds all day on a slow terminal. A card holding the keyboard
 * focus stays in the page while it is scrolled away, so the focus is not lost.
 */
export const CardList = memo(function CardList({
  tab,
  orders,
  context,
  scrollElement,
}: {
  tab: BoardTab;
  orders: readonly OrderModel[];
  context: CardContext;
  scrollElement: HTMLElement | null;
}) {
  const columns = useGridColumns(scrollElement);
  const rows = Math.ceil(orders.length / columns);
  const focused = useRef<number | undefined>(undefined);
  const latest = useRef({ orders, columns });
  latest.current = { orders, columns };

  const rangeExtractor = useRowRange(latest, focused);
  const getItemKey = useMemo(() => rowKeys(orders, columns), [orders, columns]);
  const virtualizer = useRowVirtualizer(rows, scrollElement, getItemKey, rangeExtractor);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const card = (event.target as Element).closest('[data-order]');
    focused.current = card ? Number(card.getAttribute('data-order')) : undefined;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = undefined;
  };

  return (
    <div className="app-orders-list" data-tab={tab.key} data-columns={columns} style={{ height: virtualizer.getTotalSize() }} onFocus={onFocus} onBlur={onBlur}>
      {virtualizer.getVirtualItems().map((row) => (
        <CardRow key={row.key} index={row.index} measure={virtualizer.measureElement} orders={orders} first={row.index * columns} columns={columns} top={row.start} context={context} />
      ))}
    </div>
  );
});
