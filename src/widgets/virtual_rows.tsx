import { useEffect, useRef, useState, type FocusEvent, type Key, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import './virtual_rows.css';

/** The element that scrolls inside an `IonContent`, once the toolkit has made it. */
export function useContentScroller(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return scroller;
}

export interface VirtualRowsProps {
  /** The element that scrolls (see `useContentScroller`); nothing is drawn until it is known. */
  scroller: HTMLElement | null;
  count: number;
  /** A row's height; exact unless `measured`, where it is the first guess until the row is drawn. */
  rowHeight: (index: number) => number;
  /** Rows whose height only the browser knows: each is measured once drawn. */
  measured?: boolean;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** Space between rows, and before the first and after the last, in CSS pixels. */
  gap: number;
  paddingStart: number;
  paddingEnd: number;
  /** How far down the scrolled content the rows start (what stands above them). */
  offsetTop?: number;
  /** Rows drawn beyond each end of the visible ones. */
  overscan?: number;
  className?: string;
  rowClassName?: string;
  /** After each scroll step (and each change of what is drawn), where the view stands. */
  onScrolled?: (where: ScrollPlace) => void;
}

export interface ScrollPlace {
  /** Scrolled distance from the top of the rows, in CSS pixels. */
  offset: number;
  /** Height of the visible part. */
  viewport: number;
  /** Height of all rows with the paddings. */
  total: number;
  /** True from the first scroll step of a gesture until the scrolling has rested a moment. */
  scrolling: boolean;
}

/**
 * False until the first rows have been on the screen a moment: the first rows
 * drawn are only those in view, which the owner waits for; those beyond the
 * view follow once the first are painted.
 */
function useSettledAfterFirstRows(hasRows: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (settled || !hasRows) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame that paints the first rows comes first; the rest is drawn in a task after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settled, hasRows]);
  return settled;
}

/**
 * A long list that keeps in the page only the rows in view and a few beyond
 * them, and the row holding the keyboard focus, so that focus is never lost
 * to a row scrolled away and Tab walks on to the next row (drawn in the
 * overscan, then scrolled into view by the browser). Rows stand at their
 * place in a box as tall as the whole list, so the scroll position and the
 * scroll bar are those of the full list; a refresh that keeps the rows keeps
 * the position.
 */
export function VirtualRows({
  scroller,
  count,
  rowHeight,
  measured = false,
  rowKey,
  renderRow,
  gap,
  paddingStart,
  paddingEnd,
  offsetTop = 0,
  overscan = 4,
  className,
  rowClassName,
  onScrolled,
}: VirtualRowsProps) {
  const focused = useRef<number | undefined>(undefined);
  const settled = useSettledAfterFirstRows(count > 0);
  const listener = useRef(onScrolled);
  useEffect(() => {
    listener.current = onScrolled;
  });
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: rowHeight,
    getItemKey: rowKey,
    gap,
    paddingStart,
    paddingEnd,
    scrollMargin: offsetTop,
    overscan: settled ? overscan : 0,
    // Before the scroller has been measured, a screen's worth of rows is drawn.
    initialRect: { width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    rangeExtractor: (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const kept = focused.current;
      if (kept === undefined || kept >= range.count || indexes.includes(kept)) return indexes;
      return [...indexes, kept].sort((a, b) => a - b);
    },
    // What the virtualizer knows already, so the owner reads no layout while scrolling.
    onChange: (instance) =>
      listener.current?.({
        offset: (instance.scrollOffset ?? 0) - offsetTop,
        viewport: instance.scrollRect?.height ?? 0,
        total: instance.getTotalSize(),
        scrolling: instance.isScrolling,
      }),
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-index]');
    if (row) focused.current = Number(row.dataset.index);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = undefined;
  };

  return (
    <div className={className ? `app-virtual-rows ${className}` : 'app-virtual-rows'} style={{ height: count === 0 ? 0 : virtualizer.getTotalSize() }} onFocus={onFocus} onBlur={onBlur}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          // Rows of a known height are never measured: no layout is read and nothing is observed while scrolling.
          ref={measured ? virtualizer.measureElement : undefined}
          className={rowClassName ? `app-virtual-row ${rowClassName}` : 'app-virtual-row'}
          style={measured ? { top: item.start - offsetTop } : { top: item.start - offsetTop, height: item.size }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
